import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppCore } from '../../core/root/AppCore';
import type { RouteId } from '../../core/ports';
import type { HomePageState } from '../../core/screen/HomePageState';
import { DEFAULT_SETTINGS, type Settings } from '../../core/settings/settings';
import { createFakePorts, type FakePorts } from '../../core/testing/fakePorts';

export const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

export interface TestCore {
  core: AppCore;
  ports: FakePorts;
}

/** A real AppCore on fake ports, started, so the home page exists. */
export function startedCore(settings: Settings = DEFAULT_SETTINGS): TestCore {
  const ports = createFakePorts();
  const { navigator: _navigator, snackBars: _snackBars, ...platform } = ports;
  const core = new AppCore(platform, settings);
  core.start();
  return { core, ports };
}

export function homeScreen(core: AppCore): { id: RouteId; screen: HomePageState } {
  const entry = core.routes.routes[0];
  const screen = entry && core.screen(entry.id);
  if (!entry || !screen) throw new Error('no home page');
  return { id: entry.id, screen };
}

export function WithSafeArea({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
}
