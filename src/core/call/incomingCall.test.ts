import type { DialogSpec, HttpResponse } from '../ports';
import { Deferred, jsonResponse } from '../testing/fakePorts';
import { createScreenHarness } from '../testing/screenHarness';

const RINGTONE = 'https://localhost:8080/pub/audio/audio.mp3';
const text = (body: string, contentType = 'text/plain'): HttpResponse => ({
  status: 200,
  contentType,
  body: new TextEncoder().encode(body),
});

function setUp() {
  const h = createScreenHarness();
  h.ports.http.respond = (request) =>
    request.url.endsWith('doReceiveToken')
      ? jsonResponse({ Token: 'tok', ChannelName: 'room', Sid: '42' })
      : jsonResponse({});
  const player = h.ports.audio.players[0]!;
  const routes = () => h.ports.navigator.routes.map((r) => r.spec.kind);
  const dialogs = (): DialogSpec[] =>
    h.ports.navigator.routes.flatMap((r) => (r.spec.kind === 'dialog' ? [r.spec.dialog] : []));
  const topDialog = () => dialogs()[dialogs().length - 1]!;
  const press = (label: string) =>
    topDialog()
      .buttons.find((b) => b.label === label)!
      .onPress();
  const sent = () =>
    h.ports.http.requests.map((r) => `${r.url.replace(h.settings.serviceOrigin, '')} ${r.body}`);
  return { h, player, routes, dialogs, topDialog, press, sent };
}

const notification = (extrasMap: Record<string, unknown>) => ({ action: 1, result: { extrasMap } });
const titled = (title: string) => ({ action: 2, result: { title } });

describe('invitations', () => {
  it('callFrom rings and offers the call; accepting answers it on the channel', async () => {
    const { h, player, topDialog, press, sent, routes } = setUp();
    h.ports.push.emit(notification({ callFrom: 123 }));
    expect(player.played).toEqual([RINGTONE]);
    const strings = h.screen.strings();
    expect(topDialog()).toMatchObject({
      title: strings.callStratTitle,
      content: strings.callStratText,
    });
    expect(topDialog().buttons.map((b) => b.label)).toEqual([strings.cancel, strings.ok]);

    press(strings.ok);
    expect(player.releases).toBe(1);
    await h.settled();
    expect(sent()).toEqual(['/noticeapi/doReceiveToken channelid=123']);
    expect(routes()).toEqual(['web', 'call']);
  });

  it('accepting after the screen under the dialog closed starts no set-up', async () => {
    const { h, press } = setUp();
    h.ports.push.emit(notification({ callFrom: '123' }));
    h.screen.close();
    press(h.screen.strings().ok);
    await h.settled();
    expect(h.ports.permissions.calls).toEqual([]);
  });

  it('declining reports the channel with zero ids and stops the ring', async () => {
    const { h, player, press, sent, routes } = setUp();
    h.ports.push.emit(notification({ callFrom: '55' }));
    press(h.screen.strings().cancel);
    await h.settled();
    expect(sent()).toEqual(['/noticeapi/overaccesssend sid=0&rid=0&channelid=55']);
    expect(player.releases).toBe(1);
    expect(routes()).toEqual(['web']);
  });

  it('a title-only invitation looks the channel up with the own id, "null" before it is known', async () => {
    const { h, player, press, sent } = setUp();
    h.ports.http.respond = (r) =>
      r.url.endsWith('getChannelByRid') ? jsonResponse({ ChannelName: 77 }) : jsonResponse({});
    h.ports.push.emit(titled('  視頻通話邀請 \n'));
    h.screen.call.setUserId(7);
    h.ports.push.emit(titled('视频通话邀请'));
    await h.settled();
    expect(player.played).toEqual([RINGTONE, RINGTONE]);
    press(h.screen.strings().ok);
    await h.settled();
    expect(sent()).toEqual([
      '/noticeapi/getChannelByRid rid=null',
      '/noticeapi/getChannelByRid rid=7',
      '/noticeapi/doReceiveToken channelid=77',
    ]);
  });

  it('a channel lookup answered after the screen closed neither rings nor offers the call', async () => {
    const { h, player, dialogs } = setUp();
    const answer = new Deferred<HttpResponse>();
    h.ports.http.respond = () => answer.promise;
    h.ports.push.emit(titled('視頻通話邀請'));
    await h.settled();
    h.screen.close();
    answer.resolve(jsonResponse({ ChannelName: 77 }));
    await h.settled();
    expect(player.played).toEqual([]);
    expect(dialogs()).toEqual([]);
  });

  it.each([
    ['plain text rings without a dialog', text('no call'), 1],
    ['an object without "ChannelName" rings without a dialog', jsonResponse({ Other: 1 }), 1],
    ['an HTML page does nothing', text('<!DOCTYPE html><html>', 'text/html'), 0],
    ['an empty answer does nothing', text(''), 0],
  ])('a channel lookup answered with %s', async (_, answer, rings) => {
    const { h, player, dialogs } = setUp();
    h.ports.http.respond = () => answer;
    h.ports.push.emit(titled('視頻通話邀請'));
    await h.settled();
    expect(player.played).toHaveLength(rings);
    expect(dialogs()).toEqual([]);
  });

  it('the ringtone stops at 30 seconds, with one position listener however often it rings', () => {
    const { h, player } = setUp();
    h.ports.push.emit(notification({ callFrom: '1' }));
    h.ports.push.emit(notification({ callFrom: '2' }));
    expect(player.positionListeners).toBe(1);
    player.emitPosition(29_999);
    expect(player.releases).toBe(0);
    player.emitPosition(30_000);
    expect(player.releases).toBe(1);
    h.screen.close();
    expect(player.positionListeners).toBe(0);
  });
});

