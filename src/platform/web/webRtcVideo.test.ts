import type { VideoEngineEvents } from '../../core/ports';
import { ActivityLog } from './activityLog';
import { DemoLink, type LinkSocket } from './demoLink';
import { describeCaptureError, LocalCapture, type MediaSource } from './localCapture';
import type { Session, SessionEvents, SignalData } from './peerSession';
import { WebCamera } from './webCamera';
import { WebRtcVideoEngine } from './webRtcVideo';

class FakeSocket implements LinkSocket {
  readyState = 1;
  readonly sent: Record<string, unknown>[] = [];
  onopen: LinkSocket['onopen'] = null;
  onclose: LinkSocket['onclose'] = null;
  onmessage: LinkSocket['onmessage'] = null;
  send(text: string) {
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }
  close() {}
  receive(message: unknown) {
    this.onmessage?.({ data: JSON.stringify(message) } as MessageEvent);
  }
}

interface FakeTrack {
  kind: string;
  enabled: boolean;
  stopped: boolean;
  stop(): void;
  getSettings(): { deviceId: string };
}

/** getUserMedia and enumerateDevices with one made-up device per kind (two cameras). */
function fakeMedia() {
  const tracks: FakeTrack[] = [];
  const media = {
    getUserMedia: jest.fn(async (constraints: MediaStreamConstraints) => {
      const kind = constraints.video ? 'video' : 'audio';
      const wanted = constraints.video as { deviceId?: { exact: string } } | true | undefined;
      const deviceId = typeof wanted === 'object' ? (wanted.deviceId?.exact ?? 'cam-a') : 'cam-a';
      const track: FakeTrack = {
        kind,
        enabled: true,
        stopped: false,
        stop() {
          this.stopped = true;
        },
        getSettings: () => ({ deviceId }),
      };
      tracks.push(track);
      return { getTracks: () => [track] } as unknown as MediaStream;
    }),
    enumerateDevices: jest.fn(async () => [
      { kind: 'videoinput', deviceId: 'cam-a' },
      { kind: 'audioinput', deviceId: 'mic' },
      { kind: 'videoinput', deviceId: 'cam-b' },
    ]),
  };
  return { media: media as unknown as MediaSource, getUserMedia: media.getUserMedia, tracks };
}

