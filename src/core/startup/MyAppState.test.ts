import { $zh_CN, $zh_TW } from '../i18n/stringSets';
import type { Locale } from '../ports';
import { createFakePorts, Deferred, type FakePorts } from '../testing/fakePorts';
import { DEFAULT_SETTINGS } from '../settings/settings';
import { PendingWork } from '../work/pendingWork';
import { resolveAppLocale } from './appLocale';
import { main } from './main';
import { MyAppState } from './MyAppState';

const FILE = '/docs/text.txt';
const ZH_CN: Locale = { languageCode: 'zh', countryCode: 'CN' };
const ZH_TW: Locale = { languageCode: 'zh', countryCode: 'TW' };

function stored(ports: FakePorts): string | undefined {
  const bytes = ports.fileSystem.files.get(FILE);
  return bytes && Buffer.from(bytes).toString('utf8');
}

function store(ports: FakePorts, text: string) {
  ports.fileSystem.files.set(FILE, new Uint8Array(Buffer.from(text, 'utf8')));
}

/** A started root state, as the app core starts it, with its writes and locale changes counted. */
async function start(ports: FakePorts = createFakePorts()) {
  const writes = jest.spyOn(ports.fileSystem, 'writeFile');
  const work = new PendingWork();
  const root = new MyAppState(ports, DEFAULT_SETTINGS, work);
  let changes = 0;
  root.state.subscribe(() => changes++);
  root.setUp();
  root.build();
  await work.settled();
  return { ports, root, writes, changes: () => changes, settled: () => work.settled() };
}

function portsOn(...locales: Locale[]): FakePorts {
  const ports = createFakePorts();
  ports.device.locales = locales;
  return ports;
}

describe('first start', () => {
  it.each<[string, Locale[], string, Locale]>([
    ['zh_CN', [ZH_CN], '0', ZH_CN],
    ['English', [{ languageCode: 'en', countryCode: 'US' }], '1', ZH_TW],
    ['zh_Hans_CN', [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }], '1', ZH_TW],
    ['zh_HK', [{ languageCode: 'zh', countryCode: 'HK' }], '1', ZH_TW],
    ['no locale', [], '1', ZH_TW],
    ['zh_TW', [ZH_TW], '1', ZH_TW],
  ])('on %s stores %j without changing the locale on that pass', async (_d, locales, code, app) => {
    const { ports, root, changes, settled } = await start(portsOn(...locales));
    expect(stored(ports)).toBe(code);
    expect(root.currentLocale).toEqual(ZH_CN);
    expect(root.homeStrings()).toBe($zh_CN);
    expect(changes()).toBe(0);
    expect(root.appLocale).toEqual(app);

    // The next pass applies the stored choice.
    root.appResumed();
    await settled();
    expect(root.currentLocale).toEqual(code === '0' ? ZH_CN : ZH_TW);
    expect(changes()).toBe(code === '0' ? 0 : 1);
    expect(stored(ports)).toBe(code);
  });

  it('keeps the stored choice over restarts', async () => {
    const ports = portsOn({ languageCode: 'en', countryCode: 'GB' });
    await start(ports);
    const { root } = await start(ports);
    expect(root.currentLocale).toEqual(ZH_TW);
    expect(root.homeStrings()).toBe($zh_TW);
  });
});

describe('a stored choice', () => {
  it.each([
    ['0', ZH_CN],
    ['1', ZH_TW],
  ])('%s applies at start', async (text, locale) => {
    const ports = createFakePorts();
    store(ports, text);
    const { root, writes } = await start(ports);
    expect(root.currentLocale).toEqual(locale);
    expect(writes).not.toHaveBeenCalled();
  });

  it.each(['2', '', '0\n', ' 1', '１', 'zh_TW'])(
    '%j changes nothing and writes nothing',
    async (text) => {
      const ports = createFakePorts();
      store(ports, text);
      const { root, writes, changes, settled } = await start(ports);
      root.appResumed();
      await settled();
      expect(root.currentLocale).toEqual(ZH_CN);
      expect(changes()).toBe(0);
      expect(writes).not.toHaveBeenCalled();
      expect(stored(ports)).toBe(text);
    },
  );

  it('written by the page while running switches the home page once, without a loop', async () => {
    const ports = createFakePorts();
    store(ports, '0');
    const { root, changes, settled } = await start(ports);
    expect(ports.fileSystem.reads).toBe(1);

    store(ports, '1');
    root.languageStored();
    await settled();
    expect(root.currentLocale).toEqual(ZH_TW);
    expect(root.homeStrings()).toBe($zh_TW);
    expect(root.pushedStrings()).toBe($zh_CN); // pushed screens keep the device's locale
    expect(changes()).toBe(1);

    ports.clock.advance(60_000);
    await settled();
    expect(ports.fileSystem.reads).toBe(2);
  });

  it('folds triggers that arrive during a pass into one more pass', async () => {
    const ports = createFakePorts();
    store(ports, '0');
    const status = new Deferred<'granted'>();
    ports.permissions.status = () => status.promise;
    const { root, settled } = await start(ports);
    store(ports, '1');
    root.languageStored();
    root.appResumed();
    status.resolve('granted');
    await settled();
    expect(ports.fileSystem.reads).toBe(2);
    expect(root.currentLocale).toEqual(ZH_TW);
  });
});

