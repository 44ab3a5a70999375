import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { AppCore } from '../core/root/AppCore';
import { readSettings, reportSettingsProblems } from '../core/settings';
import { createPlatformPorts } from '../platform/createPorts';
import { MyApp } from './MyApp';
import { settingsSource } from './settingsSource';

function createAppCore(): AppCore {
  const platform = createPlatformPorts();
  const { settings, problems } = readSettings(settingsSource());
  reportSettingsProblems(platform.log, problems);
  return new AppCore(platform, settings);
}

/** The entry component: one core for the whole run, started once. */
export default function App() {
  const [core] = useState(createAppCore);

  useEffect(() => {
    core.start();
  }, [core]);

  // Back in the foreground: the language choice may have changed meanwhile.
  useEffect(() => {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') core.appResumed();
      last = next;
    });
    return () => subscription.remove();
  }, [core]);

  return <MyApp core={core} />;
}
