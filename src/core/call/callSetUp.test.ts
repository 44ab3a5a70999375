import type { HttpResponse, PermissionStatus } from '../ports';
import { Deferred, jsonResponse } from '../testing/fakePorts';
import { createScreenHarness, type ScreenHarness } from '../testing/screenHarness';
import { postGetToken } from './callSetUp';

const SEND_URL = 'http://localhost:8080/noticeapi/doSendToken';
const RECEIVE_URL = 'http://localhost:8080/noticeapi/doReceiveToken';

function setUp(): ScreenHarness {
  const h = createScreenHarness();
  h.ports.http.respond = () => jsonResponse({ Token: 'tok', ChannelName: 'room', Sid: '42' });
  return h;
}

const calls = (h: ScreenHarness) => h.ports.navigator.routes.filter((r) => r.spec.kind === 'call');
const sent = (h: ScreenHarness) => h.ports.http.requests.map((r) => [r.url, r.body]);

describe('the video-call bridge request', () => {
  it('replies "Js_callVideo" at once and starts the caller side with both ids', async () => {
    const h = setUp();
    h.post({ sid: '8', Js_send: '5', Js_receive: '9', Js_refresh: true });
    expect(h.replies().map((r) => [r.name, r.sid, r.json])).toEqual([
      ['Js_callVideo', '8', '{"code":1,"msg":"success","ErrorLevel":0,"data":""}'],
      ['Js_refresh', '8', '{"code":1,"msg":"success","ErrorLevel":0,"data":""}'],
    ]);
    expect(h.ports.http.requests).toEqual([]);
    await h.settled();
    expect(sent(h)).toEqual([[SEND_URL, 'sid=5&rid=9']]);
    expect(calls(h).map((r) => r.spec)).toEqual([
      {
        kind: 'call',
        params: { channelName: 'room', token: 'tok', uid: 42, peerId: 9, callMode: 0 },
      },
    ]);
  });

  it.each([
    ['a number', { Js_send: 5, Js_receive: '9' }],
    ['not decimal', { Js_send: '5', Js_receive: '9a' }],
    ['empty', { Js_send: '', Js_receive: '9' }],
  ])('an id that is %s ends the message without reply', async (_, ids) => {
    const h = setUp();
    h.post({ sid: '8', ...ids, Js_refresh: true });
    await h.settled();
    expect(h.replies()).toEqual([]);
    expect(h.webView.calls).not.toContain('reload');
    expect(h.ports.permissions.calls).toEqual([]);
  });
});

describe('the permission stage', () => {
  type Row = [
    string,
    [PermissionStatus, PermissionStatus, PermissionStatus, PermissionStatus],
    string[],
    boolean,
  ];
  // [camera asked, camera now, microphone asked, microphone now], toasts, settings opened
  const CAMERA = 'camera';
  const MIC = 'microphone';
  it.each<Row>([
    ['all granted', ['granted', 'granted', 'granted', 'granted'], [], false],
    ['camera refused', ['denied', 'blocked', 'granted', 'granted'], [CAMERA, CAMERA], true],
    [
      'camera granted after the request',
      ['denied', 'granted', 'granted', 'granted'],
      [CAMERA],
      false,
    ],
    [
      'microphone granted after the request',
      ['granted', 'granted', 'denied', 'granted'],
      [MIC],
      false,
    ],
    ['microphone refused', ['granted', 'granted', 'blocked', 'denied'], [MIC, MIC], true],
  ])('%s', async (_, [cameraAsked, cameraNow, micAsked, micNow], toasts, settingsOpened) => {
    const h = setUp();
    const strings = {
      [CAMERA]: h.screen.strings().permissionCamera,
      [MIC]: h.screen.strings().permissionMicrophone,
    };
    h.ports.permissions.requested = { camera: cameraAsked, microphone: micAsked };
    h.ports.permissions.current = { camera: cameraNow, microphone: micNow };
    postGetToken(h.screen, SEND_URL, 5, 9, 0);
    await h.settled();
    expect(h.toasts.map((t) => t.msg)).toEqual(toasts.map((t) => strings[t as 'camera']));
    expect(h.ports.permissions.calls[0]).toBe('request storage,camera,microphone,notification');
    await h.ports.clock.advanceSettling(999, h.settled);
    expect(h.ports.permissions.calls).not.toContain('openSettings');
    await h.ports.clock.advanceSettling(1, h.settled);
    expect(h.ports.permissions.calls.includes('openSettings')).toBe(settingsOpened);
    expect(h.ports.http.requests).toHaveLength(settingsOpened ? 0 : 1);
  });
});