describe('a flood of invitations', () => {
  const openInvitations = (s: ReturnType<typeof setUp>) =>
    s.dialogs().filter((d) => d.kind === 'invitation');

  it.each([100, 200, 500])(
    '%i pushes open one dialog per channel and five at most, each other one logged',
    (pushes) => {
      const s = setUp();
      for (let i = 0; i < pushes; i++) {
        s.h.ports.push.emit(notification({ callFrom: String(i % 2 === 0 ? 1 : i) }));
      }
      expect(openInvitations(s).map((d) => d.channel)).toEqual(['1', '3', '5', '7', '9']);
      expect(s.h.ports.log.lines).toHaveLength(pushes - 5);
      expect(s.h.ports.log.lines[0]).toBe(
        'push: invitation for channel 1 not shown: its dialog is already open',
      );
      expect(s.h.ports.log.lines).toContain(
        'push: invitation for channel 11 not shown: 5 invitations are already open',
      );
      // A dropped invitation does not ring again.
      expect(s.player.played).toHaveLength(5);
    },
  );

  it('holds for invitations whose channel is looked up, and frees a place when a dialog closes', async () => {
    const s = setUp();
    let channel = 0;
    s.h.ports.http.respond = () => jsonResponse({ ChannelName: ++channel % 7 });
    for (let i = 0; i < 20; i++) s.h.ports.push.emit(titled('视频通话邀请'));
    await s.h.settled();
    expect(openInvitations(s).map((d) => d.channel)).toEqual(['1', '2', '3', '4', '5']);
    s.press(s.h.screen.strings().cancel);
    s.h.ports.push.emit(notification({ callFrom: '40' }));
    s.h.ports.push.emit(notification({ callFrom: '41' }));
    expect(openInvitations(s).map((d) => d.channel)).toEqual(['1', '2', '3', '4', '40']);
    // An end message closes the top dialog: its channel may ring again.
    s.h.ports.push.emit(notification({ callOver: '99' }));
    expect(openInvitations(s)).toHaveLength(4);
    s.h.ports.push.emit(notification({ callFrom: '40' }));
    expect(openInvitations(s).map((d) => d.channel)).toEqual(['1', '2', '3', '4', '40']);
  });
});

