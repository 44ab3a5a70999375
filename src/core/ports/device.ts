export type OsName = 'android' | 'ios';

export interface Locale {
  languageCode: string;
  scriptCode?: string | null;
  /** null: no country code; '': a present but empty country code. */
  countryCode?: string | null;
}

export interface DeviceInfo {
  readonly os: OsName;
  /** Android release text, e.g. "13". Android only. */
  androidRelease(): Promise<string>;
  /** iOS system version text, e.g. "14.2.1". iOS only. */
  iosSystemVersion(): Promise<string>;
  /** The user-visible version name of the app. */
  appVersionName(): Promise<string>;
  /** The device's preferred locales, first the most preferred. */
  preferredLocales(): readonly Locale[];
}

export type Connection = 'wifi' | 'mobile' | 'other' | 'none';

export interface Network {
  connection(): Promise<Connection>;
}

export interface Keyboard {
  /** Android: visibility changes of the on-screen keyboard. */
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
  /** The keyboard's bottom inset on the whole screen, in logical pixels (0 when closed). */
  bottomInset(): number;
  hide(): void;
  /**
   * A web view's way to drop its page's input focus, run by each `hide()` (a platform may dismiss
   * only its own inputs). Returns the unregister function.
   */
  registerBlur(blur: () => void): () => void;
}

export interface Clipboard {
  /** Plain text on the clipboard, or null when it holds none. */
  getText(): Promise<string | null>;
  setText(text: string): Promise<void>;
}

export interface KeepAwake {
  activate(): void;
}

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export interface AppProcess {
  /** Ends the app's process. */
  exit(code: number): void;
}
