export { DEFAULT_SETTINGS, startUrlOf, type Settings } from './settings';
export {
  parseOrigin,
  readSettings,
  reportSettingsProblems,
  type SettingsReading,
} from './readSettings';
export { envNameOf, SETTING_SPECS, type SettingSpec } from './settingSpecs';
