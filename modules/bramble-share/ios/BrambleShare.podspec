require 'json'

# The build's switches and SDK versions, written by the app's config plugin at prebuild.
props_file = File.join(Pod::Config.instance.installation_root.to_s, 'Podfile.properties.json')
props = File.exist?(props_file) ? JSON.parse(File.read(props_file)) : {}

# The menu, the client test and the platforms the app registers, Apple sign-in among them.
# WeChat comes without its own SDK copy: react-native-wechat-lib already links one.
SHARE_SUBSPECS = %w[
  ShareSDKUI
  ShareSDKExtension
  ShareSDKPlatforms/WeChat_Lite
  ShareSDKPlatforms/SinaWeibo
  ShareSDKPlatforms/QQ
  ShareSDKPlatforms/Facebook
  ShareSDKPlatforms/Twitter
  ShareSDKPlatforms/AppleAccount
].freeze

Pod::Spec.new do |s|
  s.name           = 'BrambleShare'
  s.version        = '1.0.0'
  s.summary        = 'ShareSDK for the Bramble app'
  s.description    = 'The share service (ShareSDK) as an Expo module; without the SDK every call fails.'
  s.license        = { :type => 'UNLICENSED' }
  s.author         = 'Bramble'
  s.homepage       = 'https://localhost/bramble'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { :git => '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  if props['bramble.mobShare'] == 'true'
    version = props['bramble.mobShare.version'].to_s
    (['mob_sharesdk'] + SHARE_SUBSPECS.map { |sub| "mob_sharesdk/#{sub}" }).each do |pod|
      version.empty? ? s.dependency(pod) : s.dependency(pod, version)
    end
  end

  s.source_files = '**/*.{h,m,swift}'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
