import type { CallPageParams, HttpResponse, OsName, PermissionStatus } from '../ports';
import { DEFAULT_SETTINGS, startUrlOf } from '../settings/settings';
import { createFakePorts, Deferred, jsonResponse } from '../testing/fakePorts';
import type { RecordedToast } from '../testing/screenHarness';
import { PendingWork } from '../work/pendingWork';
import { CallPageState, LOW_BIT_RATE_PARAMETERS } from './CallPageState';
import { CallSession } from './callSession';

const settings = {
  ...DEFAULT_SETTINGS,
  serviceOrigin: 'http://svc.test',
  agoraAppId: 'ab'.repeat(16),
};

interface Options {
  callMode?: number;
  os?: OsName;
  language?: string;
  camera?: PermissionStatus;
}

function openPage({ callMode = 0, os = 'android', language, camera }: Options = {}) {
  const ports = createFakePorts();
  ports.device.os = os;
  if (camera) ports.permissions.current.camera = camera;
  if (language !== undefined) {
    ports.fileSystem.files.set('/docs/text.txt', new TextEncoder().encode(language));
  }
  const toasts: RecordedToast[] = [];
  const startId = ports.navigator.push({ kind: 'web', url: startUrlOf(settings) });
  const params: CallPageParams = {
    channelName: 'room',
    token: 'tok',
    uid: 42,
    peerId: 9,
    callMode,
  };
  const routeId = ports.navigator.push({ kind: 'call', params });
  const work = new PendingWork();
  const callSession = new CallSession();
  const page = new CallPageState(params, {
    ports,
    settings,
    routeId,
    toast: (msg, options) => toasts.push({ msg, options }),
    work,
    callSession,
  });
  // As the app core does: a route leaving the stack closes its model.
  ports.navigator.state.subscribe(() => ports.navigator.contains(routeId) || page.close());
  let redraws = 0;
  page.state.subscribe(() => redraws++);
  page.open();
  const paths = () => ports.http.requests.map((r) => r.url.replace(settings.serviceOrigin, ''));
  return {
    ports,
    page,
    toasts,
    startId,
    routeId,
    redraws: () => redraws,
    settled: () => work.settled(),
    users: () => callSession.users,
    engine: () => ports.video.engines[0]!,
    paths,
    isOpen: () => ports.navigator.contains(routeId),
    topKind: () => ports.navigator.routes[ports.navigator.routes.length - 1]?.spec.kind,
  };
}

type Page = ReturnType<typeof openPage>;

const OPENING = [
  `create ${settings.agoraAppId}`,
  'enableVideo',
  'setEventHandlers',
  'enableWebSdkInteroperability true',
  `setParameters ${LOW_BIT_RATE_PARAMETERS}`,
];

/** Presses the end-call button and answers the hang-up dialog with the button of that label. */
function hangUpDialog(p: Page) {
  p.page.press('callEnd');
  const top = p.ports.navigator.routes[p.ports.navigator.routes.length - 1]!.spec;
  if (top.kind !== 'dialog') throw new Error('no hang-up dialog');
  return top.dialog;
}

describe('opening', () => {
  it('sets up the engine in order; the caller previews, the callee joins at once', async () => {
    const caller = openPage();
    expect(LOW_BIT_RATE_PARAMETERS).toHaveLength(95);
    expect(caller.engine().calls).toEqual([...OPENING, 'startPreview']);
    expect(caller.ports.keepAwake.active).toBe(1);

    const callee = openPage({ callMode: 1, camera: 'denied' });
    await callee.ports.clock.advanceSettling(40_000, callee.settled);
    expect(callee.engine().calls).toEqual([...OPENING, 'joinChannel tok room null 42']);
    expect(callee.toasts).toEqual([]);
    expect(callee.paths()).toEqual([]);
    expect(callee.isOpen()).toBe(true);
  });

  it('closes the calling page at once when the camera is not granted, sending nothing', async () => {
    const denied = openPage({ camera: 'denied' });
    await denied.settled();
    expect(denied.isOpen()).toBe(false);
    expect(denied.paths()).toEqual([]);
    expect(denied.engine().calls.slice(-2)).toEqual(['leaveChannel', 'destroy']);
  });

  it.each([
    ['"0"', '0', '视频通话发起中...'],
    ['"1"', '1', '視頻通話發起中...'],
    ['no stored choice', undefined, '視頻通話發起中...'],
  ])('with language choice %s the title follows it', async (_, language, title) => {
    const p = openPage({ language });
    await p.settled();
    expect(p.page.state.getSnapshot().title).toBe(title);
  });
});

