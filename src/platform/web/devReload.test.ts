import { DEV_RELOAD_META, listenForDevReload, type DevReloadHost } from './devReload';

function fakeHost(channel: string | null) {
  const calls: string[] = [];
  let deliver: ((data: string) => void) | null = null;
  const host: DevReloadHost = {
    document: {
      querySelector: ((selector: string) =>
        channel !== null && selector === `meta[name="${DEV_RELOAD_META}"]`
          ? { getAttribute: () => channel }
          : null) as unknown as Document['querySelector'],
    },
    location: { pathname: '/', reload: () => calls.push('reload') },
    history: { replaceState: (_state, _title, url) => calls.push(`address ${String(url)}`) },
    openEvents(url, onMessage) {
      calls.push(`open ${url}`);
      deliver = onMessage;
      return { close: () => calls.push('close') };
    },
  };
  return { host, calls, send: (data: string) => deliver?.(data) };
}

describe('listenForDevReload', () => {
  it('reloads on a new build id, with the set-up in the address', () => {
    const { host, calls, send } = fakeHost('/__dev/reload');
    let setUp = '?platform=ios';
    listenForDevReload(host, () => setUp);
    send('a.0');
    send('a.0'); // the same build, as after a reconnect to the same service
    expect(calls).toEqual(['open /__dev/reload']);
    setUp = '?platform=ios&online=0';
    send('a.1');
    expect(calls).toEqual([
      'open /__dev/reload',
      'close',
      'address ?platform=ios&online=0',
      'reload',
    ]);
  });

  it('keeps the plain address for the default set-up', () => {
    const { host, calls, send } = fakeHost('/__dev/reload');
    listenForDevReload(host, () => '');
    send('a.0');
    send('b.0');
    expect(calls).toContain('address /');
  });

  it('does nothing on a page served without the channel', () => {
    const { host, calls } = fakeHost(null);
    listenForDevReload(host, () => '');
    expect(calls).toEqual([]);
  });
});
