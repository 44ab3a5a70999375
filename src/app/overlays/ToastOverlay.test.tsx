import { act, render, screen as view } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { ToastLayer } from '../../core/toast/ToastLayer';
import type { ToastPostion } from '../../core/toast/toastOptions';
import { FakeClock } from '../../core/testing/FakeClock';
import { ToastOverlay } from './ToastOverlay';

const styleOf = (testID: string) => StyleSheet.flatten(view.getByTestId(testID).props.style);

describe('ToastOverlay', () => {
  const { width, height } = Dimensions.get('window');

  it.each<[ToastPostion, number]>([
    ['top', height / 4],
    ['center', (height * 2) / 5],
    ['bottom', (height * 5) / 6],
  ])('places the card for %s at its fraction of the screen height', (position, top) => {
    const layer = new ToastLayer(new FakeClock());
    render(<ToastOverlay layer={layer} />);
    act(() => layer.toast('hello', { position }));
    expect(styleOf('toast')).toMatchObject({
      position: 'absolute',
      top,
      width,
      paddingHorizontal: 40,
    });
  });

  it('draws the card from the request and leaves once faded', () => {
    const clock = new FakeClock();
    const layer = new ToastLayer(clock);
    render(<ToastOverlay layer={layer} />);
    expect(view.queryByTestId('toast')).toBeNull();

    act(() => layer.toast('退出', { bgColor: 0xff5d5d5d, textSize: 36 }));
    expect(styleOf('toast-card')).toMatchObject({
      backgroundColor: 'rgba(93, 93, 93, 1)',
      borderRadius: 36,
      elevation: 20,
      paddingHorizontal: 20,
      paddingVertical: 10,
    });
    expect(StyleSheet.flatten(view.getByText('退出').props.style)).toMatchObject({
      color: 'rgba(255, 255, 255, 1)',
      fontSize: 36,
    });

    act(() => clock.advance(1000));
    expect(view.getByTestId('toast')).toBeTruthy();
    act(() => clock.advance(400));
    expect(view.queryByTestId('toast')).toBeNull();
  });
});
