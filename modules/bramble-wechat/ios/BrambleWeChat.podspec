Pod::Spec.new do |s|
  s.name           = 'BrambleWeChat'
  s.version        = '1.0.0'
  s.summary        = 'WeChat Open SDK for the Bramble app'
  s.description    = 'Registration, WeChat Pay and WeChat\'s answers (URL and universal link) as an Expo module.'
  s.license        = { :type => 'UNLICENSED' }
  s.author         = 'Bramble'
  s.homepage       = 'https://localhost/bramble'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { :git => '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  # WeChat's official xcframework: device and simulator slices, arm64 simulator included.
  s.dependency 'WechatOpenSDK-XCFramework', '~> 2.0.4'
  # What WeChat's guide says its static library links against.
  s.frameworks = 'Security', 'CoreTelephony', 'SystemConfiguration', 'CFNetwork', 'WebKit', 'UIKit'
  s.libraries = 'z', 'sqlite3.0', 'c++'

  s.source_files = '**/*.{h,m,swift}'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
