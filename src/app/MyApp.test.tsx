import { act, fireEvent, render, screen as view, within } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import { Modal } from 'react-native';

import { SIMPLIFIED_CALL_TEXTS } from '../core/call/callTexts';
import { MyApp } from './MyApp';
import { handleHardwareBack } from './navigation/useHardwareBack';
import { startedCore } from './testing/testCore';

const CALLING = { channelName: 'ch', token: 'tk', uid: 5, peerId: 9, callMode: 0 };

async function renderApp() {
  const started = startedCore();
  render(<MyApp core={started.core} />);
  await act(() => started.core.settled());
  // Android's back key, as BackHandler delivers it.
  const pressBack = () => act(() => void handleHardwareBack(started.core));
  return { ...started, pressBack };
}

describe('MyApp', () => {
  it('styles the status bar from the root state, and follows it when it changes', async () => {
    const { core } = await renderApp();
    // The app's own, before the one each web-page screen declares for itself.
    const styles = () => view.UNSAFE_getAllByType(StatusBar).map((bar) => bar.props.style);
    const screens = styles().slice(1);
    expect(styles()).toEqual(['light', ...screens]);
    act(() => core.root.shellStarted({ statusBarColor: 0, statusBarIconBrightness: 'dark' }));
    expect(styles()).toEqual(['dark', ...screens]);
    act(() => core.root.shellStarted(null));
    expect(styles()).toEqual(screens);
  });

  it('renders the home page, then pushed pages, from the core routes', async () => {
    const { core, pressBack } = await renderApp();
    expect(view.getByTestId('webview-body')).toBeTruthy();

    act(() => {
      core.routes.push({ kind: 'call', params: CALLING });
    });
    await act(() => core.settled());
    expect(view.getByTestId('call-page')).toBeTruthy();

    pressBack();
    await act(() => core.settled());
    expect(core.routes.routes.map((r) => r.spec.kind)).toEqual(['web']);
    expect(view.queryByTestId('call-page')).toBeNull();
  });

  it('shows the hang-up dialog above the call page; back dismisses it', async () => {
    const { core, pressBack } = await renderApp();
    act(() => {
      core.routes.push({ kind: 'call', params: CALLING });
    });
    await act(() => core.settled());

    fireEvent.press(view.getByTestId('call-callEnd'));
    // The device is set to zh_CN, so the first start stored the simplified choice.
    const texts = SIMPLIFIED_CALL_TEXTS;
    const dialog = within(view.getByTestId('dialog'));
    expect(dialog.getByText(texts._hangUpTitle)).toBeTruthy();
    expect(dialog.getByText(texts._hangUpMessage)).toBeTruthy();
    const labels = dialog
      .getAllByRole('button')
      .map((b) => within(b).getByText(/./).props.children);
    expect(labels).toEqual(['取消', texts.ok]);

    pressBack();
    expect(view.queryByTestId('dialog')).toBeNull();
    expect(core.routes.routes.map((r) => r.spec.kind)).toEqual(['web', 'call']);

    fireEvent.press(view.getByTestId('call-callEnd'));
    fireEvent.press(view.getByText('取消'));
    expect(view.queryByTestId('dialog')).toBeNull();
  });

  it('keeps the toast above an open dialog', async () => {
    const { core } = await renderApp();
    act(() => {
      core.routes.push({ kind: 'call', params: CALLING });
    });
    await act(() => core.settled());
    fireEvent.press(view.getByTestId('call-callEnd'));
    act(() => core.toastLayer.toast('00:00:3'));
    // The dialog is a native modal over the whole app; the one card must be inside it.
    expect(view.getAllByTestId('toast')).toHaveLength(1);
    expect(within(view.UNSAFE_getByType(Modal)).getByText('00:00:3')).toBeTruthy();

    fireEvent.press(view.getByText('取消'));
    expect(view.getAllByTestId('toast')).toHaveLength(1);
  });

  it('hands the back key on a web page to the page and never pops it by itself', async () => {
    const { core, ports, pressBack } = await renderApp();
    pressBack();
    await act(() => core.settled());
    // No web view yet: the exit rule shows its hint.
    expect(core.toastLayer.snapshot.visible).toBe(true);
    expect(view.getByTestId('toast')).toBeTruthy();
    expect(ports.process.exits).toEqual([]);
    expect(core.routes.routes).toHaveLength(1);
  });
});
