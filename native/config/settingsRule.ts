/*
 * The one rule for the build's EXPO_PUBLIC_* settings, wherever they come from (the environment or
 * a .env file) and whichever command builds: a value the app would refuse is replaced by what the
 * app uses instead, before anything is compiled, and named once on the command's terminal. So a
 * bundle never carries a refused value, and the app never meets one.
 */
import { readSettings, SETTING_SPECS } from '../../src/core/settings';

type Env = Record<string, string | undefined>;

/**
 * The value a setting's variable takes once its refused parts are gone: the accepted hosts of a
 * host list, else "" (which the app reads as unset, so it takes the default).
 */
function cleanedValue(env: string, value: string): string {
  if (env !== 'EXPO_PUBLIC_BRIDGE_HOSTS') return '';
  const kept = readSettings({ [env]: value }).settings.bridgeHosts;
  return kept.join(',');
}

/**
 * Applies the rule to `env` in place and reports each refusal as one `settings:` line. Running it
 * again on the same environment finds nothing: the refused values are gone, so a child process that
 * inherits the environment stays quiet. Answers the lines it reported.
 */
export function applySettingsRule(
  env: Env,
  report: (line: string) => void = (line) => console.error(line),
): string[] {
  const { problems } = readSettings(env);
  if (problems.length === 0) return [];
  for (const spec of SETTING_SPECS) {
    const value = env[spec.env];
    if (value === undefined) continue;
    if (readSettings({ [spec.env]: value }).refusals.length > 0)
      env[spec.env] = cleanedValue(spec.env, value);
  }
  const lines = [...new Set(problems)].map((problem) => `settings: ${problem}`);
  lines.forEach(report);
  return lines;
}