const answersTo = (
  p: Page,
  path: string,
  answer: (n: number) => HttpResponse | Promise<HttpResponse>,
) => {
  let n = 0;
  const before = p.ports.http.respond;
  p.ports.http.respond = (request) => (request.url.endsWith(path) ? answer(++n) : before(request));
};

describe('the calling side waits 30 polls', () => {
  it('counts thirty toasts, then says nobody answered, reports it once and closes', async () => {
    const p = openPage();
    await p.ports.clock.advanceSettling(30_000, p.settled);
    expect(p.isOpen()).toBe(true);
    await p.ports.clock.advanceSettling(1000, p.settled);

    const counts = Array.from({ length: 30 }, (_, i) => ({
      msg: `00:00:${i + 1}`,
      options: { textSize: 36 },
    }));
    expect(p.toasts).toEqual([...counts, { msg: '對方未接通，請稍後再撥', options: undefined }]);
    expect(p.paths()).toEqual([
      ...Array(30).fill('/noticeapi/getaccesssend'),
      '/noticeapi/overaccesssend',
    ]);
    expect(p.ports.http.requests.map((r) => r.body)).toEqual(Array(31).fill('sid=42&rid=9'));
    expect(p.isOpen()).toBe(false);
    expect(p.engine().calls.slice(-2)).toEqual(['leaveChannel', 'destroy']);
    expect(p.ports.push.calls).toEqual(['clearLocalNotifications']);
    expect(p.ports.clock.pendingTimers).toBe(0);
  });

  it('joins on an acceptance in the 10th second; later answers change nothing', async () => {
    const p = openPage();
    const answers = Array.from({ length: 10 }, () => new Deferred<HttpResponse>());
    answersTo(p, 'getaccesssend', (n) => answers[n - 1]!.promise);
    await p.ports.clock.advanceSettling(10_000, p.settled);
    answers[9]!.resolve(jsonResponse({ aboutSend: 'success' }));
    await p.settled();
    answers[8]!.resolve(jsonResponse({ aboutSend: 'success' }));
    answers[7]!.resolve(jsonResponse({ aboutSend: 'waiting' }));
    await p.ports.clock.advanceSettling(30_000, p.settled);

    expect(p.toasts.map((t) => t.msg)).toEqual(
      Array.from({ length: 10 }, (_, i) => `00:00:${i + 1}`),
    );
    expect(p.paths()).toHaveLength(10);
    expect(p.engine().calls.slice(OPENING.length)).toEqual([
      'startPreview',
      'stopPreview',
      'joinChannel tok room null 42',
    ]);
    expect(p.isOpen()).toBe(true);
  });

  it('an acceptance that arrives after the page closed joins nothing', async () => {
    const p = openPage();
    const answer = new Deferred<HttpResponse>();
    answersTo(p, 'getaccesssend', () => answer.promise);
    await p.ports.clock.advanceSettling(1000, p.settled);
    p.ports.navigator.pop();
    answer.resolve(jsonResponse({ aboutSend: 'success' }));
    await p.settled();
    expect(p.engine().calls).not.toContain('stopPreview');
    expect(p.engine().calls).not.toContain('joinChannel tok room null 42');
  });

  it('keeps polling through failed and unusable answers', async () => {
    const p = openPage();
    answersTo(p, 'getaccesssend', (n) =>
      n % 2
        ? Promise.reject(new Error('offline'))
        : { status: 200, contentType: null, body: new Uint8Array() },
    );
    await p.ports.clock.advanceSettling(5000, p.settled);
    expect(p.paths()).toHaveLength(5);
    expect(p.engine().calls).not.toContain('joinChannel tok room null 42');
  });

  it('sends no further polls once the page is closed while waiting', async () => {
    const p = openPage();
    await p.ports.clock.advanceSettling(3000, p.settled);
    p.ports.navigator.pop();
    await p.ports.clock.advanceSettling(40_000, p.settled);
    expect(p.paths()).toEqual(Array(3).fill('/noticeapi/getaccesssend'));
    expect(p.toasts).toHaveLength(3);
    expect(p.ports.clock.pendingTimers).toBe(0);
  });

  it('closes a dialog above the page on time-out and leaves the page, its loop stopped', async () => {
    const p = openPage();
    hangUpDialog(p);
    await p.ports.clock.advanceSettling(40_000, p.settled);
    expect(p.topKind()).toBe('call');
    expect(p.paths().filter((x) => x.endsWith('getaccesssend'))).toHaveLength(30);
    expect(p.ports.clock.pendingTimers).toBe(0);
  });
});

