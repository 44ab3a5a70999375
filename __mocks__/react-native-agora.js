// react-native-agora refuses to load without its native module; tests get a recording engine
// and plain views.
const React = require('react');
const { View } = require('react-native');

function createEngine() {
  const names = [
    'initialize',
    'enableVideo',
    'registerEventHandler',
    'unregisterEventHandler',
    'enableWebSdkInteroperability',
    'setParameters',
    'startPreview',
    'stopPreview',
    'joinChannel',
    'leaveChannel',
    'release',
    'muteLocalAudioStream',
    'switchCamera',
  ];
  const engine = {};
  for (const name of names) engine[name] = jest.fn(() => 0);
  return engine;
}

let engine = null;
const createAgoraRtcEngine = jest.fn(() => {
  engine = engine ?? createEngine();
  return engine;
});

function renderView(name) {
  return function RenderView(props) {
    return React.createElement(View, {
      testID: props.testID ?? name,
      style: props.style,
      accessibilityLabel: `uid ${props.canvas?.uid ?? ''}`,
    });
  };
}

module.exports = {
  __esModule: true,
  createAgoraRtcEngine,
  RtcSurfaceView: renderView('RtcSurfaceView'),
  RtcTextureView: renderView('RtcTextureView'),
  ChannelProfileType: { ChannelProfileCommunication: 0, ChannelProfileLiveBroadcasting: 1 },
  ClientRoleType: { ClientRoleBroadcaster: 1, ClientRoleAudience: 2 },
  RenderModeType: { RenderModeHidden: 1, RenderModeFit: 2 },
  VideoSourceType: { VideoSourceCamera: 0, VideoSourceRemote: 9 },
};
