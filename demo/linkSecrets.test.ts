import { LinkSecrets } from './linkSecrets';

const LIMITS = { pendingMs: 1000, pendingKept: 3, idleKept: 2 };

function secrets() {
  let now = 0;
  let next = 0;
  const store = new LinkSecrets(
    () => now,
    LIMITS,
    () => `s${next++}`,
  );
  return { store, wait: (ms: number) => (now += ms) };
}

describe('link secrets', () => {
  it('lets a page load wait a bounded time for its link, and keeps the secret once it opened', () => {
    const { store, wait } = secrets();
    const late = store.issue('own') as string;
    const prompt = store.issue('own') as string;
    wait(999);
    store.linkOpened(prompt);
    wait(1);
    expect(store.isValid(late)).toBe(false);
    expect(store.isValid(prompt)).toBe(true);
    store.linkClosed(prompt);
    wait(60 * 60_000);
    expect(store.isValid(prompt)).toBe(true);
  });

  it('refuses a new load at the cap rather than forget a waiting one, per source', () => {
    const { store, wait } = secrets();
    const own = [store.issue('own'), store.issue('own'), store.issue('own')];
    for (let i = 0; i < 3; i++) expect(store.issue('foreign')).not.toBeNull();
    expect(store.issue('foreign')).toBeNull();
    expect(store.issue('own')).toBeNull();
    expect(own.every((s) => store.isValid(s as string))).toBe(true);
    wait(1000);
    expect(store.issue('foreign')).not.toBeNull();
  });

  it('keeps a secret while any of its links is open, and the most recently closed ones after', () => {
    const { store } = secrets();
    const [a, b, c] = [0, 1, 2].map(() => store.issue('own') as string) as [string, string, string];
    store.linkOpened(a);
    store.linkOpened(a);
    store.linkClosed(a);
    for (const s of [b, c]) store.linkOpened(s);
    for (const s of [b, c]) store.linkClosed(s);
    expect([a, b, c].map((s) => store.isValid(s))).toEqual([true, true, true]);
    store.linkClosed(a);
    expect([a, b, c].map((s) => store.isValid(s))).toEqual([true, false, true]);
  });
});