describe('engine events', () => {
  it('shows the small view on joining, follows users and keeps the title once someone came', () => {
    const p = openPage();
    const events = p.engine().handlers!;
    const before = p.page.state.getSnapshot();
    expect(p.page.state.getSnapshot()).toBe(before);
    expect(before).toMatchObject({ smallViewShown: false, rows: [[{ uid: 0, local: true }]] });

    events.joinChannelSuccess('room', 42, 10);
    events.userJoined(77, 20);
    const inCall = p.page.state.getSnapshot();
    expect(inCall).toMatchObject({
      title: '正在通話中',
      users: [77],
      overlayShown: true,
      smallViewShown: true,
      smallView: { uid: 0, local: true },
      rows: [[{ uid: 77, local: false }]],
    });

    events.userJoined(88, 30);
    expect(p.page.state.getSnapshot().rows).toEqual([
      [{ uid: 88, local: false, startsPreview: false }],
      [{ uid: 77, local: false, startsPreview: false }],
    ]);
    events.userOffline(88, 0);
    events.userOffline(77, 0);
    events.joinChannelSuccess('room', 42, 40);
    expect(p.page.state.getSnapshot()).toMatchObject({
      title: '正在通話中',
      users: [],
      smallViewShown: false,
      rows: [[{ uid: 0 }]],
    });
  });

  it.each([
    ['android', ['removeLocalNotification 0']],
    ['ios', ['clearBadge']],
  ] as const)(
    'on %s leaving the channel empties the users and tidies notifications',
    (os, calls) => {
      const p = openPage({ os });
      p.engine().handlers!.userJoined(77, 1);
      p.engine().handlers!.leaveChannel();
      expect(p.users()).toEqual([]);
      expect(p.ports.push.calls).toEqual(calls);
    },
  );

  it('after closing, handlers only keep the shared user list', () => {
    const p = openPage({ callMode: 1 });
    const events = p.engine().handlers!;
    events.userJoined(77, 1);
    p.ports.navigator.pop();
    expect(p.users()).toEqual([]);
    const redraws = p.redraws();
    events.userJoined(5, 1);
    events.joinChannelSuccess('room', 42, 1);
    expect(p.users()).toEqual([5]);
    expect(p.redraws()).toBe(redraws);
    expect(p.page.state.getSnapshot()).toMatchObject({ closed: true, smallViewShown: false });
  });

  it('publishes a new snapshot for each change and none for a redraw that changes nothing', () => {
    const p = openPage({ callMode: 1 });
    const events = p.engine().handlers!;
    events.joinChannelSuccess('room', 42, 1);
    const joined = p.page.state.getSnapshot();
    const redraws = p.redraws();
    p.page.smallViewPressed();
    events.userOffline(5, 0); // nobody of that id: only the small view goes
    const withoutSmallView = p.page.state.getSnapshot();
    expect(withoutSmallView.users).toBe(joined.users);
    p.page.smallViewPressed();
    expect(p.page.state.getSnapshot()).toBe(withoutSmallView);
    expect(p.redraws()).toBe(redraws + 1);
    events.userJoined(77, 2);
    expect(p.page.state.getSnapshot()).toMatchObject({ users: [77], title: '正在通話中' });
    expect(p.redraws()).toBe(redraws + 2);
  });

  it('a later call page takes over the process-wide handlers', () => {
    const first = openPage({ callMode: 1 });
    const second = new CallPageState(first.page.params, first.page.env);
    second.open();
    first.engine().handlers!.userJoined(77, 1);
    expect(second.state.getSnapshot().title).toBe('正在通話中');
    expect(first.page.state.getSnapshot().title).toBe('視頻通話發起中...');
  });
});

