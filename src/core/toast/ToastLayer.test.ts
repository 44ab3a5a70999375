import { FakeClock } from '../testing/FakeClock';
import { buildToastPosition, TOAST_DEFAULTS, ToastLayer, type ToastSnapshot } from './ToastLayer';

/** A layer on a fake clock, with every snapshot the view would have drawn. */
function setUp() {
  const clock = new FakeClock(0);
  const layer = new ToastLayer(clock);
  const seen: (ToastSnapshot & { at: number })[] = [];
  layer.state.subscribe(() => seen.push({ ...layer.snapshot, at: clock.now() }));
  /** State at a time: 'shown <msg>', 'fading <msg>' or 'none'. */
  const at = (time: number) => {
    clock.advance(time - clock.now());
    const s = layer.snapshot;
    return !s.visible ? 'none' : `${s.showing ? 'shown' : 'fading'} ${s.msg}`;
  };
  return { clock, layer, seen, at };
}

describe('buildToastPosition', () => {
  it.each([
    ['top', 150],
    ['center', 240],
    ['bottom', 500],
  ] as const)('%s on a 600-high screen → %d', (position, offset) => {
    expect(buildToastPosition(position, 600)).toBeCloseTo(offset);
  });
});

describe('ToastLayer', () => {
  it('shows one request with the defaults for 1000 ms, fades 400 ms, then removes it', () => {
    const { layer, at, seen } = setUp();
    layer.toast('hello');
    expect(layer.snapshot).toEqual({
      msg: 'hello',
      options: {
        showTime: 1000,
        bgColor: 0xff000000,
        textColor: 0xffffffff,
        textSize: 14,
        position: 'center',
        pdHorizontal: 20,
        pdVertical: 10,
      },
      showing: true,
      visible: true,
    });
    expect(at(999)).toBe('shown hello');
    expect(at(1000)).toBe('fading hello');
    expect(at(1399)).toBe('fading hello');
    expect(at(1400)).toBe('none');
    expect(seen.map((s) => [s.at, s.showing, s.visible])).toEqual([
      [0, true, true],
      [1000, false, true],
      [1400, false, false],
    ]);
  });

  it('keeps one card: a second request 500 ms later replaces it and restarts the time', () => {
    const { layer, at } = setUp();
    layer.toast('first');
    at(500);
    layer.toast('second');
    expect(at(500)).toBe('shown second');
    expect(at(1499)).toBe('shown second');
    expect(at(1500)).toBe('fading second');
    expect(at(1900)).toBe('none');
  });

  it('lets a shorter later request end a longer one early', () => {
    const { layer, at, clock } = setUp();
    layer.toast('long', { showTime: 3000 });
    at(200);
    layer.toast('short');
    expect(at(1199)).toBe('shown short');
    expect(at(1200)).toBe('fading short');
    expect(at(1600)).toBe('none');
    // The first request's time then ends without an entry: nothing happens, nothing is left.
    expect(at(3000)).toBe('none');
    expect(clock.pendingTimers).toBe(0);
    layer.toast('next');
    expect(at(3999)).toBe('shown next');
    expect(at(4400)).toBe('none');
  });

  it('gives a request during the fade-out its own full show time', () => {
    const { layer, at } = setUp();
    layer.toast('first');
    at(1200); // fading since 1000; the old removal would be due at 1400
    layer.toast('second');
    expect(at(1400)).toBe('shown second');
    expect(at(2199)).toBe('shown second');
    expect(at(2200)).toBe('fading second');
    expect(at(2600)).toBe('none');
    layer.toast('third');
    expect(at(2600)).toBe('shown third');
  });

  it('a long request arriving during a fade keeps the card for its whole time', () => {
    const { layer, at } = setUp();
    layer.toast('short');
    at(1100);
    layer.toast('long', { showTime: 3000 });
    expect(at(2000)).toBe('shown long');
    expect(at(4100)).toBe('fading long');
    expect(at(4500)).toBe('none');
  });

  it('takes the options given and the defaults for the rest', () => {
    const { layer } = setUp();
    layer.toast('bye', { position: 'bottom', bgColor: 0xff5d5d5d, textSize: undefined });
    expect(layer.snapshot.options).toEqual({
      ...TOAST_DEFAULTS,
      position: 'bottom',
      bgColor: 0xff5d5d5d,
    });
    layer.toast('00:00:1', { textSize: 36 });
    expect(layer.snapshot.options).toEqual({ ...TOAST_DEFAULTS, textSize: 36 });
  });
});
