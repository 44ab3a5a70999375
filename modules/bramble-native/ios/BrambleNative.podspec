Pod::Spec.new do |s|
  s.name           = 'BrambleNative'
  s.version        = '1.0.0'
  s.summary        = 'The app\'s own native helpers: link-safe file operations.'
  s.description    = 'The app\'s own native helpers: link-safe file operations and the method channel.'
  s.license        = { :type => 'UNLICENSED' }
  s.author         = 'Bramble'
  s.homepage       = 'https://localhost/bramble'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = "**/*.{h,m,swift}"
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
