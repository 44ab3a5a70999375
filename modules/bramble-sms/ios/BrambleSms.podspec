require File.expand_path('../../mob-common/mob_pod', __dir__)

Pod::Spec.new do |s|
  BrambleMobPod.configure(
    s,
    name: 'BrambleSms',
    summary: 'The SMS service (SMSSDK)',
    switch: 'bramble.mobSms',
    condition: 'BRAMBLE_SMSSDK',
    pods: ['mob_smssdk']
  )
end
