import { PAGE_PADDING, PHONE_OUTER, phoneFit } from './phoneFit';

describe('phoneFit', () => {
  test.each([
    // A window tall enough keeps the phone at its size.
    [
      { width: 1400, height: 920 },
      { scale: 1, stacked: false },
    ],
    // The README's smallest window: the phone fits its height, the panel stays beside it.
    [
      { width: 1280, height: 720 },
      { scale: (720 - 32) / 868, stacked: false },
    ],
    // A phone-sized window: the phone fits its width, the panel goes below.
    [
      { width: 390, height: 844 },
      { scale: (390 - 32) / 414, stacked: true },
    ],
    // Narrow and low: the smaller of the two.
    [
      { width: 500, height: 400 },
      { scale: (400 - 32) / 868, stacked: true },
    ],
  ])('%o', (window, expected) => {
    const fit = phoneFit(window);
    expect(fit.stacked).toBe(expected.stacked);
    expect(fit.scale).toBeCloseTo(expected.scale, 6);
    expect(PHONE_OUTER.height * fit.scale).toBeLessThanOrEqual(window.height - 2 * PAGE_PADDING);
    expect(PHONE_OUTER.width * fit.scale).toBeLessThanOrEqual(window.width - 2 * PAGE_PADDING);
  });

  test('a window with no room left gives a scale of 0, not a negative one', () => {
    expect(phoneFit({ width: 10, height: 10 })).toEqual({ scale: 0, stacked: true });
  });
});
