/*
 * Syntax checks of our native sources with tree-sitter grammars (WebAssembly, no toolchain needed).
 * A file that parses may still not compile; one that does not parse never builds.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Language, Parser, type Node } from 'web-tree-sitter';

/** The grammar of each kind of native source, by file ending. */
const GRAMMARS: Readonly<Record<string, string>> = {
  '.kt': 'kotlin',
  '.kts': 'kotlin',
  '.java': 'java',
  '.swift': 'swift',
  '.m': 'objc',
  '.h': 'objc',
  '.podspec': 'ruby',
  '.rb': 'ruby',
};

export const NATIVE_SOURCE_ENDINGS = Object.keys(GRAMMARS);

export function grammarOf(file: string): string | null {
  return GRAMMARS[path.extname(file)] ?? null;
}

let ready: Promise<void> | null = null;
const languages = new Map<string, Promise<Language>>();

function languageOf(name: string): Promise<Language> {
  let language = languages.get(name);
  if (!language) {
    ready ??= Parser.init();
    // Bytes, not a path: loading from a path imports node:fs dynamically, which jest refuses.
    const wasm = readFileSync(require.resolve(`tree-sitter-wasms/out/tree-sitter-${name}.wasm`));
    language = ready.then(() => Language.load(wasm));
    languages.set(name, language);
  }
  return language;
}

/** "line:column: what" for the first few syntax errors of the source (lines from 1). */
export async function syntaxErrors(source: string, grammar: string, limit = 5): Promise<string[]> {
  const language = await languageOf(grammar);
  const parser = new Parser();
  parser.setLanguage(language);
  const tree = parser.parse(source);
  if (!tree) throw new Error(`tree-sitter could not parse with ${grammar}`);
  const errors: string[] = [];
  const visit = (node: Node) => {
    if (errors.length >= limit) return;
    if (node.isError || node.isMissing) {
      const { row, column } = node.startPosition;
      const what = node.isMissing
        ? `missing ${node.type}`
        : `unexpected ${JSON.stringify(node.text.slice(0, 40))}`;
      errors.push(`${row + 1}:${column + 1}: ${what}`);
      return;
    }
    if (!node.hasError) return;
    for (const child of node.children) if (child) visit(child);
  };
  visit(tree.rootNode);
  tree.delete();
  parser.delete();
  return errors;
}

/** The syntax errors of a file, by its ending; a file of another kind has none. */
export async function fileSyntaxErrors(file: string): Promise<string[]> {
  const grammar = grammarOf(file);
  return grammar ? syntaxErrors(readFileSync(file, 'utf8'), grammar) : [];
}
