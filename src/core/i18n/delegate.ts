import type { Locale } from '../ports';
import {
  canonicalLanguageCode,
  localeToString,
  sameLanguageAndCountry,
  SUPPORTED_LOCALES,
} from './locales';
import { $zh_CN, $zh_TW, S } from './stringSets';
import type { StringSet } from './strings';

/** The tag by which a string set is picked; a present but empty country gives the language alone. */
export function getLang(locale: Locale | null | undefined): string | null {
  if (!locale) return null;
  if (locale.countryCode === '') return canonicalLanguageCode(locale.languageCode);
  return localeToString(locale);
}

/** Supported when language and country match a supported locale; a script code plays no part. */
export function isSupported(locale: Locale | null | undefined): boolean {
  if (!locale) return false;
  return SUPPORTED_LOCALES.some((supported) => sameLanguageAndCountry(locale, supported));
}

const SETS_BY_TAG: ReadonlyMap<string, StringSet> = new Map([
  ['zh_TW', $zh_TW],
  ['zh_CN', $zh_CN],
]);

/** The constant set for the locale's exact tag; every other tag gets the default set. */
export function load(locale: Locale | null | undefined): StringSet {
  const tag = getLang(locale);
  return (tag !== null && SETS_BY_TAG.get(tag)) || S;
}

/** The app's own strings, in the shape of a localisation delegate. Stateless. */
export class GeneratedLocalizationsDelegate {
  get supportedLocales(): readonly Locale[] {
    return SUPPORTED_LOCALES;
  }

  isSupported(locale: Locale | null | undefined): boolean {
    return isSupported(locale);
  }

  /** Already completed: nothing is read. */
  load(locale: Locale | null | undefined): Promise<StringSet> {
    return Promise.resolve(load(locale));
  }

  shouldReload(_old: GeneratedLocalizationsDelegate): boolean {
    return false;
  }
}

export const delegate = new GeneratedLocalizationsDelegate();
