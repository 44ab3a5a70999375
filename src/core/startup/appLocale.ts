import { localeEquals, SUPPORTED_LOCALES, ZH_TW } from '../i18n/locales';
import type { Locale } from '../ports';

/**
 * The locale of every pushed screen: the device's first preferred locale when it is exactly one of
 * the supported ones (a script code or another country makes it differ), otherwise zh_TW.
 */
export function resolveAppLocale(deviceLocales: readonly Locale[]): Locale {
  const first = deviceLocales[0];
  return SUPPORTED_LOCALES.find((supported) => localeEquals(first, supported)) ?? ZH_TW;
}
