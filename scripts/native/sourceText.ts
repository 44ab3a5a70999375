/*
 * Comment stripping for the build scripts the checks read (Gradle's Groovy and Kotlin, CocoaPods'
 * Ruby). Comments become spaces and newlines stay, so a finding's line number is the file's own;
 * quoted text is kept as it is, so "https://..." is no comment.
 */

export type CommentStyle = 'c' | 'ruby';

const OPENING_QUOTE = /'''|"""|'|"/y;
const COMMENT: Record<CommentStyle, RegExp> = {
  c: /\/\/[^\n]*|\/\*[\s\S]*?(?:\*\/|$)/y,
  ruby: /#[^\n]*|(?<=^|\n)=begin\b[\s\S]*?\n=end[^\n]*/y,
};

function matchAt(pattern: RegExp, text: string, at: number): string | undefined {
  pattern.lastIndex = at;
  return pattern.exec(text)?.[0];
}

/** The text with its comments blanked out. */
export function withoutComments(text: string, style: CommentStyle): string {
  let out = '';
  let quote: string | undefined;
  let i = 0;
  while (i < text.length) {
    if (quote) {
      if (text[i] === '\\') {
        out += text.slice(i, i + 2);
        i += 2;
      } else if (text.startsWith(quote, i)) {
        out += quote;
        i += quote.length;
        quote = undefined;
      } else {
        out += text[i];
        i += 1;
      }
      continue;
    }
    quote = matchAt(OPENING_QUOTE, text, i);
    if (quote) {
      out += quote;
      i += quote.length;
      continue;
    }
    const comment = matchAt(COMMENT[style], text, i);
    if (comment) {
      out += comment.replace(/[^\n]/g, ' ');
      i += comment.length;
      continue;
    }
    out += text[i];
    i += 1;
  }
  return out;
}

/** The 1-based line of a character offset. */
export function lineAt(text: string, offset: number): number {
  let line = 1;
  for (let i = 0; i < offset && i < text.length; i += 1) if (text[i] === '\n') line += 1;
  return line;
}
