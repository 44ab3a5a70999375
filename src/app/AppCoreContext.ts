import { createContext, useContext } from 'react';

import type { AppCore } from '../core/root/AppCore';

export const AppCoreContext = createContext<AppCore | null>(null);

export function useAppCore(): AppCore {
  const core = useContext(AppCoreContext);
  if (!core) throw new Error('useAppCore outside of MyApp');
  return core;
}
