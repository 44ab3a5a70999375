import type { Locale } from '../ports';
import subtags from './languageSubtags.json';

const LANGUAGE: Readonly<Record<string, string>> = subtags.language;
const REGION: Readonly<Record<string, string>> = subtags.region;

export const ZH_TW: Readonly<Locale> = Object.freeze({ languageCode: 'zh', countryCode: 'TW' });
export const ZH_CN: Readonly<Locale> = Object.freeze({ languageCode: 'zh', countryCode: 'CN' });

/** The app's supported locales, in order; the first is the fallback. */
export const SUPPORTED_LOCALES: readonly Readonly<Locale>[] = Object.freeze([ZH_TW, ZH_CN]);

function own(table: Readonly<Record<string, string>>, code: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;
}

/** A deprecated language subtag reads as its preferred value; matching is case-sensitive. */
export function canonicalLanguageCode(code: string): string {
  return own(LANGUAGE, code) ?? code;
}

/** A deprecated region subtag reads as its preferred value; null and '' stay as they are. */
export function canonicalCountryCode<T extends string | null | undefined>(code: T): T | string {
  return typeof code === 'string' ? (own(REGION, code) ?? code) : code;
}

function scriptOf(locale: Locale): string | null {
  return locale.scriptCode ? locale.scriptCode : null;
}

function countryOf(locale: Locale): string | null {
  return canonicalCountryCode(locale.countryCode ?? null);
}

/** Equal language, script and country codes, each in canonical form. */
export function localeEquals(a: Locale | null | undefined, b: Locale | null | undefined): boolean {
  if (!a || !b) return a === b;
  return (
    canonicalLanguageCode(a.languageCode) === canonicalLanguageCode(b.languageCode) &&
    scriptOf(a) === scriptOf(b) &&
    countryOf(a) === countryOf(b)
  );
}

/** Standard text form: the subtags present, joined by "_" ("zh_CN", "zh_Hant_TW"). */
export function localeToString(locale: Locale): string {
  const parts = [canonicalLanguageCode(locale.languageCode)];
  const script = scriptOf(locale);
  const country = countryOf(locale);
  if (script) parts.push(script);
  if (country) parts.push(country);
  return parts.join('_');
}

/** Matches on language and country only, as the app's strings are chosen. */
export function sameLanguageAndCountry(a: Locale, b: Locale): boolean {
  return (
    canonicalLanguageCode(a.languageCode) === canonicalLanguageCode(b.languageCode) &&
    countryOf(a) === countryOf(b)
  );
}