describe('call ends', () => {
  it.each([
    ['within 30 seconds the invitation is swallowed', 29_000, 0],
    ['31 seconds later it rings', 31_000, 1],
  ])('callEnd then callFrom for the same channel: %s', async (_, gap, rings) => {
    const { h, player, dialogs } = setUp();
    h.ports.push.emit(notification({ callEnd: '123' }));
    await h.ports.clock.advanceSettling(gap, h.settled);
    h.ports.push.emit(notification({ callFrom: '123' }));
    expect(player.played).toHaveLength(rings);
    expect(dialogs()).toHaveLength(rings);
    expect(h.screen.call.endedCallChannels).toEqual([]);
  });

  it.each([
    [
      'the invitation dialog',
      (s: ReturnType<typeof setUp>) => s.h.ports.push.emit(notification({ callFrom: '9' })),
    ],
    [
      'the call page of a running call',
      (s: ReturnType<typeof setUp>) =>
        s.h.ports.navigator.push({
          kind: 'call',
          params: { channelName: '9', token: 't', uid: 1, peerId: 0, callMode: 1 },
        }),
    ],
    ['nothing but the start screen', () => undefined],
  ])('an end message closes %s and stops the ring', (_, before) => {
    for (const end of [notification({ callOver: '9' }), titled(' 視頻通話結束 ')]) {
      const s = setUp();
      before(s);
      s.h.ports.push.emit(end);
      expect(s.routes()).toEqual(['web']);
      expect(s.player.releases).toBe(1);
    }
  });

  it('accepting an invitation whose call ended meanwhile starts nothing', async () => {
    const { h, press, sent, dialogs } = setUp();
    h.ports.push.emit(notification({ callFrom: '5' }));
    h.ports.push.emit(notification({ callFrom: '6' }));
    // The end message closes the top route, here the other call's dialog.
    h.ports.push.emit(notification({ callEnd: '5' }));
    expect(dialogs().map((d) => d.channel)).toEqual(['5']);
    press(h.screen.strings().ok);
    await h.settled();
    expect(sent()).toEqual([]);
    expect(h.screen.call.endedCallChannels).toEqual([]);
  });

  it.each([
    ['a number', { callEnd: 5 }],
    ['not decimal', { callOver: '5x' }],
  ])('an end value that is %s is not acted on', (_, extras) => {
    const { h, routes, player } = setUp();
    h.ports.push.emit(notification({ callFrom: '5' }));
    h.ports.push.emit(notification(extras));
    expect(routes()).toEqual(['web', 'dialog']);
    expect(player.releases).toBe(0);
    expect(h.screen.call.endedCallChannels).toEqual([]);
  });
});

describe('custom messages', () => {
  it('shows the content with an ok button that closes it', () => {
    const { h, topDialog, press, routes } = setUp();
    h.ports.push.emit({ action: 0, result: { content: 'hello', extrasMap: {} } });
    expect(topDialog()).toMatchObject({
      content: 'hello',
      buttons: [{ label: h.screen.strings().ok }],
    });
    press(h.screen.strings().ok);
    expect(routes()).toEqual(['web']);
  });

  it('with callFrom in its extras rings, offers the call, and lies on top', () => {
    const { h, player, dialogs } = setUp();
    h.ports.push.emit({ action: 0, result: { content: 'hi', extra: { callFrom: '8' } } });
    expect(player.played).toEqual([RINGTONE]);
    expect(dialogs().map((d) => d.content)).toEqual([h.screen.strings().callStratText, 'hi']);
  });
});

it('each dialog says what it is about; an invitation names its channel', () => {
  const { h, dialogs } = setUp();
  h.ports.push.emit({ action: 0, result: { content: 'hi', extra: { callFrom: '8' } } });
  expect(dialogs().map((d) => [d.kind, d.channel])).toEqual([
    ['invitation', '8'],
    ['pushMessage', undefined],
  ]);
});

describe('bad events', () => {
  it.each([
    ['not json'],
    ['[1]'],
    [JSON.stringify({ action: 0 })],
    [JSON.stringify({ result: 'x' })],
  ])('%s changes nothing', (event) => {
    const { h, routes, player } = setUp();
    h.ports.push.emit(event);
    expect(routes()).toEqual(['web']);
    expect(player.played).toEqual([]);
  });

  it('errors are logged', () => {
    const { h } = setUp();
    h.ports.push.emitError(new Error('socket lost'));
    expect(h.ports.log.lines).toEqual(['onError:socket lost']);
  });
});
