import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';
import RNDeviceInfo from 'react-native-device-info';

import type { DeviceInfo, Locale, OsName } from '../../core/ports';

/** An expo-localization locale in the core's terms; a missing region is no country code. */
export function localeOf(locale: {
  languageCode: string | null;
  languageScriptCode?: string | null;
  regionCode: string | null;
}): Locale | null {
  if (!locale.languageCode) return null;
  return {
    languageCode: locale.languageCode,
    scriptCode: locale.languageScriptCode ?? null,
    countryCode: locale.regionCode ?? null,
  };
}

export class NativeDeviceInfo implements DeviceInfo {
  readonly os: OsName = Platform.OS === 'ios' ? 'ios' : 'android';

  async androidRelease() {
    if (this.os !== 'android') throw new Error('not Android');
    return RNDeviceInfo.getSystemVersion();
  }
  async iosSystemVersion() {
    if (this.os !== 'ios') throw new Error('not iOS');
    return RNDeviceInfo.getSystemVersion();
  }
  async appVersionName() {
    return RNDeviceInfo.getVersion();
  }
  preferredLocales() {
    return getLocales()
      .map(localeOf)
      .filter((l): l is Locale => l !== null);
  }
}
