import { describeError } from '../log/describeError';
import { launchURL } from '../services/launchUrl';
import { fireAndLog } from '../work/steps';
import { showErrorViewIfOffline } from './connection';
import { OTHER_APP_SCHEMES } from './otherAppSchemes';
import { pushWebScreen } from './screenStack';
import { belongsToService } from './serviceHost';
import type { WebScreen } from './webScreen';

export type NavigationDecision = 'navigate' | 'prevent';

interface NavigationRequest {
  readonly screen: WebScreen;
  /** As requested; passed on unchanged. */
  readonly url: string;
  /** Every test reads this form. */
  readonly lower: string;
}

interface NavigationStep {
  readonly name: string;
  readonly applies: (request: NavigationRequest) => boolean;
  readonly act: (request: NavigationRequest) => void;
  readonly decision: NavigationDecision;
}

const BLANK_TARGET = 'target=_blank';

/** URLs the system hands to other apps: downloads, app stores and app links. */
const SYSTEM_MARKERS = ['download', '.apk?', ...OTHER_APP_SCHEMES.map((scheme) => `${scheme}://`)];

function isForOtherApps(lower: string): boolean {
  return SYSTEM_MARKERS.some((marker) => lower.includes(marker)) || lower.endsWith('.apk');
}

/** iOS drops the marker (exact case only) so the new screen's own load does not match it again. */
function blankTargetUrl({ screen, url }: NavigationRequest): string {
  return screen.os === 'ios' ? url.split(BLANK_TARGET).join('') : url;
}

function loadInPlace({ screen }: NavigationRequest): void {
  screen.pasteOffer.enable(false);
  screen.update({ loadingHidden: false });
}

const IN_PLACE: NavigationStep = {
  name: 'in place',
  applies: () => true,
  act: loadInPlace,
  decision: 'navigate',
};

/** The first step that applies decides; the last always does. */
const STEPS: readonly NavigationStep[] = [
  {
    name: 'logout',
    applies: ({ lower }) => lower.includes('/logout'),
    act: ({ screen }) => fireAndLog(screen, 'cookies', () => screen.ports.cookies.clearAll()),
    decision: 'navigate',
  },
  {
    name: 'other apps',
    applies: ({ lower }) => isForOtherApps(lower),
    act: ({ screen, url }) => fireAndLog(screen, 'launch', () => launchURL(screen.ports, url)),
    decision: 'prevent',
  },
  {
    name: 'new page',
    applies: ({ lower }) => lower.includes(BLANK_TARGET),
    act: (request) => pushWebScreen(request.screen, blankTargetUrl(request)),
    decision: 'prevent',
  },
  {
    name: 'leaves the service',
    applies: ({ screen, url }) =>
      belongsToService(screen.startUrl, screen.settings) && !belongsToService(url, screen.settings),
    act: ({ screen, url }) => pushWebScreen(screen, url),
    decision: 'prevent',
  },
  IN_PLACE,
];

/**
 * A screen's own first load of its start URL. It is let through: on a platform that asks about the
 * initial load too, a start URL that matched a new-page step would otherwise push screens without end.
 */
function isOwnFirstLoad({ screen, url }: NavigationRequest): boolean {
  return url === screen.startUrl && !screen.pageLoad.started;
}

/** Always run, whatever is decided. */
function sideEffects({ screen }: NavigationRequest): void {
  showErrorViewIfOffline(screen, 'navigation');
  if (screen.pasteOffer.keyboardVisible || screen.ports.keyboard.bottomInset() > 0)
    screen.ports.keyboard.hide();
}

/** Whether the web view may follow a navigation to `url`. Synchronous; the work it starts is not awaited. */
export function decideNavigation(screen: WebScreen, url: string): NavigationDecision {
  if (screen.closed) return 'prevent';
  const request: NavigationRequest = { screen, url, lower: url.toLowerCase() };
  sideEffects(request);
  const step = isOwnFirstLoad(request)
    ? IN_PLACE
    : (STEPS.find((s) => s.applies(request)) ?? IN_PLACE);
  try {
    step.act(request);
  } catch (error) {
    screen.log(`navigation: ${step.name}: ${describeError(error)}`);
  }
  return step.decision;
}
