import { DEFAULT_DEVICE_STATE, type DeviceState } from './deviceState';
import type { QueuedOutcome } from './phoneOutcomes';
import { checkScenario, type DeviceSettings, type Scenario } from './scenario';

/** The page's query parameter that opens a scenario: a URL to fetch, or "stored:<name>". */
export const SCENARIO_PARAMETER = 'scenario';
const STORED_PREFIX = 'stored:';
const STORAGE_KEY = 'bramble:scenario';

export interface ScenarioStart {
  /** The scenario this run starts from; null for none. */
  readonly scenario: Scenario | null;
  /** A scenario URL still to fetch; the run restarts on it once it is here. */
  readonly fetchUrl: string | null;
  /** Why the scenario was not used, naming its field; null when it was. */
  readonly problem: string | null;
}

interface Stored {
  source: string;
  scenario: unknown;
}

function session(win: Window): Storage | null {
  try {
    return win.sessionStorage;
  } catch {
    return null;
  }
}

function readStored(win: Window): Stored | null {
  try {
    const text = session(win)?.getItem(STORAGE_KEY);
    return text ? (JSON.parse(text) as Stored) : null;
  } catch {
    return null;
  }
}

/** The query without the scenario parameter, for the device panel's own parameters. */
export function withoutScenario(search: string): string {
  const params = new URLSearchParams(search);
  params.delete(SCENARIO_PARAMETER);
  const text = params.toString();
  return text ? `?${text}` : '';
}

/** Which scenario the page's URL asks for, as far as it is known without waiting. */
export function scenarioStart(win: Window): ScenarioStart {
  const asked = new URLSearchParams(win.location.search).get(SCENARIO_PARAMETER);
  if (asked === null) return { scenario: null, fetchUrl: null, problem: null };
  const stored = readStored(win);
  const matches =
    stored && (stored.source === asked || `${STORED_PREFIX}${stored.source}` === asked);
  if (!matches) {
    if (asked.startsWith(STORED_PREFIX))
      return {
        scenario: null,
        fetchUrl: null,
        problem: `scenario ${asked}: not stored in this tab any more; load the file again`,
      };
    return { scenario: null, fetchUrl: asked, problem: null };
  }
  try {
    return {
      scenario: checkScenario(stored.scenario, `scenario ${stored.source}`),
      fetchUrl: null,
      problem: null,
    };
  } catch (error) {
    return { scenario: null, fetchUrl: null, problem: (error as Error).message };
  }
}

/** Keeps a checked scenario for this tab and restarts the app on it. */
export function startWithScenario(
  win: Window,
  source: string,
  scenario: Scenario,
  fromUrl: boolean,
): void {
  session(win)?.setItem(STORAGE_KEY, JSON.stringify({ source, scenario }));
  const params = new URLSearchParams(withoutScenario(win.location.search));
  params.set(SCENARIO_PARAMETER, fromUrl ? source : `${STORED_PREFIX}${source}`);
  win.location.search = `?${params.toString()}`;
}

/** Fetches a scenario file; throws one message naming what was wrong. */
export async function fetchScenario(url: string): Promise<Scenario> {
  let text: string;
  try {
    const response = await fetch(url, { credentials: 'same-origin' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    text = await response.text();
  } catch (error) {
    throw new Error(`scenario ${url} could not be fetched: ${(error as Error).message}`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(`scenario ${url} is not JSON: ${(error as Error).message}`);
  }
  return checkScenario(value, `scenario ${url}`);
}

/** The phone as it is now, as a scenario: the settings that differ from a new phone, and what is queued. */
export function currentScenario(
  state: DeviceState,
  pending: Record<string, QueuedOutcome[]>,
): Scenario {
  const device: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(state)) {
    if (key === 'device') continue;
    const base = (DEFAULT_DEVICE_STATE as unknown as Record<string, unknown>)[key];
    if (JSON.stringify(value) !== JSON.stringify(base)) device[key] = value;
  }
  const outcomes: Record<string, unknown[]> = {};
  for (const [command, list] of Object.entries(pending))
    outcomes[command] = list.map((o) =>
      o.kind === 'fail' && o.code !== null ? { fail: o.code } : o.kind,
    );
  return {
    description: `the simulated phone "${state.device}"`,
    device: device as DeviceSettings,
    ...(Object.keys(outcomes).length > 0 ? { outcomes: outcomes as Scenario['outcomes'] } : {}),
  };
}
