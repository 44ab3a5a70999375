import type { RouteId } from '../ports';
import type { HomePageState } from '../screen/HomePageState';
import { fireAndLog, follow } from '../screen/follow';
import { InteractNative } from './interactNative';

export const PASTE_ACTION_LABEL = '粘贴';
export const PASTE_OFFER_MS = 4000;

/** The offer is for SMS verification codes: a trimmed text of 4 to 8 digits. */
const SMS_CODE = /^[0-9]{4,8}$/;

export function isOfferedText(text: string): boolean {
  return SMS_CODE.test(text.trim());
}

/** Android keyboard listener: a keyboard that opens while the page asks for it offers the clipboard. */
export function onKeyboardVisibility(screen: HomePageState, visible: boolean): void {
  screen.keyboardVisible = visible;
  if (!visible || !screen.pasteOfferEnabled || screen.ports.keyboard.bottomInset() <= 0) return;
  follow(
    screen,
    'clipboard',
    () => screen.ports.clipboard.getText(),
    (text) => applyClipboardRule(screen, text),
  );
}

function applyClipboardRule(screen: HomePageState, text: string | null): void {
  if (text === null || text.trim() === '' || !isOfferedText(text)) return;
  screen.clipboardText = text;
  if (screen.contentContext !== null) displaySnackBar(screen, screen.contentContext, text);
}

/** The paste offer; taking it types the text into the focused input and empties the clipboard. */
export function displaySnackBar(screen: HomePageState, area: RouteId, text: string): void {
  const bar = screen.ports.snackBars.show(area, {
    text,
    actionLabel: PASTE_ACTION_LABEL,
    durationMs: PASTE_OFFER_MS,
    onAction: () => {
      bar.close();
      inputKeyboard(screen, screen.clipboardText);
      fireAndLog(screen, 'clipboard', () => screen.ports.clipboard.setText(''));
    },
  });
}

/** Hands the text to the native side while the keyboard is open; a text it answers is shown. */
export function inputKeyboard(screen: HomePageState, text: string): void {
  if (!screen.keyboardVisible || screen.closed) return;
  const native = new InteractNative(screen.ports.nativeChannel);
  follow(
    screen,
    'native input',
    () => native.goNativeWithValue(InteractNative.methodNames.inputKeyboard, text),
    (answer) => {
      if (typeof answer !== 'string') return;
      screen.log(answer);
      screen.toast(answer);
    },
  );
}