describe('storage permission', () => {
  it('is asked again once per pass while refused; the choice is still read', async () => {
    const ports = createFakePorts();
    ports.permissions.current.storage = 'denied';
    store(ports, '1');
    const { root, settled } = await start(ports);
    root.appResumed();
    await settled();
    expect(ports.permissions.calls).toEqual([
      'status storage',
      'request storage,notification',
      'status storage',
      'request storage,notification',
    ]);
    expect(root.currentLocale).toEqual(ZH_TW);
  });

  it('is not asked again while granted', async () => {
    const { ports } = await start();
    expect(ports.permissions.calls).toEqual(['status storage']);
  });

  it('a failing status query ends the pass with one log line', async () => {
    const ports = createFakePorts();
    ports.permissions.status = () => Promise.reject(new Error('no permission service'));
    const { root, writes, settled } = await start(ports);
    expect(ports.log.lines).toContain('language choice: no permission service');
    expect(writes).not.toHaveBeenCalled();
    // The next trigger runs again: a failed pass does not block the cycle.
    ports.permissions.status = async () => 'granted';
    root.appResumed();
    await settled();
    expect(stored(ports)).toBe('0');
  });
});

describe('localeChange', () => {
  it('does nothing before set-up and announces only a real change', () => {
    const root = new MyAppState(createFakePorts(), DEFAULT_SETTINGS);
    let changes = 0;
    root.state.subscribe(() => changes++);
    root.localeChange(ZH_TW);
    expect(root.currentLocale).toEqual(ZH_CN);
    root.setUp();
    root.localeChange({ languageCode: 'zh', countryCode: 'CN' });
    expect(changes).toBe(0);
    root.localeChange(ZH_TW);
    root.localeChange(ZH_TW);
    expect([root.currentLocale, changes]).toEqual([ZH_TW, 1]);
  });
});

describe('initPlatformState', () => {
  it('stores the version and the registration id and logs the id', async () => {
    const { root, ports } = await start();
    expect(root.pushSdkVersion).toBe('4.0.0');
    expect(root.pushRegistrationId).toBe('reg-1');
    const pushLines = ports.log.lines.filter((l) => l.includes('reg-1'));
    expect(pushLines).toEqual(['{res: reg-1}', 'registrationId: reg-1']);
  });

  it('uses the failure texts when the push service fails', async () => {
    const ports = createFakePorts();
    ports.push.version = () => Promise.reject(new Error('x'));
    ports.push.registration = () => Promise.reject(new Error('y'));
    const { root } = await start(ports);
    expect(root.pushSdkVersion).toBe('Failed to get platform version.');
    expect(root.pushRegistrationId).toBe('Failed to get registrationId.');
  });

  it('asks for the registration id only after the version arrived', async () => {
    const ports = createFakePorts();
    const version = new Deferred<string>();
    ports.push.version = version;
    const registration = jest.spyOn(ports.push, 'registrationId');
    const { root, settled } = await start(ports);
    expect(registration).not.toHaveBeenCalled();
    expect(root.pushSdkVersion).toBe('Unknown');
    version.resolve('5.1');
    await settled();
    expect(registration).toHaveBeenCalledTimes(1);
    expect(root.pushSdkVersion).toBe('5.1');
  });
});

describe('app locale of pushed screens', () => {
  it.each<[Locale[], Locale]>([
    [[ZH_CN, ZH_TW], ZH_CN],
    [[ZH_TW], ZH_TW],
    [[{ languageCode: 'en', countryCode: 'US' }, ZH_CN], ZH_TW],
    [[{ languageCode: 'zh', countryCode: 'HK' }], ZH_TW],
    [[{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }], ZH_TW],
    [[{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }], ZH_TW],
    [[{ languageCode: 'zh', countryCode: null }], ZH_TW],
    [[], ZH_TW],
  ])('%j → %j', (locales, app) => {
    expect(resolveAppLocale(locales)).toEqual(app);
  });
});

it('main styles the Android status bar only', () => {
  expect(main('android')).toEqual({ statusBarColor: 0, statusBarIconBrightness: 'light' });
  expect(main('ios')).toBeNull();
});
