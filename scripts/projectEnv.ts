/**
 * The EXPO_PUBLIC_* values an Expo command would take from a project's .env files, read with the
 * very loader Expo's CLI uses, so the files, their order and their syntax are Expo's own.
 */
import path from 'node:path';

type Env = Record<string, string | undefined>;

interface ExpoEnvLoader {
  getEnvFiles(options: { mode: string; silent: boolean }): string[];
  parseEnvFiles(files: string[], options: { systemEnv: Env }): { env: Env; files: string[] };
}

/** The `@expo/env` that the project's `expo` command loads (not just any copy in node_modules). */
function expoEnvLoader(projectRoot: string): ExpoEnvLoader {
  const cli = require.resolve('@expo/cli/package.json', {
    paths: [path.dirname(require.resolve('expo/package.json', { paths: [projectRoot] }))],
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- resolved at run time
  return require(require.resolve('@expo/env', { paths: [path.dirname(cli)] })) as ExpoEnvLoader;
}

export interface ProjectEnv {
  /** `env` with each EXPO_PUBLIC_* variable it lacks taken from the files. */
  env: Env;
  /** The files that were read, highest priority first. */
  files: string[];
}

/**
 * `env` completed from the .env files Expo reads in `mode` ("production" for an export,
 * "development" for prebuild): `.env.<mode>.local`, `.env.local`, `.env.<mode>`, `.env`. A variable
 * already in `env` wins, also when empty, as it does for Expo.
 */
export function withProjectEnv(
  env: Env,
  projectRoot: string,
  mode: 'production' | 'development',
): ProjectEnv {
  const loader = expoEnvLoader(projectRoot);
  const names = loader.getEnvFiles({ mode, silent: true });
  const parsed = loader.parseEnvFiles(
    names.map((name) => path.join(projectRoot, name)),
    { systemEnv: env },
  );
  const merged: Env = { ...env };
  for (const [name, value] of Object.entries(parsed.env)) {
    if (name.startsWith('EXPO_PUBLIC_') && merged[name] === undefined) merged[name] = value;
  }
  return { env: merged, files: parsed.files.map((file) => path.basename(file)) };
}
