import { act } from 'react';

import { FakeClock } from '../../core/testing/FakeClock';
import { SnackBarStore } from '../../core/ui/SnackBarStore';
import { KEYBOARD_HEIGHT } from '../../platform/web/simulatedDevice';
import { webTarget } from '../../platform/web/webTarget';
import { renderDom } from '../testing/domRender';
import { SnackBarView } from './SnackBarView';

describe('SnackBarView on the web target', () => {
  it.each([
    [false, false, 0],
    [true, false, KEYBOARD_HEIGHT],
    // A screen that shrinks for the keyboard already ends above it.
    [true, true, 0],
  ])('keyboard open %s, screen shrinks %s: %i px from the bottom', (open, shrinks, bottom) => {
    const store = new SnackBarStore(new FakeClock());
    store.show(1, { text: '123456', actionLabel: '粘贴', durationMs: 4000, onAction: () => {} });
    act(() => webTarget().device.set({ keyboardOpen: open }));
    const view = renderDom(<SnackBarView store={store} screen={1} shrinksForKeyboard={shrinks} />);
    expect(getComputedStyle(view.byTestId('snack-bar')!).bottom).toBe(`${bottom}px`);
    view.unmount();
  });
});
