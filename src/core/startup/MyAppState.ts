import { load } from '../i18n/delegate';
import { localeEquals, ZH_CN, ZH_TW } from '../i18n/locales';
import type { StringSet } from '../i18n/strings';
import { textForm } from '../text/textForm';
import { incrementLocale, readLocale } from '../locale/languageFile';
import type { Locale, Ports } from '../ports';
import type { Settings } from '../settings/settings';
import { resolveAppLocale } from './appLocale';
import { registerServices } from './registerServices';
import { describeError } from '../log/describeError';
import type { SystemOverlayStyle } from './main';
import { requestPermission } from './requestPermission';
import { createStore, readOnly, type ReadableStore } from '../state/store';
import { PendingWork } from '../work/pendingWork';

/** Stored language codes and the locale each stands for; any other text means nothing. */
const STORED_CHOICES: ReadonlyMap<string, Locale> = new Map([
  ['0', ZH_CN],
  ['1', ZH_TW],
]);

const VERSION_FAILED = 'Failed to get platform version.';
const REGISTRATION_FAILED = 'Failed to get registrationId.';

/**
 * The root state: lives for the whole run. It holds the locale the home page uses and re-applies
 * the stored language choice when the app starts, returns to the foreground, or the page stores a
 * new choice.
 */
export interface MyAppSnapshot {
  /** The locale of the home page. */
  readonly currentLocale: Locale;
  /** The status-bar style the entry point decided; null before it ran and on iOS. */
  readonly systemOverlayStyle: SystemOverlayStyle | null;
}

export class MyAppState {
  private _pushSdkVersion = 'Unknown';
  private _pushRegistrationId = 'Unknown';

  /** The app's one locale slot; set-up fills it, and until then a locale goes nowhere. */
  private localeSlot: (locale: Locale) => void = () => undefined;

  private readonly store = createStore<MyAppSnapshot>({
    currentLocale: ZH_CN,
    systemOverlayStyle: null,
  });
  /** The home page's locale and the status-bar style. */
  readonly state: ReadableStore<MyAppSnapshot> = readOnly(this.store);
  private cycleRunning = false;
  private cycleAgain = false;

  constructor(
    readonly ports: Ports,
    readonly settings: Settings,
    private readonly work: PendingWork = new PendingWork(),
  ) {}

  get currentLocale(): Locale {
    return this.store.getSnapshot().currentLocale;
  }

  /** For the console log only: nothing else reads the push service's answers. */
  get pushSdkVersion(): string {
    return this._pushSdkVersion;
  }

  get pushRegistrationId(): string {
    return this._pushRegistrationId;
  }

  /** Stores the locale and rebuilds the root screen, once set-up has filled the slot. */
  localeChange(locale: Locale): void {
    this.localeSlot(locale);
  }

  /** The entry point has run the shell, with this status-bar style. */
  shellStarted(style: SystemOverlayStyle | null): void {
    this.store.update({ systemOverlayStyle: style });
  }

  setUp(): void {
    this.work.track(this.initPlatformState());
    this.localeSlot = (locale) => this.applyLocale(locale);
    try {
      registerServices(this.ports, this.settings);
    } catch (error) {
      this.log('registration', error);
    }
  }

  /** The first build of the root screen. */
  build(): void {
    this.runCycle();
  }

  /** The app came back to the foreground: the choice may have changed meanwhile. */
  appResumed(): void {
    this.runCycle();
  }

  /** The page has finished writing a language choice. */
  languageStored(): void {
    this.runCycle();
  }

  /** Locale of the screens pushed after the home page, from the device. */
  get appLocale(): Locale {
    return resolveAppLocale(this.ports.device.preferredLocales());
  }

  homeStrings(): StringSet {
    return load(this.currentLocale);
  }

  pushedStrings(): StringSet {
    return load(this.appLocale);
  }

  async initPlatformState(): Promise<void> {
    const { push } = this.ports;
    let version: string;
    try {
      version = await push.sdkVersion();
    } catch {
      version = VERSION_FAILED;
    }
    try {
      push.registrationId().then(
        (answer) => {
          this.ports.log.log(textForm(answer));
          this._pushRegistrationId = textForm(answer?.res);
          this.ports.log.log(`registrationId: ${this._pushRegistrationId}`);
        },
        () => void (this._pushRegistrationId = REGISTRATION_FAILED),
      );
    } catch {
      this._pushRegistrationId = REGISTRATION_FAILED;
    }
    // The root page never leaves the screen, so the version is always stored.
    this._pushSdkVersion = version;
  }

  /** A change to the locale already in force changes nothing and announces nothing. */
  private applyLocale(locale: Locale): void {
    if (localeEquals(locale, this.currentLocale)) return;
    this.store.update({ currentLocale: locale });
  }

  /**
   * One pass: the storage permission, then the stored choice. Triggers that arrive during a pass
   * are folded into one more pass, so a write the running pass may have missed is still read.
   */
  private runCycle(): void {
    if (this.cycleRunning) {
      this.cycleAgain = true;
      return;
    }
    this.cycleRunning = true;
    this.work.track(
      this.cyclePass()
        .catch((error) => this.log('language choice', error))
        .finally(() => {
          this.cycleRunning = false;
          if (this.cycleAgain) {
            this.cycleAgain = false;
            this.runCycle();
          }
        }),
    );
  }

  private async cyclePass(): Promise<void> {
    const { permissions } = this.ports;
    const status = await permissions.status('storage');
    if (status !== 'granted') void requestPermission(this.ports);
    const stored = await readLocale(this.ports);
    if (stored === null) {
      const device = this.ports.device.preferredLocales()[0];
      await incrementLocale(this.ports, localeEquals(this.currentLocale, device) ? '0' : '1');
      return;
    }
    const chosen = STORED_CHOICES.get(stored);
    if (chosen) this.localeChange(chosen);
  }

  private log(what: string, error: unknown): void {
    this.ports.log.log(`${what}: ${describeError(error)}`);
  }
}
