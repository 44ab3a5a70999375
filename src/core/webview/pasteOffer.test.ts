import { createScreenHarness } from '../testing/screenHarness';
import { onPageFinished } from './pageLifecycle';

const CHANNEL = 'com.data.tallmoor.plugins/flutter_to_native';

function enabledScreen(clipboard: string | null) {
  const h = createScreenHarness({ os: 'android' });
  h.post({ Js_inputcopy: 1 });
  h.ports.clipboard.text = clipboard;
  return h;
}

async function openKeyboard(h: ReturnType<typeof createScreenHarness>, inset = 300) {
  h.ports.keyboard.emit(true, inset);
  await h.settled();
}

describe('paste offer', () => {
  it('offers a code on the clipboard, and taking it types it through the native channel', async () => {
    const h = enabledScreen('123456');
    h.ports.nativeChannel.response = '已输入';
    await openKeyboard(h);
    expect(h.ports.snackBars.shown).toHaveLength(1);
    const [offer] = h.ports.snackBars.shown;
    expect(offer!.screen).toBe(h.screen.routeId);
    expect(offer!.spec).toMatchObject({ text: '123456', actionLabel: '粘贴', durationMs: 4000 });

    offer!.spec.onAction();
    await h.settled();
    expect(offer!.closed).toBe(true);
    expect(h.ports.nativeChannel.calls).toEqual([
      [CHANNEL, 'inputKeyboard', { flutter: '123456' }],
    ]);
    expect(h.ports.clipboard.text).toBe('');
    expect(h.toasts).toEqual([{ msg: '已输入', options: undefined }]);
    expect(h.ports.log.lines).toEqual(['已输入']);

    h.ports.keyboard.emit(false);
    await openKeyboard(h);
    expect(h.ports.snackBars.shown).toHaveLength(1);
  });

  it.each([
    [null, null],
    ['', null],
    ['  \n\t ', null],
    [' 4821 \n', ' 4821 \n'],
    ['12345678', '12345678'],
    ['123', null],
    ['123456789', null],
    ['12a456', null],
    ['验证码 123456', null],
  ])('clipboard %j → offers %j', async (clipboard, offered) => {
    const h = enabledScreen(clipboard);
    await openKeyboard(h);
    expect(h.ports.snackBars.shown.map((s) => s.spec.text)).toEqual(
      offered === null ? [] : [offered],
    );
    expect(h.screen.pasteOffer.clipboardText).toBe(offered ?? '');
  });

  it('reads no clipboard unless enabled and the keyboard covers the screen', async () => {
    const h = createScreenHarness({ os: 'android' });
    h.ports.clipboard.text = '123456';
    await openKeyboard(h);
    h.post({ Js_inputcopy: 1 });
    h.ports.keyboard.emit(false);
    await openKeyboard(h, 0);
    expect(h.ports.clipboard.reads).toBe(0);
    expect(h.screen.pasteOffer.keyboardVisible).toBe(true);
  });

  it('ends when a page finishes, until the page enables it again', async () => {
    const h = enabledScreen('123456');
    onPageFinished(h.screen, '');
    await openKeyboard(h);
    expect(h.ports.clipboard.reads).toBe(0);
    h.post({ Js_inputcopy: 1 });
    h.ports.keyboard.emit(false);
    await openKeyboard(h);
    expect(h.ports.snackBars.shown).toHaveLength(1);
  });

  it('with the keyboard closed before the action, types nothing but still empties the clipboard', async () => {
    const h = enabledScreen('123456');
    await openKeyboard(h);
    h.ports.keyboard.emit(false);
    h.ports.snackBars.shown[0]!.spec.onAction();
    await h.settled();
    expect(h.ports.nativeChannel.calls).toEqual([]);
    expect(h.ports.clipboard.text).toBe('');
  });

  it('a failed native call shows nothing and logs one line; a non-text answer is ignored', async () => {
    const h = enabledScreen('123456');
    h.ports.nativeChannel.response = () => Promise.reject(new Error('no handler'));
    await openKeyboard(h);
    h.ports.snackBars.shown[0]!.spec.onAction();
    await h.settled();
    expect(h.toasts).toEqual([]);
    expect(h.ports.log.lines).toEqual(['native input: no handler']);

    h.ports.clipboard.text = '5555';
    h.ports.nativeChannel.response = null;
    await openKeyboard(h);
    h.ports.snackBars.shown[1]!.spec.onAction();
    await h.settled();
    expect([h.toasts, h.ports.log.lines.length]).toEqual([[], 1]);
  });
});
