/**
 * A hash over every EXPO_PUBLIC_* variable of `env` and the contents of every .env file in
 * `projectRoot`; it changes whenever a bundle built with them could differ.
 */
export function settingsFingerprint(
  env: Readonly<Record<string, string | undefined>>,
  projectRoot: string,
): string;
