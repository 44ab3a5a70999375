import { act, fireEvent, render, screen as view, within } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FakeWebView } from '../../core/testing/fakePorts';
import { homeScreen, METRICS, startedCore, WithSafeArea } from '../testing/testCore';
import { WebviewBody } from './WebviewBody';

async function renderHome() {
  const { core, ports } = startedCore();
  const { screen } = homeScreen(core);
  render(
    <WithSafeArea>
      <WebviewBody screen={screen} snackBars={core.snackBars} />
    </WithSafeArea>,
  );
  // Set-up's device answer arrives after the first render.
  await act(() => core.settled());
  // The fake takes the place of the native view's controller.
  const webView = new FakeWebView();
  screen.webViewCreated(webView);
  return { core, ports, screen, webView };
}

const styleOf = (testID: string) => StyleSheet.flatten(view.getByTestId(testID).props.style);

describe('WebviewBody', () => {
  it('paints only the status-bar strip at toolbar height 0, and a titled bar at 50', async () => {
    const { screen } = await renderHome();
    expect(styleOf('app-bar')).toMatchObject({
      paddingTop: METRICS.insets.top,
      backgroundColor: 'rgba(237, 237, 237, 1)',
    });
    expect(view.queryByTestId('app-bar-toolbar')).toBeNull();

    act(() =>
      screen.update({
        appBarHeight: 50,
        appBarTitle: 'Orders',
        appBarColor: 0xff112233,
        titleColor: 0xffffffff,
      }),
    );
    expect(styleOf('app-bar-toolbar')).toMatchObject({ height: 50 });
    expect(styleOf('app-bar')).toMatchObject({ backgroundColor: 'rgba(17, 34, 51, 1)' });
    const title = within(view.getByTestId('app-bar-toolbar')).getByText('Orders');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({
      color: 'rgba(255, 255, 255, 1)',
      textAlign: 'center',
    });
    expect(view.getByTestId('app-bar-back')).toBeTruthy();
    expect(view.getByTestId('app-bar-share')).toBeTruthy();

    act(() => screen.update({ shareButtonHidden: true }));
    expect(view.queryByTestId('app-bar-share')).toBeNull();
  });

  it.each([
    { appBarBrightness: 'light', icons: 'dark' },
    { appBarBrightness: 'dark', icons: 'light' },
  ] as const)('gives $icons status-bar icons over a $appBarBrightness app bar', async (c) => {
    const { screen } = await renderHome();
    act(() => screen.update({ appBarBrightness: c.appBarBrightness }));
    expect(view.UNSAFE_getByType(StatusBar).props.style).toBe(c.icons);
    // The app bar reaches up under the status bar: the top edge is not guarded.
    expect(view.UNSAFE_getByType(SafeAreaView).props.edges).toEqual(['left', 'right', 'bottom']);
  });

  it.each([
    { shareButtonHidden: false, back: true, share: true },
    { shareButtonHidden: true, back: true, share: false },
  ])('shows floating buttons 1 px from the edges (share hidden: $shareButtonHidden)', async (c) => {
    const { screen } = await renderHome();
    expect(view.queryByTestId('floating-back')).toBeNull();
    act(() =>
      screen.update({ floatingButtonsHidden: false, shareButtonHidden: c.shareButtonHidden }),
    );
    expect(styleOf('floating-back')).toMatchObject({ position: 'absolute', left: 1, top: 0 });
    if (c.share) expect(styleOf('floating-share')).toMatchObject({ right: 1, top: 0 });
    else expect(view.queryByTestId('floating-share')).toBeNull();
  });

  it('shows the error view with its text and buttons, and the buttons reach the page', async () => {
    const { core, screen, webView, ports } = await renderHome();
    expect(view.queryByTestId('error-box')).toBeNull();
    act(() => screen.update({ errorViewHidden: false }));
    const strings = screen.strings();
    const box = within(view.getByTestId('error-box'));
    expect(StyleSheet.flatten(box.getByText(strings.net404).props.style)).toMatchObject({
      color: 'rgba(94, 94, 94, 1)',
      fontSize: 24,
    });
    expect(styleOf('error-shade')).toMatchObject({ backgroundColor: 'rgba(237, 237, 237, 1)' });
    expect(styleOf('error-box')).toMatchObject({ padding: 20, alignSelf: 'stretch' });
    expect(box.getAllByRole('button').map((b) => b.props.testID)).toEqual([
      'error-back-one',
      'error-refresh',
    ]);

    fireEvent.press(box.getByText(strings.refresh));
    await act(() => core.settled());
    expect(webView.calls).toContain('reload');

    fireEvent.press(box.getByText(strings.backOne));
    await act(() => core.settled());
    expect(webView.calls).toContain(`loadUrl ${screen.startUrl}`);

    // The shade is the back key: on the root page it shows the exit hint.
    fireEvent.press(view.getByTestId('error-shade'));
    await act(() => core.settled());
    expect(ports.process.exits).toEqual([]);
    expect(core.toastLayer.snapshot).toMatchObject({ msg: strings.exitText, visible: true });
  });

  it('shows the spinner with stroke 4 while loading', async () => {
    const { screen } = await renderHome();
    expect(styleOf('spinner-ring')).toMatchObject({ borderWidth: 4 });
    act(() => screen.update({ loadingHidden: true }));
    expect(view.queryByTestId('spinner')).toBeNull();
  });

  it('offers the paste action of its own snack bar only', async () => {
    const { core, screen } = await renderHome();
    const onAction = jest.fn();
    act(() => {
      core.snackBars.show(screen.routeId + 100, {
        text: 'other',
        actionLabel: 'x',
        durationMs: 4000,
        onAction: jest.fn(),
      });
      core.snackBars.show(screen.routeId, {
        text: '123456',
        actionLabel: '粘贴',
        durationMs: 4000,
        onAction,
      });
    });
    expect(view.queryByText('other')).toBeNull();
    fireEvent.press(view.getByText('粘贴'));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(view.queryByTestId('snack-bar')).toBeNull();
  });
});
