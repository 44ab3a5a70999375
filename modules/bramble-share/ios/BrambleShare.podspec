require 'json'
require File.expand_path('../../mob-common/mob_pod', __dir__)

# The subspecs come from the table that also lists the vendor's published names (and says why no
# WeChat subspec is among them): one list, which the build checks hold against the vendor's.
SHARE_SUBSPECS = JSON.parse(
  File.read(File.expand_path('../../../native/config/shareSdkSubspecs.json', __dir__))
).fetch('linked').freeze

Pod::Spec.new do |s|
  BrambleMobPod.configure(
    s,
    name: 'BrambleShare',
    summary: 'The share service (ShareSDK)',
    switch: 'bramble.mobShare',
    condition: 'BRAMBLE_SHARESDK',
    pods: ['mob_sharesdk'] + SHARE_SUBSPECS.map { |sub| "mob_sharesdk/#{sub}" }
  )
end
