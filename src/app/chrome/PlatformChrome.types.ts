import type { ReactNode } from 'react';

import type { AppCore } from '../../core/root/AppCore';

/** Props of the frame drawn around the app: a pass-through on phones. */
export interface PlatformChromeProps {
  core: AppCore;
  children?: ReactNode;
}

/** Each platform's `PlatformChrome` file default-exports a component of this props type. */
