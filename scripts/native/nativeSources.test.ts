import { readdirSync } from 'node:fs';
import path from 'node:path';

import { NATIVE_SOURCE_DIRS, ROOT } from './nativeProjects';
import { fileSyntaxErrors, grammarOf, NATIVE_SOURCE_ENDINGS, syntaxErrors } from './sourceSyntax';

/** Our Kotlin, Swift, Objective-C (and podspec) files, wherever they are under the source folders. */
function nativeSources(): string[] {
  return NATIVE_SOURCE_DIRS.flatMap((dir) =>
    readdirSync(path.join(ROOT, dir), { recursive: true, encoding: 'utf8' })
      .filter((file) => NATIVE_SOURCE_ENDINGS.includes(path.extname(file)))
      .map((file) => path.join(dir, file)),
  );
}

describe('native sources', () => {
  it('include the module sources of both phones', () => {
    const grammars = new Set(nativeSources().map(grammarOf));
    expect([...grammars]).toEqual(expect.arrayContaining(['kotlin', 'swift', 'ruby']));
  });

  it('all parse', async () => {
    const failures: Record<string, string[]> = {};
    for (const file of nativeSources()) {
      const errors = await fileSyntaxErrors(path.join(ROOT, file));
      if (errors.length > 0) failures[file] = errors;
    }
    expect(failures).toEqual({});
  });

  it.each([
    ['kotlin', 'class A {\n  fun f() = listOf(1, 2\n}\n'],
    ['swift', 'final class A {\n  func f() -> Int { return [1, 2 }\n}\n'],
    ['objc', '@implementation A\n- (void)f { [self g }\n@end\n'],
    ['java', 'class A { void f() { int x = ; } }\n'],
    ['ruby', "Pod::Spec.new do |s|\n  s.name = 'A'\n"],
  ])('a %s syntax error is found and placed', async (grammar, broken) => {
    const errors = await syntaxErrors(broken, grammar);
    expect(errors.length).toBeGreaterThan(0);
    expect(errors[0]).toMatch(/^\d+:\d+: /);
  });
});
