/**
 * `work` remembering its last answer: the same texts give it again without the work. For lookups
 * that sit on every bridge message and are mostly asked about the same page, so it allocates
 * nothing when it answers from memory.
 */
export function lastAnswer<R>(work: (a: string, b: string) => R): (a: string, b?: string) => R {
  let lastA: string | null = null;
  let lastB = '';
  let lastResult: R;
  return (a, b = '') => {
    if (a !== lastA || b !== lastB) {
      lastResult = work(a, b);
      lastA = a;
      lastB = b;
    }
    return lastResult;
  };
}
