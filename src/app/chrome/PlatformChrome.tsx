import type { PlatformChromeProps } from './PlatformChrome.types';

/** On the phones the app fills the display: nothing is drawn around it. */
export default function PlatformChrome({ children }: PlatformChromeProps) {
  return <>{children}</>;
}
