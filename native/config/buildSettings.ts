/*
 * What the native projects take from the build's variables: the app's identity (BRAMBLE_*) and the
 * parts of the app's settings that the projects must know (plain-HTTP hosts, WeChat's universal
 * link and URL scheme). The settings are read with the app's own rules, so the projects grant
 * exactly what the app will use (a refused setting takes the app's fallback, see settingsRule); a
 * refused identity value stops the build.
 */
import { readSettings, type Settings } from '../../src/core/settings';

export interface AppIdentity {
  name: string;
  androidPackage: string;
  iosBundleId: string;
  /** The app's own URL scheme; Alipay returns to the app through it on iOS. */
  scheme: string;
  version: string;
}

export interface NativeBuildSettings {
  identity: AppIdentity;
  settings: Settings;
  /** Hosts the app loads over plain HTTP: those of the service and site origins that use http:. */
  cleartextHosts: string[];
  /** The host of WeChat's universal link (`secureServiceOrigin` + "/"). */
  universalLinkHost: string;
  /** The URL schemes the app is opened through: its own, and WeChat's app id when one is set. */
  schemes: string[];
  /**
   * Whether the app reports consent to Mob's privacy terms before the SDKs' first use
   * (BRAMBLE_MOB_PRIVACY_CONSENT). The app has no consent screen, so "granted" is the default;
   * "withheld" leaves push, share and SMS idle.
   */
  mobPrivacyConsent: MobPrivacyConsent;
}

export type MobPrivacyConsent = 'granted' | 'withheld';

const MOB_PRIVACY_CONSENTS: readonly MobPrivacyConsent[] = ['granted', 'withheld'];

/** The build cannot go on; the message has one line per refused variable. */
export class BuildSettingsError extends Error {
  constructor(readonly lines: readonly string[]) {
    super(lines.join('\n'));
    this.name = 'BuildSettingsError';
  }
}

const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends false final finally float for goto if implements import instanceof int ' +
    'interface long native new null package private protected public return short static ' +
    'strictfp super switch synchronized this throw throws transient true try void volatile while'
  ).split(' '),
);

interface IdentitySpec {
  env: string;
  key: keyof AppIdentity;
  fallback: string;
  form: string;
  valid: (value: string) => boolean;
}

const IDENTITY_SPECS: readonly IdentitySpec[] = [
  {
    env: 'BRAMBLE_APP_NAME',
    key: 'name',
    fallback: 'Bramble',
    form: 'a name of up to 50 characters on one line',
    valid: (v) => /^[^\u0000-\u001f\u007f]{1,50}$/.test(v),
  },
  {
    env: 'BRAMBLE_ANDROID_PACKAGE',
    key: 'androidPackage',
    fallback: 'com.bramble.shell',
    form: 'a Java package name of two or more parts, like com.example.app',
    valid: (v) =>
      /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(v) &&
      !v.split('.').some((part) => JAVA_KEYWORDS.has(part)),
  },
  {
    env: 'BRAMBLE_IOS_BUNDLE_ID',
    key: 'iosBundleId',
    fallback: 'com.bramble.shell',
    form: 'a bundle identifier of letters, digits and hyphens in two or more parts',
    valid: (v) => /^[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)+$/.test(v),
  },
  {
    env: 'BRAMBLE_APP_SCHEME',
    key: 'scheme',
    fallback: 'bramble',
    form: 'a lower-case URL scheme (a letter, then letters, digits, "+", "-" or ".")',
    valid: (v) => /^[a-z][a-z0-9+.-]*$/.test(v),
  },
  {
    env: 'BRAMBLE_APP_VERSION',
    key: 'version',
    fallback: '1.0.0',
    form: 'one to three numbers separated by dots, like 1.2.0',
    valid: (v) => /^\d{1,9}(\.\d{1,9}){0,2}$/.test(v),
  },
];

function hostOf(origin: string): string {
  return new URL(origin).hostname;
}

/** Reads every variable; throws a BuildSettingsError naming each refused identity variable. */
export function readBuildSettings(env: Record<string, string | undefined>): NativeBuildSettings {
  const { settings } = readSettings(env);
  const lines: string[] = [];
  const identity = {} as AppIdentity;
  for (const spec of IDENTITY_SPECS) {
    const raw = env[spec.env]?.trim() ?? '';
    const value = raw === '' ? spec.fallback : raw;
    if (!spec.valid(value))
      lines.push(`${spec.env}: expected ${spec.form}, got ${JSON.stringify(raw)}`);
    identity[spec.key] = value;
  }
  const consent = env.BRAMBLE_MOB_PRIVACY_CONSENT?.trim() || 'granted';
  if (!(MOB_PRIVACY_CONSENTS as readonly string[]).includes(consent)) {
    lines.push(
      `BRAMBLE_MOB_PRIVACY_CONSENT: expected granted or withheld, got ${JSON.stringify(consent)}`,
    );
  }
  if (lines.length > 0) throw new BuildSettingsError(lines);

  const plain = [settings.serviceOrigin, settings.siteOrigin].filter((o) => o.startsWith('http:'));
  return {
    identity,
    settings,
    cleartextHosts: [...new Set(plain.map(hostOf))],
    universalLinkHost: hostOf(settings.secureServiceOrigin),
    schemes: settings.wechatAppId ? [identity.scheme, settings.wechatAppId] : [identity.scheme],
    mobPrivacyConsent: consent as MobPrivacyConsent,
  };
}
