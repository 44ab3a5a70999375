import { createScreenHarness } from '../testing/screenHarness';
import { onContentProcessGone } from './contentProcess';

function setUp() {
  const h = createScreenHarness({ os: 'android' });
  const reloads = () => h.webView.calls.filter((c) => c === 'reload').length;
  const lose = async () => {
    onContentProcessGone(h.screen);
    await h.settled();
  };
  return { h, reloads, lose };
}

describe('when the content process keeps ending', () => {
  it('a page that ends 10.5 s after each load is reloaded a few times, then shows the error view', async () => {
    const { h, reloads, lose } = setUp();
    let losses = 0;
    for (; losses < 50; losses++) {
      const before = reloads();
      await lose();
      // Wait for the reload the loss leads to, however long it is put off.
      for (let waited = 0; reloads() === before && waited < 60_000; waited += 500) {
        await h.ports.clock.advanceSettling(500, h.settled);
      }
      if (reloads() === before) break;
      await h.ports.clock.advanceSettling(10_500, h.settled);
    }
    expect(reloads()).toBe(3);
    expect(losses).toBe(3);
    expect(h.screen.layout.errorViewHidden).toBe(false);
    expect(h.ports.log.lines).toEqual([
      'web view: the page ended; reloading it',
      'web view: the page ended again; reloading it in 3 s',
      'web view: the page ended again; reloading it in 10 s',
      'web view: the page ended again (4 times); showing the error view',
    ]);
  });

  it('a single loss reloads at once, and so does one long after the last', async () => {
    const { h, reloads, lose } = setUp();
    await lose();
    expect(reloads()).toBe(1);
    expect(h.ports.clock.pendingTimers).toBe(0);
    await h.ports.clock.advanceSettling(5 * 60_000, h.settled);
    await lose();
    expect(reloads()).toBe(2);
    expect(h.screen.layout.errorViewHidden).toBe(true);
  });

  it('a loss right after the one before shows the error view, and the waiting reload is off', async () => {
    const { h, reloads, lose } = setUp();
    await lose();
    await h.ports.clock.advanceSettling(20_000, h.settled);
    await lose();
    await h.ports.clock.advanceSettling(1_000, h.settled);
    await lose();
    await h.ports.clock.advanceSettling(60_000, h.settled);
    expect(reloads()).toBe(1);
    expect(h.screen.layout.errorViewHidden).toBe(false);
  });

  it('a reload that waits does not run once the screen has closed', async () => {
    const { h, reloads, lose } = setUp();
    await lose();
    await h.ports.clock.advanceSettling(20_000, h.settled);
    await lose();
    h.screen.close();
    await h.ports.clock.advanceSettling(60_000, h.settled);
    expect(reloads()).toBe(1);
  });
});
