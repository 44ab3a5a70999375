require 'json'

# The pod of one Mob module (push, share or SMS), shared by the three podspecs. The build's switches
# and SDK versions come from Podfile.properties.json, written by the app's config plugin at prebuild.
#
# With its SDK switched on, a module gets the vendor's pods, the header that hands the vendor's
# Objective-C API to its Swift code (sdk/*.h), and a compilation condition that selects the SDK
# branch of the Swift code. A switched-on SDK that does not import fails the build; the stub branch
# is compiled only when the SDK is off.
module BrambleMobPod
  def self.properties
    file = File.join(Pod::Config.instance.installation_root.to_s, 'Podfile.properties.json')
    File.exist?(file) ? JSON.parse(File.read(file)) : {}
  end

  # switch: the property that switches the SDK on ("bramble.mobPush"); its ".version" entry, when
  # set, pins every pod in pods. condition: the Swift compilation condition of the SDK branch.
  def self.configure(s, name:, summary:, switch:, condition:, pods:, props: properties)
    s.name             = name
    s.version          = '1.0.0'
    s.summary          = summary
    s.description      = "#{summary} as an Expo module; without the SDK every call fails."
    s.license          = { :type => 'UNLICENSED' }
    s.author           = 'Bramble'
    s.homepage         = 'https://localhost/bramble'
    s.platforms        = { :ios => '16.4' }
    s.swift_version    = '5.9'
    s.source           = { :git => '' }
    s.static_framework = true
    s.dependency 'ExpoModulesCore'

    xcconfig = {
      'DEFINES_MODULE' => 'YES',
      'SWIFT_COMPILATION_MODE' => 'wholemodule'
    }
    if props[switch] == 'true'
      version = props["#{switch}.version"].to_s
      pods.each { |pod| version.empty? ? s.dependency(pod) : s.dependency(pod, version) }
      s.source_files = ['*.swift', 'sdk/*.h']
      s.public_header_files = 'sdk/*.h'
      xcconfig['SWIFT_ACTIVE_COMPILATION_CONDITIONS'] = "$(inherited) #{condition}"
      # Some of Mob's frameworks ship without a module map; their headers reach Swift through ours.
      xcconfig['CLANG_ALLOW_NON_MODULAR_INCLUDES_IN_FRAMEWORK_MODULES'] = 'YES'
    else
      s.source_files = '*.swift'
    end
    s.pod_target_xcconfig = xcconfig
  end
end
