require File.expand_path('../../mob-common/mob_pod', __dir__)

Pod::Spec.new do |s|
  BrambleMobPod.configure(
    s,
    name: 'BramblePush',
    summary: 'The push service (MobPush)',
    switch: 'bramble.mobPush',
    condition: 'BRAMBLE_MOBPUSH',
    pods: ['mob_pushsdk']
  )
end
