/**
 * What a changed file asks of a watched `npm start`: a new web bundle (the app, its settings, the
 * bridge client), a restart of the demo service (its own code), or only a reload of the open tabs
 * (the demo's pages, read from disk on every request).
 */
export type ChangeKind = 'bundle' | 'demoService' | 'pages';

/** Files no build reads: tests, editors' scratch files, build output. */
const IGNORED: readonly RegExp[] = [
  /\.(test|check)(\.web)?\.[jt]sx?$/,
  /(^|\/)\.(?!env(\.|$))[^/]*$/, // hidden files other than .env*
  /~$/,
  /\.sw[a-p]$/,
  /(^|\/)4913$/, // vim's probe file
  /(^|\/)(node_modules|dist)\//,
];

/** First match wins; paths are relative to the project, with forward slashes. */
const KINDS: readonly [RegExp, ChangeKind][] = [
  [/^demo\/sites\//, 'pages'],
  [/^demo\/.*\.ts$/, 'demoService'],
  [/^(src|client)\//, 'bundle'],
  [/^\.env(\..+)?$/, 'bundle'],
  [
    /^(index\.ts|app\.config\.ts|app\.json|package\.json|babel\.config\.js|metro\.config\.js)$/,
    'bundle',
  ],
];

export function changeKindOf(relativePath: string): ChangeKind | null {
  const file = relativePath.split('\\').join('/');
  if (IGNORED.some((pattern) => pattern.test(file))) return null;
  return KINDS.find(([pattern]) => pattern.test(file))?.[1] ?? null;
}
