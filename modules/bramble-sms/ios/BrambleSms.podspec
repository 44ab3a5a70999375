require 'json'

# The build's switches and SDK versions, written by the app's config plugin at prebuild.
props_file = File.join(Pod::Config.instance.installation_root.to_s, 'Podfile.properties.json')
props = File.exist?(props_file) ? JSON.parse(File.read(props_file)) : {}

Pod::Spec.new do |s|
  s.name           = 'BrambleSms'
  s.version        = '1.0.0'
  s.summary        = 'SMSSDK for the Bramble app'
  s.description    = 'The SMS service (SMSSDK) as an Expo module; without the SDK every call fails.'
  s.license        = { :type => 'UNLICENSED' }
  s.author         = 'Bramble'
  s.homepage       = 'https://localhost/bramble'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { :git => '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  if props['bramble.mobSms'] == 'true'
    version = props['bramble.mobSms.version'].to_s
    version.empty? ? s.dependency('mob_smssdk') : s.dependency('mob_smssdk', version)
  end

  s.source_files = '**/*.{h,m,swift}'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
