Pod::Spec.new do |s|
  s.name           = 'BrambleAlipay'
  s.version        = '1.0.0'
  s.summary        = 'Alipay payments for the Bramble app'
  s.description    = 'Alipay\'s payment SDK and its return URL as an Expo module.'
  s.license        = { :type => 'UNLICENSED' }
  s.author         = 'Bramble'
  s.homepage       = 'https://localhost/bramble'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { :git => '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  # Alipay's official pod.
  s.dependency 'AlipaySDK-iOS', '~> 15.8'
  # What Alipay's guide says its framework links against.
  s.frameworks = 'SystemConfiguration', 'CoreTelephony', 'CoreMotion', 'CFNetwork', 'WebKit'
  s.libraries = 'z', 'c++'

  s.source_files = '**/*.{h,m,swift}'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
