import type { Log } from '../ports';
import { DEFAULT_SETTINGS, type Settings } from './settings';
import { SETTING_SPECS, type SettingSpec } from './settingSpecs';

export interface SettingsReading {
  settings: Settings;
  /** One sentence per value that was refused, with what is used instead; never holds a secret's value. */
  problems: string[];
  /** The same refusals without the fallback, one per refused value. */
  refusals: string[];
}

const LABEL = '[a-z0-9](?:[a-z0-9-]*[a-z0-9])?';
const HOST = `(?:${LABEL}(?:\\.${LABEL})*|\\[[0-9a-f:.]+\\])`;
/** Also checks parsed hosts: the URL parser takes names no DNS would (empty labels, edge hyphens). */
const HOST_ONLY = new RegExp(`^${HOST}$`, 'i');
const DEFAULT_PORTS: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443' };

/**
 * The canonical form of an origin (lower-case scheme and host, no trailing slash, no default port),
 * or null when the text is not scheme + host [+ port] as the URL parser would write it.
 */
export function parseOrigin(text: string, httpsOnly = false): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const defaultPort = DEFAULT_PORTS[url.protocol];
  if (defaultPort === undefined || (httpsOnly && url.protocol !== 'https:')) return null;
  if (url.port === '0' || !HOST_ONLY.test(url.hostname)) return null;
  const origin = `${url.protocol}//${url.host}`;
  // Anything the parser had to drop or rewrite (a path, user info, escapes) was not an origin.
  const written = text.toLowerCase().replace(/\/$/, '');
  return written === origin || written === `${origin}:${defaultPort}` ? origin : null;
}

function shown(spec: SettingSpec, value: string): string {
  if (spec.secret) return `a value of ${value.length} characters (not shown)`;
  return JSON.stringify(value.length > 80 ? `${value.slice(0, 80)}…` : value);
}

function fallbackText(value: string): string {
  return value === '' ? 'left unset, so it is not configured' : `using ${value} instead`;
}

function refusal(spec: SettingSpec, value: string): string {
  return `${spec.env}: expected ${spec.form}, got ${shown(spec, value)}`;
}

/** The HTTPS form of an origin's host, the default for secureServiceOrigin. */
function secureFormOf(origin: string): string {
  return origin.replace(/^http:/, 'https:');
}

/**
 * Reads the build's settings from its EXPO_PUBLIC_* variables. An unset or empty variable takes the
 * default; a value of the wrong form is refused, replaced by the default and named in `problems`.
 */
export function readSettings(source: Record<string, string | undefined>): SettingsReading {
  const settings: Settings = { ...DEFAULT_SETTINGS, bridgeHosts: [] };
  const problems: string[] = [];
  const refusals: string[] = [];
  const refuse = (refused: string, instead: string) => {
    refusals.push(refused);
    problems.push(`${refused}; ${instead}`);
  };
  let secureGiven = false;

  for (const spec of SETTING_SPECS) {
    const raw = (source[spec.env] ?? '').trim();
    if (raw === '') continue;
    switch (spec.kind) {
      case 'hostList': {
        const hosts: string[] = [];
        for (const entry of raw.split(',').map((h) => h.trim())) {
          if (entry === '') continue;
          if (HOST_ONLY.test(entry)) hosts.push(entry.toLowerCase());
          else refuse(`${spec.env}: ${JSON.stringify(entry)} is not a host name`, 'ignored');
        }
        settings.bridgeHosts = hosts;
        break;
      }
      case 'origin':
      case 'secureOrigin': {
        const origin = parseOrigin(raw, spec.kind === 'secureOrigin');
        const key = spec.key as 'serviceOrigin' | 'secureServiceOrigin' | 'siteOrigin';
        if (origin === null) {
          const fallback =
            key === 'secureServiceOrigin'
              ? secureFormOf(settings.serviceOrigin)
              : DEFAULT_SETTINGS[key];
          refuse(refusal(spec, raw), fallbackText(fallback));
          break;
        }
        settings[key] = origin;
        if (key === 'secureServiceOrigin') secureGiven = true;
        break;
      }
      case 'text': {
        const key = spec.key as Exclude<keyof Settings, 'bridgeHosts'>;
        if (spec.pattern?.test(raw)) settings[key] = raw;
        else refuse(refusal(spec, raw), fallbackText(DEFAULT_SETTINGS[key]));
        break;
      }
    }
  }
  // The secure origin is the HTTPS form of the same host unless the build names it.
  if (!secureGiven) settings.secureServiceOrigin = secureFormOf(settings.serviceOrigin);
  return { settings, problems, refusals };
}

/** Prints each refused setting once, so a misconfigured build says why a service fails. */
export function reportSettingsProblems(log: Log, problems: readonly string[]): void {
  for (const problem of new Set(problems)) log.log(`settings: ${problem}`);
}
