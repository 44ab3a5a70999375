import { urlHost } from '../bridge/urlHost';
import type { Settings } from '../settings/settings';

/** A URL belongs to the service when its lower-case form holds "/" directly followed by the service's host. */
export function belongsToService(url: string, settings: Pick<Settings, 'serviceOrigin'>): boolean {
  const host = urlHost(settings.serviceOrigin);
  return host !== null && url.toLowerCase().includes(`/${host}`);
}