class FakeSession implements Session {
  readonly received: SignalData[] = [];
  readonly tracks: Record<string, unknown>;
  closed = false;
  remoteStream = null;
  constructor(
    readonly offerer: boolean,
    tracks: Record<string, unknown>,
    readonly events: SessionEvents,
  ) {
    this.tracks = { ...tracks };
  }
  receive(data: SignalData) {
    this.received.push(data);
  }
  setTrack(kind: string, track: unknown) {
    this.tracks[kind] = track;
  }
  close() {
    this.closed = true;
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const sockets: FakeSocket[] = [];
  /** The link's timers (reconnects, heartbeats): held until a test runs them. */
  const timers: (() => void)[] = [];
  const link = new DemoLink(
    'ws://demo/__link',
    () => {
      const opened = new FakeSocket();
      sockets.push(opened);
      return opened;
    },
    {
      after: (_ms, work) => {
        timers.push(work);
        return () => undefined;
      },
    },
  );
  const socket = sockets[0] as FakeSocket;
  const { media, getUserMedia, tracks } = fakeMedia();
  const reports: string[] = [];
  const camera = new WebCamera(
    () => true,
    ({ on }) => reports.push(on ? 'camera on' : 'camera off'),
    () => media,
  );
  const microphone = new LocalCapture(
    'audio',
    () => true,
    undefined,
    () => media,
  );
  const sessions: FakeSession[] = [];
  const events: string[] = [];
  const handlers: VideoEngineEvents = {
    error: (code) => events.push(`error ${code}`),
    joinChannelSuccess: (channel, uid) => events.push(`joinChannelSuccess ${channel} ${uid}`),
    leaveChannel: () => events.push('leaveChannel'),
    userJoined: (uid) => events.push(`userJoined ${uid}`),
    userOffline: (uid, reason) => events.push(`userOffline ${uid} ${reason}`),
    firstRemoteVideoFrame: (uid, w, h) => events.push(`firstRemoteVideoFrame ${uid} ${w}x${h}`),
  };
  const engine = new WebRtcVideoEngine(link, camera, microphone, new ActivityLog(), (o, t, e) => {
    const session = new FakeSession(o, t, e);
    sessions.push(session);
    return session;
  });
  engine.setEventHandlers(handlers);
  const hub = (message: Record<string, unknown>) => socket.receive({ channel: '1001', ...message });
  /** The link drops, and its reconnect opens a new socket. */
  const reconnect = () => {
    const last = sockets[sockets.length - 1] as FakeSocket;
    last.readyState = 3;
    last.onclose?.({} as CloseEvent);
    for (const work of timers.splice(0)) work();
    const next = sockets[sockets.length - 1] as FakeSocket;
    next.onopen?.({} as Event);
    return next;
  };
  return { engine, socket, hub, sessions, events, tracks, getUserMedia, reports, reconnect };
}

describe('the web video engine', () => {
  it('reports the remote user when the connection carries media, then its first frame, in that order', async () => {
    const { engine, socket, hub, sessions, events } = setUp();
    engine.joinChannel('tok', '1001', null, 5);
    expect(socket.sent).toContainEqual({ type: 'join', channel: '1001', uid: 5, token: 'tok' });
    hub({ type: 'joined', uid: 5 });
    hub({ type: 'userJoined', uid: 9 });
    await settle();
    const [session] = sessions;
    expect(session?.offerer).toBe(true);
    expect(events).toEqual(['joinChannelSuccess 1001 5']);

    // Signals go to that user only, and its signals reach its connection.
    session?.events.signal({ candidate: null });
    expect(socket.sent).toContainEqual({
      type: 'signal',
      channel: '1001',
      to: 9,
      data: { candidate: null },
    });
    hub({ type: 'signal', from: 9, data: { description: { type: 'answer', sdp: 'v=0' } } });
    hub({ type: 'signal', from: 9, data: { description: { type: 'rollback' } } });
    expect(session?.received).toEqual([{ description: { type: 'answer', sdp: 'v=0' } }]);

    // A frame decoded before the connection reported itself waits for userJoined.
    session?.events.firstFrame(640, 480);
    expect(events).toHaveLength(1);
    session?.events.connected();
    session?.events.connected();
    expect(events.slice(1)).toEqual(['userJoined 9', 'firstRemoteVideoFrame 9 640x480']);

    hub({ type: 'userOffline', uid: 9, reason: 1 });
    session?.events.lost();
    expect(session?.closed).toBe(true);
    expect(events.slice(3)).toEqual(['userOffline 9 1']);
  });

  it('answers with the other side offering, and a lost connection ends as user offline', () => {
    const { engine, hub, sessions, events } = setUp();
    engine.joinChannel('tok', '1001', null, 9);
    hub({ type: 'userJoined', uid: 5 });
    hub({ type: 'userJoined', uid: 5 });
    expect(sessions.map((s) => s.offerer)).toEqual([false]);
    sessions[0]?.events.connected();
    sessions[0]?.events.lost();
    // A user that never connected leaves without a word.
    hub({ type: 'userJoined', uid: 6 });
    hub({ type: 'userOffline', uid: 6, reason: 0 });
    expect(events).toEqual(['userJoined 5', 'userOffline 5 1']);
  });

  it('keeps publishing the camera when the preview stops just before the join, and frees it on leaving', async () => {
    const { engine, hub, sessions, events, tracks, getUserMedia, reports } = setUp();
    engine.startPreview();
    await settle();
    engine.stopPreview();
    engine.joinChannel('tok', '1001', null, 5);
    await settle();
    expect(getUserMedia).toHaveBeenCalledTimes(2);
    expect(tracks.map((t) => [t.kind, t.stopped])).toEqual([
      ['video', false],
      ['audio', false],
    ]);
    hub({ type: 'userJoined', uid: 9 });
    expect(sessions[0]?.tracks).toEqual({ audio: tracks[1], video: tracks[0] });

    engine.leaveChannel();
    hub({ type: 'userJoined', uid: 9 });
    await settle();
    expect(sessions).toHaveLength(1);
    expect(sessions[0]?.closed).toBe(true);
    expect(tracks.every((t) => t.stopped)).toBe(true);
    expect(reports).toEqual(['camera on', 'camera off']);
    hub({ type: 'left' });
    expect(events).toEqual(['leaveChannel']);
  });

  it('mutes the published microphone, also one that opens later, and switches to the next camera', async () => {
    const { engine, hub, sessions, tracks, getUserMedia } = setUp();
    engine.muteLocalAudioStream(true);
    engine.joinChannel('tok', '1001', null, 5);
    hub({ type: 'userJoined', uid: 9 });
    await settle();
    const mic = tracks.find((t) => t.kind === 'audio');
    expect(mic?.enabled).toBe(false);
    expect(sessions[0]?.tracks.audio).toBe(mic);
    engine.muteLocalAudioStream(false);
    expect(mic?.enabled).toBe(true);

    engine.switchCamera();
    await settle();
    await settle();
    expect(getUserMedia).toHaveBeenLastCalledWith({ video: { deviceId: { exact: 'cam-b' } } });
    expect(tracks[0]?.stopped).toBe(true);
    expect(sessions[0]?.tracks.video).toBe(tracks[2]);
  });

  it('stays in the call while the link is away, joins again when it is back, and starts over when the service let it go', () => {
    const { engine, socket, hub, sessions, events, reconnect } = setUp();
    socket.onopen?.({} as Event);
    engine.joinChannel('tok', '1001', null, 5);
    hub({ type: 'joined', uid: 5 });
    hub({ type: 'userJoined', uid: 9 });
    sessions[0]?.events.connected();

    const back = reconnect();
    expect(back.sent).toEqual([{ type: 'join', channel: '1001', uid: 5, token: 'tok' }]);
    back.receive({ type: 'joined', channel: '1001', uid: 5, resumed: true });
    expect(sessions[0]?.closed).toBe(false);
    expect(events).toEqual(['joinChannelSuccess 1001 5', 'userJoined 9']);

    // Away too long: the service took it for gone, so the old connection is over.
    const later = reconnect();
    later.receive({ type: 'joined', channel: '1001', uid: 5 });
    expect(sessions[0]?.closed).toBe(true);
    later.receive({ type: 'userJoined', channel: '1001', uid: 9 });
    expect(sessions).toHaveLength(2);
    expect(events.slice(2)).toEqual(['userOffline 9 1']);

    // After leaving, a reconnect joins nothing.
    engine.leaveChannel();
    expect(reconnect().sent).toEqual([]);
  });

  it('moves candidates onto loopback both ways when the service asks for it', () => {
    const { engine, socket, hub, sessions } = setUp();
    socket.receive({ type: 'hello', loopbackCalls: true });
    engine.joinChannel('tok', '1001', null, 5);
    hub({ type: 'userJoined', uid: 9 });
    const session = sessions[0];
    const candidate = (text: string) => ({
      candidate: { candidate: text, sdpMid: '0', sdpMLineIndex: 0 },
    });
    session?.events.signal(
      candidate('candidate:1 1 udp 2122 192.0.2.2 5000 typ host generation 0'),
    );
    session?.events.signal(
      candidate('candidate:2 1 udp 1686 203.0.113.9 5001 typ srflx raddr 0.0.0.0 rport 0'),
    );
    session?.events.signal({
      description: {
        type: 'offer',
        sdp: 'v=0\r\na=candidate:3 1 udp 2122 fd00::2 5002 typ host\r\n',
      },
    });
    expect(socket.sent.filter((m) => m.type === 'signal').map((m) => m.data)).toEqual([
      candidate('candidate:1 1 udp 2122 127.0.0.1 5000 typ host generation 0'),
      {
        description: {
          type: 'offer',
          sdp: 'v=0\r\na=candidate:3 1 udp 2122 ::1 5002 typ host\r\n',
        },
      },
    ]);
    hub({
      type: 'signal',
      from: 9,
      data: candidate('candidate:4 1 udp 2122 fd00::2 6000 typ host'),
    });
    expect(session?.received).toEqual([candidate('candidate:4 1 udp 2122 ::1 6000 typ host')]);
  });

  it('reports a refused join as an error and publishes nothing', async () => {
    const { engine, hub, events, tracks } = setUp();
    engine.joinChannel('bad', '1001', null, 5);
    hub({ type: 'joinRefused', uid: 5 });
    await settle();
    expect(events).toEqual(['error 17']);
    expect(tracks.every((t) => t.stopped)).toBe(true);
  });
});

describe('a capture the browser refuses', () => {
  it.each([
    ['NotAllowedError', 'video', 'the browser does not allow the camera'],
    ['NotFoundError', 'audio', 'this browser has no microphone'],
    ['NotReadableError', 'video', 'the camera is busy in another program'],
    ['TypeError', 'video', 'the camera did not start (TypeError)'],
  ] as const)('%s of the %s says so', (name, kind, text) => {
    const error = new Error('refused');
    error.name = name;
    expect(describeCaptureError(kind, error)).toBe(text);
  });

  it('tells the panel when the page has no media devices at all', async () => {
    const reports: (string | null)[] = [];
    const camera = new WebCamera(
      () => true,
      ({ problem }) => reports.push(problem),
      () => undefined,
    );
    camera.acquire();
    await settle();
    expect(reports).toEqual([
      'the browser gives this page no camera (it needs https or localhost)',
    ]);
  });
});
