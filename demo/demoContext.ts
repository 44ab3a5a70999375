import { CallRegistry } from './callRegistry';
import type { DevReload } from './devReload';
import { injectShim, type ShimInjector } from './htmlShim';
import { logoPng, ringtoneWav } from './generatedMedia';
import { LinkHub } from './linkHub';
import { NoticeApi } from './noticeApi';
import { OwnAddress } from './ownAddress';

export interface DemoConfig {
  /** Host names the web build's settings use for the service and its web site. */
  serviceHost: string;
  siteHost: string;
  /** demo/sites: one folder per kind of host (service, site, outside) plus shared assets. */
  sitesDir: string;
  /** The exported web bundle. */
  distDir: string;
  /** The page-side bridge client's browser build. */
  clientDistDir: string;
  /** The real service whose pages are shown for the service host, if any. */
  upstream: URL | null;
  /** Apps are told to keep their calls' media on loopback (DEMO_LOOPBACK_CALLS=1). */
  loopbackCalls?: boolean;
  log?: (line: string) => void;
  /** The reload channel, when `npm start` watches the sources; the app's page then listens to it. */
  devReload?: DevReload;
}

/** What the demo's request handlers share: its settings and the parts that keep its state. */
export interface DemoContext {
  readonly config: DemoConfig;
  readonly hub: LinkHub;
  readonly notice: NoticeApi;
  readonly own: OwnAddress;
  /** Fits an HTML page of a site with the shim. */
  readonly injectShim: ShimInjector;
  readonly ringtone: Buffer;
  readonly logo: Buffer;
  readonly log: (line: string) => void;
}

export function createDemoContext(config: DemoConfig): DemoContext {
  const calls = new CallRegistry();
  const log = config.log ?? (() => undefined);
  const hub = new LinkHub(calls, { log, loopbackCalls: config.loopbackCalls ?? false });
  const own = new OwnAddress();
  return {
    config,
    hub,
    notice: new NoticeApi(calls, hub),
    own,
    injectShim: (html) => injectShim(html, own.appOrigins()),
    ringtone: ringtoneWav(),
    logo: logoPng(),
    log,
  };
}
