import type { RouteId } from '../ports';
import { fireAndLog, follow } from '../work/steps';
import { InteractNative } from './interactNative';
import type { PasteOfferPart, WebScreen } from './webScreen';

export const PASTE_ACTION_LABEL = '粘贴';
export const PASTE_OFFER_MS = 4000;

/** The offer is for SMS verification codes: a trimmed text of 4 to 8 digits. */
const SMS_CODE = /^[0-9]{4,8}$/;

export function isOfferedText(text: string): boolean {
  return SMS_CODE.test(text.trim());
}

/**
 * A screen's clipboard paste offer, changed only here: whether the page asks for it, whether the
 * keyboard is open (Android), the text last offered, and the content area where the offer shows.
 */
export class PasteOffer implements PasteOfferPart {
  private _enabled = false;
  private _keyboardVisible = false;
  private _clipboardText = '';
  private _contentContext: RouteId | null = null;

  /** The page's code input has asked for the paste offer. */
  get enabled(): boolean {
    return this._enabled;
  }

  get keyboardVisible(): boolean {
    return this._keyboardVisible;
  }

  /** Clipboard text last offered for pasting. */
  get clipboardText(): string {
    return this._clipboardText;
  }

  /** Where the offer is shown: the screen's route, once its web view exists. */
  get contentContext(): RouteId | null {
    return this._contentContext;
  }

  /** The page turns the offer on or off; a navigation or a finished load turns it off. */
  enable(enabled: boolean): void {
    this._enabled = enabled;
  }

  /** The web view exists: offers show in this content area. */
  shownIn(area: RouteId): void {
    this._contentContext = area;
  }

  /** Android keyboard listener: a keyboard that opens while the page asks for it offers the clipboard. */
  onKeyboardVisibility(screen: WebScreen, visible: boolean): void {
    this._keyboardVisible = visible;
    if (!visible || !this._enabled || screen.ports.keyboard.bottomInset() <= 0) return;
    follow(
      screen,
      'clipboard',
      () => screen.ports.clipboard.getText(),
      (text) => this.applyClipboardRule(screen, text),
    );
  }

  private applyClipboardRule(screen: WebScreen, text: string | null): void {
    if (text === null || text.trim() === '' || !isOfferedText(text)) return;
    this._clipboardText = text;
    if (this._contentContext !== null) displaySnackBar(screen, this._contentContext, text);
  }
}

/** The paste offer; taking it types the text into the focused input and empties the clipboard. */
export function displaySnackBar(screen: WebScreen, area: RouteId, text: string): void {
  const bar = screen.ports.snackBars.show(area, {
    text,
    actionLabel: PASTE_ACTION_LABEL,
    durationMs: PASTE_OFFER_MS,
    onAction: () => {
      bar.close();
      inputKeyboard(screen, screen.pasteOffer.clipboardText);
      fireAndLog(screen, 'clipboard', () => screen.ports.clipboard.setText(''));
    },
  });
}

/** Hands the text to the native side while the keyboard is open; a text it answers is shown. */
export function inputKeyboard(screen: WebScreen, text: string): void {
  if (!screen.pasteOffer.keyboardVisible || screen.closed) return;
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
