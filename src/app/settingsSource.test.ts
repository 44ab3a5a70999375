import { SETTING_SPECS } from '../core/settings';
import { settingsSource } from './settingsSource';

describe('settingsSource', () => {
  it('names every build setting, so none is dropped from the bundle', () => {
    expect(Object.keys(settingsSource()).sort()).toEqual(SETTING_SPECS.map((s) => s.env).sort());
  });
});
