/*
 * Gradle and Android Gradle plugin APIs an autolinked library may still call although the versions
 * the generated project builds with no longer have them: such a library fails the whole Android
 * build while Gradle configures it.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { lineAt, withoutComments } from './sourceText';

export type BuildTool = 'Gradle' | 'Android Gradle plugin';

export interface GradleApiRule {
  what: string;
  tool: BuildTool;
  /** The first version without it. */
  removedIn: string;
  /** Matches a use; absent: the rule is about something every library must have. */
  pattern?: RegExp;
  /** For a rule about something required: what the library's files must contain. */
  required?: RegExp;
  fix: string;
}

const REMOVED_CONFIGURATIONS_GRADLE = 'compile|runtime|testCompile|testRuntime';
const REMOVED_CONFIGURATIONS_AGP = 'provided|apk|androidTestCompile|debugCompile|releaseCompile';
const configurationUse = (names: string) =>
  new RegExp(
    `^[ \\t]*(?:${names})[ \\t]*(?:\\(|['"]|project[ \\t]*\\(|fileTree[ \\t]*\\(|files[ \\t]*\\()`,
    'gm',
  );

/** What each version removed that libraries still call; the source is each tool's upgrade guide. */
export const GRADLE_API_RULES: readonly GradleApiRule[] = [
  {
    what: 'jcenter()',
    tool: 'Gradle',
    removedIn: '9.0',
    pattern: /\bjcenter\s*\(\s*\)/g,
    fix: 'mavenCentral()',
  },
  {
    what: 'the Convention API (project.convention, getConvention())',
    tool: 'Gradle',
    removedIn: '9.0',
    pattern: /\bconvention\s*\.\s*(?:getPlugin|findPlugin|plugins)\b|\bgetConvention\s*\(\s*\)/g,
    fix: 'the extensions (project.extensions)',
  },
  {
    what: `the ${REMOVED_CONFIGURATIONS_GRADLE.replaceAll('|', '/')} configurations`,
    tool: 'Gradle',
    removedIn: '7.0',
    pattern: configurationUse(REMOVED_CONFIGURATIONS_GRADLE),
    fix: 'implementation/api/runtimeOnly/testImplementation',
  },
  {
    what: `the ${REMOVED_CONFIGURATIONS_AGP.replaceAll('|', '/')} configurations`,
    tool: 'Android Gradle plugin',
    removedIn: '7.0',
    pattern: configurationUse(REMOVED_CONFIGURATIONS_AGP),
    fix: 'compileOnly/runtimeOnly/androidTestImplementation/debugImplementation',
  },
  {
    what: 'a repository over plain HTTP',
    tool: 'Gradle',
    removedIn: '7.0',
    pattern: /\b(?:url|setUrl)\s*(?:=\s*|\(\s*)?(?:uri\s*\(\s*)?['"]http:\/\//g,
    fix: 'the repository’s https address',
  },
  {
    what: 'a namespace (the manifest’s package attribute no longer sets it)',
    tool: 'Android Gradle plugin',
    removedIn: '8.0',
    required: /\bnamespace\s*(?:=|\(|['"])/,
    fix: 'android { namespace "…" }',
  },
];

export interface ToolVersions {
  gradle: string;
  agp: string;
}

/** Whether `version` is `since` or later (dotted numbers; a suffix such as -rc-1 is ignored). */
export function atLeast(version: string, since: string): boolean {
  const parts = (v: string) =>
    v
      .split(/[^0-9.]/)[0]!
      .split('.')
      .map(Number);
  const [a, b] = [parts(version), parts(since)];
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const [x, y] = [a[i] ?? 0, b[i] ?? 0];
    if (x !== y) return x > y;
  }
  return true;
}

export interface GradleFile {
  path: string;
  text: string;
}

export interface GradleApiFinding {
  library: string;
  file: string;
  line: number;
  what: string;
  /** For example "Gradle 9.0". */
  removedIn: string;
  fix: string;
}

const APPLY_FROM = /\bapply\s*\(?\s*from\s*[:=]\s*(?:file\s*\(\s*)?['"]([^'"$]+)['"]/g;

/**
 * The Gradle scripts of the library whose Gradle project is `sourceDir`: its build script and
 * every local script it applies, however deep.
 */
export function libraryGradleFiles(sourceDir: string): GradleFile[] {
  const files: GradleFile[] = [];
  const pending = ['build.gradle', 'build.gradle.kts'].map((f) => path.join(sourceDir, f));
  const seen = new Set<string>();
  while (pending.length > 0) {
    const file = path.resolve(pending.shift()!);
    if (seen.has(file) || !existsSync(file)) continue;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    files.push({ path: file, text });
    for (const [, applied] of withoutComments(text, 'c').matchAll(APPLY_FROM)) {
      if (!/^[a-z]+:\/\//i.test(applied!)) pending.push(path.join(path.dirname(file), applied!));
    }
  }
  return files;
}

/** The removed APIs a library's Gradle scripts use, for the versions the project builds with. */
export function removedGradleApis(
  library: string,
  files: readonly GradleFile[],
  versions: ToolVersions,
  rules: readonly GradleApiRule[] = GRADLE_API_RULES,
): GradleApiFinding[] {
  const findings: GradleApiFinding[] = [];
  const code = files.map((f) => ({ ...f, code: withoutComments(f.text, 'c') }));
  for (const rule of rules) {
    const current = rule.tool === 'Gradle' ? versions.gradle : versions.agp;
    if (!atLeast(current, rule.removedIn)) continue;
    const removedIn = `${rule.tool} ${rule.removedIn}`;
    const base = { library, what: rule.what, removedIn, fix: rule.fix };
    if (rule.required && code.length > 0 && !code.some((f) => rule.required!.test(f.code))) {
      findings.push({ ...base, file: code[0]!.path, line: 1 });
    }
    if (!rule.pattern) continue;
    for (const f of code) {
      for (const match of f.code.matchAll(new RegExp(rule.pattern.source, rule.pattern.flags))) {
        findings.push({ ...base, file: f.path, line: lineAt(f.code, match.index) });
      }
    }
  }
  return findings;
}

/**
 * The Android Gradle plugin version the generated project builds with: the template's classpath
 * names none, React Native's Gradle plugin brings it (its version catalog).
 */
export function generatedAgpVersion(project: string): string {
  const reactNative = path.dirname(
    require.resolve('react-native/package.json', { paths: [project] }),
  );
  const plugin = path.dirname(
    require.resolve('@react-native/gradle-plugin/package.json', { paths: [reactNative] }),
  );
  const catalog = readFileSync(path.join(plugin, 'gradle', 'libs.versions.toml'), 'utf8');
  const version = /^agp\s*=\s*"([^"]+)"/m.exec(catalog)?.[1];
  if (!version) throw new Error(`no agp version in ${plugin}/gradle/libs.versions.toml`);
  return version;
}
