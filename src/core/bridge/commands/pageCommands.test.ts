import { $zh_CN } from '../../i18n/stringSets';
import type { DialogSpec } from '../../ports';
import { FileSystemError } from '../../ports';
import { createFakePorts } from '../../testing/fakePorts';
import { createScreenHarness, type ScreenHarness } from '../../testing/screenHarness';

const OK = { code: 1, msg: 'success', ErrorLevel: 0, data: '' };
const bytes = (text: string) => new TextEncoder().encode(text);
const text = (b: Uint8Array | undefined) => (b ? new TextDecoder().decode(b) : undefined);

function dialogs(h: ScreenHarness): { id: number; dialog: DialogSpec }[] {
  return h.ports.navigator.routes.flatMap((r) =>
    r.spec.kind === 'dialog' ? [{ id: r.id, dialog: r.spec.dialog }] : [],
  );
}

function replies(h: ScreenHarness) {
  return h.replies().map(({ name, sid, reply }) => ({ name, sid, reply }));
}

async function post(h: ScreenHarness, message: unknown) {
  h.post(message);
  await h.settled();
}

describe('Js_toast: confirmation dialog', () => {
  it('shows the text under "提示" with cancel then ok', () => {
    const h = createScreenHarness();
    h.post({ sid: '3', Js_toast: '确定删除吗？' });
    h.post({ Js_toast: 5 });
    expect(
      dialogs(h).map(({ dialog }) => [
        dialog.title,
        dialog.content,
        dialog.buttons.map((b) => b.label),
      ]),
    ).toEqual([
      ['提示', '确定删除吗？', [$zh_CN.cancel, $zh_CN.ok]],
      ['提示', '5', [$zh_CN.cancel, $zh_CN.ok]],
    ]);
  });

  it.each([
    ['ok', 1, OK],
    ['cancel', 0, { code: 0, msg: 'false', ErrorLevel: 1, data: '' }],
  ])(
    '%s answers for its own message and closes only its own dialog',
    async (_label, button, reply) => {
      const h = createScreenHarness();
      h.post({ sid: '3', Js_toast: 'first' });
      h.post({ sid: '4', Js_toast: 'second' });
      const [first] = dialogs(h);
      first!.dialog.buttons[button]!.onPress();
      first!.dialog.buttons[button]!.onPress();
      await h.settled();
      expect(replies(h)).toEqual([{ name: 'Js_toast', sid: '3', reply }]);
      expect(dialogs(h).map((d) => d.dialog.content)).toEqual(['second']);
    },
  );

  it('without a sid, or when dismissed, closes without a reply', async () => {
    const h = createScreenHarness();
    h.post({ Js_toast: 'a' });
    h.post({ Js_toast: 'b' });
    h.post({ sid: '5', Js_toast: 'c' });
    const [a, b, c] = dialogs(h);
    a!.dialog.buttons[1]!.onPress();
    b!.dialog.buttons[0]!.onPress();
    c!.dialog.onDismiss!();
    c!.dialog.buttons[1]!.onPress();
    await h.settled();
    expect([dialogs(h), h.replies()]).toEqual([[], []]);
  });

  it('does not hold up the rows after it', async () => {
    const h = createScreenHarness();
    await post(h, { sid: '6', Js_toast: 'q', Js_refresh: 1 });
    expect(h.webView.calls).toEqual(['reload']);
    expect(replies(h)).toEqual([{ name: 'Js_refresh', sid: '6', reply: OK }]);
  });
});

describe('Js_alias', () => {
  it('sets the alias and replies once the service reports it back as that number', async () => {
    const h = createScreenHarness();
    h.ports.push.alias = { res: 10086 };
    await post(h, { sid: '1', Js_alias: '10086' });
    expect(h.screen.call.userId).toBe(10086);
    expect(h.ports.push.calls).toEqual(['deleteAlias', 'setAlias 10086', 'getAlias']);
    expect(replies(h)).toEqual([{ name: 'Js_alias', sid: '1', reply: OK }]);
  });

  it('sets it once more, without a reply, when the service reports a text', async () => {
    const h = createScreenHarness();
    h.ports.push.alias = { res: '10086' };
    await post(h, { sid: '1', Js_alias: 10086 });
    expect(h.ports.push.calls).toEqual([
      'deleteAlias',
      'setAlias 10086',
      'getAlias',
      'setAlias 10086',
    ]);
    expect(h.replies()).toEqual([]);
  });

  it('a non-integer alias goes out, then ends the message: no reply, no later rows', async () => {
    const h = createScreenHarness();
    await post(h, { sid: '1', Js_alias: 'abc', Js_version: 1, Js_refresh: 1 });
    expect(h.ports.push.calls).toEqual(['deleteAlias', 'setAlias abc']);
    expect(h.screen.call.userId).toBeNull();
    expect([h.replies(), h.webView.calls]).toEqual([[], []]);
  });

  it('a failed alias request is logged and sends no reply', async () => {
    const h = createScreenHarness();
    h.ports.push.alias = () => Promise.reject(new Error('push down'));
    await post(h, { sid: '1', Js_alias: '7' });
    expect(h.replies()).toEqual([]);
    expect(h.ports.log.lines).toEqual(['bridge: push down']);
  });
});