describe('the request stage', () => {
  it("refuses a call to one's own account", async () => {
    const h = setUp();
    postGetToken(h.screen, SEND_URL, 7, 7, 0);
    await h.settled();
    expect(h.toasts.map((t) => t.msg)).toEqual([h.screen.strings().callIdError]);
    expect(h.ports.http.requests).toEqual([]);
  });

  it('answers an invitation on the answering side, chosen by the URL in any case', async () => {
    const h = setUp();
    const url = 'http://localhost:8080/NoticeApi/DOreceiveTOKEN';
    postGetToken(h.screen, url, 0, 0, 123);
    await h.settled();
    expect(sent(h)).toEqual([[url, 'channelid=123']]);
    expect(calls(h).map((r) => r.spec)).toEqual([
      {
        kind: 'call',
        params: { channelName: 'room', token: 'tok', uid: 42, peerId: 0, callMode: 1 },
      },
    ]);
    expect(h.screen.call.userId).toBe(42);
  });

  it.each<[string, Record<string, unknown>, object | null]>([
    ['"Sid" "42"', { Token: 't', ChannelName: 'c', Sid: '42' }, { channelName: 'c', uid: 42 }],
    ['"ChannelName" as a number', { Token: 't', ChannelName: 77, Sid: '3' }, { channelName: '77' }],
    ['"Sid" as a number', { Token: 't', ChannelName: 'c', Sid: 42 }, null],
    ['"Sid" not decimal', { Token: 't', ChannelName: 'c', Sid: '4x' }, null],
    ['no "Sid"', { Token: 't', ChannelName: 'c' }, null],
  ])('a token answer with %s', async (_, answer, opened) => {
    const h = setUp();
    h.screen.call.setUserId(5);
    h.ports.http.respond = () => jsonResponse(answer, 500);
    postGetToken(h.screen, SEND_URL, 5, 9, 0);
    await h.settled();
    expect(calls(h).map((r) => r.spec.kind === 'call' && r.spec.params)).toEqual(
      opened ? [expect.objectContaining(opened)] : [],
    );
    // Token and channel are stored before "Sid" is read; the old id stays when "Sid" is bad.
    expect([h.screen.call.callToken, h.screen.call.callChannelName]).toEqual([
      't',
      String(answer.ChannelName),
    ]);
    expect(h.screen.call.userId).toBe(opened ? Number(answer.Sid) : 5);
  });

  it('sends nothing for a URL that names neither token request', async () => {
    const h = setUp();
    postGetToken(h.screen, 'http://localhost:8080/noticeapi/other', 5, 9, 0);
    await h.settled();
    expect(h.ports.http.requests).toEqual([]);
  });

  it('a token answer that arrives after the screen closed opens nothing and stores nothing', async () => {
    const h = setUp();
    const answer = new Deferred<HttpResponse>();
    h.ports.http.respond = () => answer.promise;
    postGetToken(h.screen, RECEIVE_URL, 0, 0, 1);
    await h.settled();
    expect(sent(h)).toEqual([[RECEIVE_URL, 'channelid=1']]);
    h.screen.close();
    answer.resolve(jsonResponse({ Token: 'tok', ChannelName: 'room', Sid: '42' }));
    await h.settled();
    expect(calls(h)).toEqual([]);
    expect([h.screen.call.callToken, h.screen.call.userId]).toEqual([null, null]);
  });

  it('opens nothing when the screen has closed meanwhile', async () => {
    const h = setUp();
    postGetToken(h.screen, RECEIVE_URL, 0, 0, 1);
    h.screen.close();
    await h.settled();
    expect(calls(h)).toEqual([]);
  });
});
