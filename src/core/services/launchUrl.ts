import type { Ports } from '../ports';

/** Hands the URL to whatever app on the device handles it; fails when none can. */
export async function launchURL(ports: Pick<Ports, 'urlLauncher'>, url: string): Promise<void> {
  if (!(await ports.urlLauncher.canOpen(url))) throw new Error('Could not launch ' + url);
  await ports.urlLauncher.open(url);
}
