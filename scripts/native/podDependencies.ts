/*
 * Pods an autolinked podspec depends on that React Native no longer declares: `pod install` stops
 * at the first one. Podspecs are Ruby; the branches that cannot run with this React Native (the
 * fallback beside `install_modules_dependencies`, the old architecture, JSC) are left out, so
 * only dependencies a real install meets count.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { lineAt, withoutComments } from './sourceText';

/** A condition's value where it is known: true, false, or undefined for "could be either". */
export type ConditionValue = boolean | undefined;

export interface ConditionRule {
  test: RegExp;
  value: boolean;
}

/** What a podspec's conditions are with React Native 0.85: new architecture and Hermes always. */
export const PODSPEC_CONDITIONS: readonly ConditionRule[] = [
  // React Native has the helper since 0.71; the branch beside it is a fallback for older ones.
  { test: /install_modules_dependencies/, value: true },
  { test: /RCT_NEW_ARCH_ENABLED['"]\]\s*==\s*['"]1['"]/, value: true },
  { test: /RCT_NEW_ARCH_ENABLED['"]\]\s*(?:==\s*['"]0['"]|!=\s*['"]1['"])/, value: false },
  {
    test: /^\s*(?:new_arch_enabled|is_new_arch_enabled|fabric_enabled|use_new_arch)\s*$/,
    value: true,
  },
  { test: /^\s*(?:use_hermes|hermes_enabled)\s*$/, value: true },
];

function evaluate(condition: string, rules: readonly ConditionRule[]): ConditionValue {
  let text = condition.replace(/\bthen\s*$/, '').trim();
  let negated = false;
  while (text.startsWith('!')) {
    negated = !negated;
    text = text.slice(1).trim();
  }
  if (/^\(.*\)$/.test(text)) text = text.slice(1, -1);
  const rule = rules.find((r) => r.test.test(text));
  if (!rule) return undefined;
  return negated ? !rule.value : rule.value;
}

interface Frame {
  /** Whether the lines in the frame's current branch can run. */
  live: boolean;
  /** For an if: a branch so far was certainly taken, so the later ones cannot run. */
  taken?: boolean;
  conditional: boolean;
}

const OPENS_BLOCK = /^(?:while|until|case|begin|def|class|module|for)\b|\bdo\s*(?:\|[^|]*\|)?\s*$/;
const TEST_SPEC = /\.test_spec\b/;

/**
 * The lines of Ruby source that can run, by the condition rules: an `if`/`unless`/`elsif`/`else`
 * branch whose condition the rules know to be false is dead, as is a test spec (never installed
 * with the app). Unknown conditions keep both branches.
 */
export function liveLines(source: string, rules: readonly ConditionRule[]): boolean[] {
  const lines = withoutComments(source, 'ruby').split('\n');
  const stack: Frame[] = [];
  const outerLive = () => stack.every((f) => f.live);
  return lines.map((raw) => {
    const line = raw.trim();
    const ifStart = /^(if|unless)\b(.*)$/.exec(line);
    if (ifStart && !/\bend\s*$/.test(line)) {
      let value = evaluate(ifStart[2]!, rules);
      if (ifStart[1] === 'unless' && value !== undefined) value = !value;
      stack.push({ live: value !== false, taken: value === true, conditional: true });
      return false;
    }
    const top = stack[stack.length - 1];
    if (top?.conditional && /^elsif\b/.test(line)) {
      const value = evaluate(line.slice(5), rules);
      top.live = !top.taken && value !== false;
      top.taken = top.taken || value === true;
      return false;
    }
    if (top?.conditional && /^else\b/.test(line)) {
      top.live = !top.taken;
      return false;
    }
    if (/^end\b/.test(line)) {
      stack.pop();
      return false;
    }
    const live = outerLive();
    if (OPENS_BLOCK.test(line) || /=\s*(?:if|unless|case)\b/.test(line)) {
      stack.push({ live: !TEST_SPEC.test(line), conditional: false });
    }
    // A trailing `if`/`unless` guards the statement itself.
    const modifier = /\s(if|unless)\s+(.+)$/.exec(line);
    if (live && modifier && !OPENS_BLOCK.test(line)) {
      let value = evaluate(modifier[2]!, rules);
      if (modifier[1] === 'unless' && value !== undefined) value = !value;
      return value !== false;
    }
    return live;
  });
}

export interface PodDependency {
  /** The pod, without a subspec path ("ReactCommon" for "ReactCommon/turbomodule/core"). */
  pod: string;
  line: number;
}

const DEPENDENCY =
  /\.dependency\s*\(?\s*['"]([^'"]+)['"]|\badd_dependency\s*\(\s*\w+\s*,\s*['"]([^'"]+)['"]/g;

/** The pods a podspec depends on in the branches that can run. */
export function podspecDependencies(
  source: string,
  rules: readonly ConditionRule[] = PODSPEC_CONDITIONS,
): PodDependency[] {
  if (source.trimStart().startsWith('{')) {
    const spec = JSON.parse(source) as { dependencies?: Record<string, unknown> };
    return Object.keys(spec.dependencies ?? {}).map((name) => ({
      pod: name.split('/')[0]!,
      line: 1,
    }));
  }
  const live = liveLines(source, rules);
  const code = withoutComments(source, 'ruby');
  const found: PodDependency[] = [];
  for (const match of code.matchAll(DEPENDENCY)) {
    const line = lineAt(code, match.index);
    if (live[line - 1]) found.push({ pod: (match[1] ?? match[2])!.split('/')[0]!, line });
  }
  return found;
}

/** Pods that come from React Native or stood in its Podfile once: only these are judged here. */
const REACT_NATIVE_FAMILY =
  /^(?:React|RCT|Yoga$|FBLazyVector$|FBReactNativeSpec$|hermes-engine$|(?:RCT-)?Folly$|glog$|boost(?:-for-react-native)?$|DoubleConversion$|fmt$|fast_float$|SocketRocket$)/;

export function isReactNativePod(pod: string): boolean {
  return REACT_NATIVE_FAMILY.test(pod);
}

const POD_DECLARATION = /^\s*pod\s+['"]([^'"]+)['"]/;

/**
 * The pods React Native's CocoaPods scripts declare in an app's Podfile (`use_react_native!` and
 * the helpers it calls), read from the installed react-native. Its own dependencies (Folly, glog,
 * boost, ...) are pods of their own only when React Native is built from source; otherwise they
 * come inside ReactNativeDependencies.
 */
export function reactNativeDeclaredPods(reactNativeDir: string, fromSource: boolean): Set<string> {
  const scripts = path.join(reactNativeDir, 'scripts');
  const files = [
    path.join(scripts, 'react_native_pods.rb'),
    ...readdirSync(path.join(scripts, 'cocoapods'))
      .filter((f) => f.endsWith('.rb'))
      .map((f) => path.join(scripts, 'cocoapods', f)),
  ].filter((f) => existsSync(f));
  const rules: ConditionRule[] = [
    { test: /build_react_native_deps_from_source/, value: fromSource },
    { test: /^\s*hermes_enabled\s*$/, value: true },
  ];
  const pods = new Set<string>();
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    const live = liveLines(source, rules);
    withoutComments(source, 'ruby')
      .split('\n')
      .forEach((line, i) => {
        const pod = POD_DECLARATION.exec(line)?.[1];
        if (pod && live[i]) pods.add(pod.split('/')[0]!);
      });
  }
  return pods;
}

export interface MissingPodFinding {
  pod: string;
  podspec: string;
  line: number;
  dependency: string;
}

/** The React Native pods `podspec` depends on that the Podfile will not have. */
export function missingReactNativePods(
  pod: string,
  podspec: string,
  declared: ReadonlySet<string>,
): MissingPodFinding[] {
  return podspecDependencies(readFileSync(podspec, 'utf8'))
    .filter((d) => isReactNativePod(d.pod) && !declared.has(d.pod))
    .map((d) => ({ pod, podspec, line: d.line, dependency: d.pod }));
}

/** The podspec file of a pod autolinking found in `podspecDir`. */
export function podspecFile(podspecDir: string, podName: string): string {
  for (const name of [`${podName}.podspec`, `${podName}.podspec.json`]) {
    if (existsSync(path.join(podspecDir, name))) return path.join(podspecDir, name);
  }
  const any = readdirSync(podspecDir).find((f) => /\.podspec(\.json)?$/.test(f));
  if (!any) throw new Error(`no podspec for ${podName} in ${podspecDir}`);
  return path.join(podspecDir, any);
}