describe('controls', () => {
  it('mutes and unmutes the microphone and switches the camera', () => {
    const p = openPage();
    p.page.press('toggleMute');
    expect(p.page.state.getSnapshot().toolbar.buttons[0]).toMatchObject({
      icon: 'mic',
      fillColor: 0xff448aff,
    });
    p.page.press('toggleMute');
    p.page.press('switchCamera');
    expect(p.page.state.getSnapshot().muted).toBe(false);
    expect(p.page.state.getSnapshot().toolbar.buttons[0]).toMatchObject({
      icon: 'micOff',
      fillColor: 0xffffffff,
    });
    expect(p.engine().calls.slice(-3)).toEqual([
      'muteLocalAudioStream true',
      'muteLocalAudioStream false',
      'switchCamera',
    ]);
  });

  it('the answering side hangs up at once, sending nothing', () => {
    const p = openPage({ callMode: 1 });
    p.page.press('callEnd');
    expect(p.isOpen()).toBe(false);
    expect(p.paths()).toEqual([]);
  });

  it('the hang-up dialog: cancel does nothing, a confirmation closes only on "success"', async () => {
    const p = openPage({ language: '0' });
    await p.settled();
    const statuses = [jsonResponse({ status: 'fail' }), jsonResponse({ status: 'success' })];
    answersTo(p, 'overaccesssend', (n) => statuses[n - 1]!);

    const first = hangUpDialog(p);
    expect([first.title, first.content, first.buttons.map((b) => b.label)]).toEqual([
      '视频通话挂断提示',
      '本次通话将被挂断，通话双方将强制离开通话，是否挂断？',
      ['取消', '确定'],
    ]);
    first.buttons[0]!.onPress();
    expect(p.topKind()).toBe('call');
    expect(p.paths()).not.toContain('/noticeapi/overaccesssend');

    hangUpDialog(p).buttons[1]!.onPress();
    expect(p.topKind()).toBe('call');
    await p.settled();
    expect(p.isOpen()).toBe(true);

    hangUpDialog(p).buttons[1]!.onPress();
    await p.settled();
    expect(p.isOpen()).toBe(false);
    expect(
      p.ports.http.requests.filter((r) => r.url.endsWith('overaccesssend')).map((r) => r.body),
    ).toEqual(['sid=42&rid=9', 'sid=42&rid=9']);
  });

  it('a hang-up answer arriving after the page closed closes nothing else', async () => {
    const p = openPage();
    const answer = new Deferred<HttpResponse>();
    answersTo(p, 'overaccesssend', () => answer.promise);
    hangUpDialog(p).buttons[1]!.onPress();
    p.ports.navigator.pop();
    p.ports.navigator.push({ kind: 'web', url: 'http://svc.test/app/other' });
    answer.resolve(jsonResponse({ status: 'success' }));
    await p.settled();
    expect(p.topKind()).toBe('web');
    expect(p.ports.navigator.routes).toHaveLength(2);
  });
});