describe('Js_languageread and Js_language', () => {
  function withStored(code: string | null) {
    const ports = createFakePorts();
    if (code !== null) ports.fileSystem.files.set('/docs/text.txt', bytes(code));
    return createScreenHarness({ ports });
  }

  it.each([
    ['1', { languageCode: 'zh', countryCode: 'TW' }],
    ['0', { languageCode: 'zh', countryCode: 'CN' }],
    ['en', null],
  ])('stored %j: replies code 0 with it, then switches to %j', async (code, locale) => {
    const h = withStored(code);
    await post(h, { sid: '4', Js_languageread: 1 });
    expect(replies(h)).toEqual([
      {
        name: 'Js_languageread',
        sid: '4',
        reply: { code: 0, msg: 'success', ErrorLevel: 0, data: code },
      },
    ]);
    expect(h.localeChanges).toEqual(locale ? [locale] : []);
  });

  it('neither replies nor switches without a sid, or with nothing stored', async () => {
    const h = withStored('1');
    await post(h, { Js_languageread: 1 });
    const empty = withStored(null);
    await post(empty, { sid: '4', Js_languageread: 1 });
    expect([h.replies(), h.localeChanges, empty.replies(), empty.localeChanges]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });

  it.each([
    [1, '1'],
    ['en', 'en'],
  ])(
    'stores the text form of %j, replies at once, and tells start-up after the write',
    async (value, stored) => {
      const h = withStored(null);
      h.post({ sid: '2', Js_language: value });
      expect(h.languageStores).toBe(0);
      await h.settled();
      expect(text(h.ports.fileSystem.files.get('/docs/text.txt'))).toBe(stored);
      expect(replies(h)).toEqual([{ name: 'Js_language', sid: '2', reply: OK }]);
      expect(h.languageStores).toBe(1);
    },
  );

  it('a failed write reaches only the log', async () => {
    const h = withStored(null);
    h.ports.fileSystem.writeFile = () => Promise.reject(new FileSystemError('read-only', 'EROFS'));
    await post(h, { sid: '2', Js_language: '0' });
    expect(replies(h)).toEqual([{ name: 'Js_language', sid: '2', reply: OK }]);
    expect([h.languageStores, h.ports.log.lines]).toEqual([0, ['language: read-only']]);
  });

  it('in one message, the read starts before the write', async () => {
    const h = withStored('0');
    await post(h, { sid: '9', Js_languageread: 1, Js_language: '1' });
    expect(replies(h).map((r) => [r.name, r.reply.data])).toEqual([
      ['Js_language', ''],
      ['Js_languageread', '0'],
    ]);
    expect(text(h.ports.fileSystem.files.get('/docs/text.txt'))).toBe('1');
  });
});

describe('Js_share', () => {
  it('shares the text forms of the four values and replies with the outcome as msg, code 1', async () => {
    const h = createScreenHarness();
    h.ports.share.menuAnswer = 'cancel';
    await post(h, {
      sid: 's',
      Js_share: 'T',
      Js_shareText: 12,
      Js_shareUrl: 'http://u',
      Js_shareImage: 'http://i',
    });
    expect(h.ports.share.menus[0]).toMatchObject({
      title: 'T',
      text: '12',
      url: 'http://u',
      images: ['http://i'],
    });
    expect(replies(h)).toEqual([
      { name: 'Js_share', sid: 's', reply: { code: 1, msg: 'cancel', ErrorLevel: 0, data: '' } },
    ]);
  });

  it('does nothing with only three of the four keys, and replies nothing when the menu fails', async () => {
    const h = createScreenHarness();
    await post(h, { sid: 's', Js_share: 'T', Js_shareText: 'x', Js_shareUrl: 'u' });
    expect(h.ports.share.menus).toEqual([]);
    h.ports.share.menuAnswer = () => Promise.reject(new Error('no menu'));
    await post(h, {
      sid: 's',
      Js_share: 'T',
      Js_shareText: 'x',
      Js_shareUrl: 'u',
      Js_shareImage: 'i',
    });
    expect(h.replies()).toEqual([]);
  });
});

describe('deeply nested values', () => {
  it('are malformed: the row stops the message, earlier replies stay, later rows do not run', async () => {
    const h = createScreenHarness();
    const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
    for (const depth of [3200, 100_000]) {
      h.post(
        `{"sid":"d","Js_appBarStyle":1,"Js_share":"T","Js_shareText":${deep(depth)},` +
          `"Js_shareUrl":"u","Js_shareImage":"i","Js_version":1}`,
      );
    }
    await h.settled();
    expect(h.ports.share.menus).toEqual([]);
    expect(replies(h).map((r) => r.name)).toEqual(['Js_appBarStyle', 'Js_appBarStyle']);
    expect(h.ports.log.lines).toEqual([
      'bridge: row 9 stopped the message (malformed value): value nested deeper than 100 levels',
      'bridge: row 9 stopped the message (malformed value): value nested deeper than 100 levels',
    ]);
    // Ordinary nesting still has its text form.
    await post(h, {
      sid: 's',
      Js_share: 'T',
      Js_shareText: JSON.parse(deep(99)),
      Js_shareUrl: 'u',
      Js_shareImage: 'i',
    });
    expect(h.ports.share.menus[0]?.text).toBe(deep(99));
  });
});

describe('Js_clear', () => {
  function withCache() {
    const h = createScreenHarness();
    h.ports.fileSystem.files.set('/tmp/cached.bin', bytes('x'));
    return h;
  }

  it('without a sid deletes the temporary files but leaves the web view cache', async () => {
    const h = withCache();
    await post(h, { Js_clear: 1 });
    expect([...h.ports.fileSystem.files.keys(), ...h.ports.fileSystem.directories]).toEqual([
      '/docs',
    ]);
    expect(h.webView.calls).toEqual([]);
  });

  it('with a sid replies at once, then clears the web view cache', async () => {
    const h = withCache();
    h.post({ sid: '8', Js_clear: true });
    expect(h.webView.scripts).toHaveLength(1);
    expect(h.ports.fileSystem.files.has('/tmp/cached.bin')).toBe(true);
    expect(h.webView.calls).toEqual([]);
    await h.settled();
    expect(replies(h)).toEqual([{ name: 'Js_clear', sid: '8', reply: OK }]);
    expect(h.webView.calls).toEqual(['clearCache']);
    expect(h.ports.fileSystem.files.size).toBe(0);
  });
});

describe('Js_version, Js_pageback, Js_refresh', () => {
  it('version replies with the version name, or not at all when the lookup fails', async () => {
    const h = createScreenHarness();
    h.ports.device.versionName = '2.3.1';
    await post(h, { sid: 12, Js_version: '' });
    h.ports.device.versionName = () => Promise.reject(new Error('no package info'));
    await post(h, { sid: 13, Js_version: '' });
    expect(replies(h)).toEqual([
      {
        name: 'Js_version',
        sid: '12',
        reply: { code: 1, msg: 'success', ErrorLevel: 0, data: '2.3.1' },
      },
    ]);
  });

  it('pageback replies and closes nothing on the start screen; on a pushed screen it closes it', async () => {
    const start = createScreenHarness();
    await post(start, { sid: 'p', Js_pageback: 1 });
    expect(replies(start)).toEqual([{ name: 'Js_pageback', sid: 'p', reply: OK }]);
    expect(start.ports.navigator.routes).toHaveLength(1);

    const ports = createFakePorts();
    ports.navigator.push({ kind: 'web', url: 'http://localhost:8080/app/' });
    const pushed = createScreenHarness({ ports });
    await post(pushed, { Js_pageback: 1 });
    expect(ports.navigator.contains(pushed.screen.routeId)).toBe(false);
  });

  it('refresh replies, then reloads', async () => {
    const h = createScreenHarness();
    await post(h, { sid: 'r', Js_refresh: 0 });
    expect(replies(h)).toEqual([{ name: 'Js_refresh', sid: 'r', reply: OK }]);
    expect(h.webView.calls).toEqual(['reload']);
  });
});

describe('Js_inputcopy', () => {
  it.each([
    ['1', true],
    ['1.0', true],
    ['"1"', false],
    ['true', false],
    ['0', false],
  ])('%s → paste offer %s, no reply', (value, enabled) => {
    const h = createScreenHarness();
    h.screen.pasteOffer.enable(!enabled);
    h.post(`{"sid":"c","Js_inputcopy":${value}}`);
    expect(h.screen.pasteOffer.enabled).toBe(enabled);
    expect(h.webView.scripts).toEqual([]);
  });
});
