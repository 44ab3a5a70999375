import { createNonce, PageNonces } from './pageNonces';

/** Nonces n1, n2, … in the order they are made; `armedLog` lists the ones handed to the shim. */
function nonces() {
  let count = 0;
  const armedLog: string[] = [];
  const pages = new PageNonces(
    () => `n${++count}`,
    (nonce) => armedLog.push(nonce),
  );
  /** A link to `url` is let through and its load starts. */
  const load = (url: string, history = false) => {
    pages.navigating(url, history);
    pages.pageStarted(url);
  };
  return { pages, armedLog, load };
}

describe('PageNonces', () => {
  it('moves the armed nonce to the page whose load starts, and ends the earlier page', () => {
    const { pages, armedLog, load } = nonces();
    expect(pages.armed).toBe('n1');
    load('http://a/app/');
    expect(armedLog).toEqual(['n2']);
    expect([pages.accepts('n1'), pages.accepts('n0')]).toEqual([true, false]);
    load('http://a/app/next');
    expect([pages.accepts('n1'), pages.accepts('n2')]).toEqual([false, true]);
  });

  it('lets a message under the armed nonce start its page before the load-start event', () => {
    const { pages, armedLog, load } = nonces();
    load('http://a/app/');
    expect(pages.accepts('n2')).toBe(true);
    expect(armedLog).toEqual(['n2', 'n3']);
    // The late start event belongs to the same page: no second step.
    pages.pageStarted('http://a/app/next');
    expect([pages.accepts('n1'), pages.accepts('n2'), pages.armed]).toEqual([false, true, 'n3']);
  });

  it.each([null, undefined, 7, {}, ''])('refuses a nonce that is not a live text: %p', (nonce) => {
    const { pages, load } = nonces();
    load('http://a/app/');
    expect(pages.accepts(nonce)).toBe(false);
  });

  it('gives a page restored by a history step its nonce back, but not to a new load of its URL', () => {
    const { pages, load } = nonces();
    load('http://a/app/');
    load('http://a/app/b');
    load('http://a/app/', true);
    expect(pages.accepts('n1')).toBe(true);
    // Once the restored page has spoken, the nonce of the load the step started is out.
    expect(pages.accepts('n3')).toBe(false);
    load('http://a/app/b');
    load('http://a/app/');
    expect(pages.accepts('n1')).toBe(false);
  });

  it('after a history step to a page loaded anew, accepts the new load and forgets the old nonce', () => {
    const { pages, load } = nonces();
    load('http://a/app/');
    load('http://a/app/b');
    load('http://a/app/', true);
    expect(pages.accepts('n3')).toBe(true);
    expect(pages.accepts('n1')).toBe(false);
    load('http://a/app/b');
    load('http://a/app/', true);
    expect(pages.accepts('n3')).toBe(true);
  });

  it('remembers the last 50 page loads for history steps', () => {
    const { pages, load } = nonces();
    for (let page = 0; page <= 50; page++) load(`http://a/app/${page}`);
    load('http://a/app/1', true);
    expect(pages.accepts('n2')).toBe(true);
    load('http://a/app/0', true);
    expect(pages.accepts('n1')).toBe(false);
  });
});

describe('createNonce', () => {
  it('writes 16 bytes as 32 hex digits', () => {
    const bytes = Uint8Array.from({ length: 16 }, (_, i) => i * 17);
    const asked: number[] = [];
    const nonce = createNonce((count) => (asked.push(count), bytes));
    expect(asked).toEqual([16]);
    expect(nonce).toBe('00112233445566778899aabbccddeeff');
  });
});
