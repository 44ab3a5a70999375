import { act, fireEvent, render, screen as view, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import type { CallPageParams } from '../../core/ports';
import { METRICS, startedCore, WithSafeArea } from '../testing/testCore';
import { CallPage } from './CallPage';

const ANSWERING: CallPageParams = {
  channelName: 'ch',
  token: 'tk',
  uid: 5,
  peerId: 0,
  callMode: 1,
};

async function openCall(params: CallPageParams = ANSWERING) {
  const { core, ports } = startedCore();
  const id = core.routes.push({ kind: 'call', params });
  const page = core.callPage(id);
  if (!page) throw new Error('no call page');
  const engine = ports.video.engines[0];
  if (!engine?.handlers) throw new Error('no engine');
  const events = engine.handlers;
  render(
    <WithSafeArea>
      <CallPage page={page} onBack={() => core.routes.remove(id)} />
    </WithSafeArea>,
  );
  await act(() => core.settled());
  return { core, id, page, engine, events };
}

const styleOf = (testID: string) => StyleSheet.flatten(view.getByTestId(testID).props.style);

/** The render views of the main area, top row first. */
const mainRows = () =>
  within(view.getByTestId('call-main-area'))
    .queryAllByTestId('call-row')
    .map((row) =>
      within(row)
        .queryAllByTestId(/^render-view-/)
        .map((v) => v.props.testID as string),
    );

describe('CallPage', () => {
  it('lays out the main area by the number of remote users', async () => {
    const { events } = await openCall();
    expect(mainRows()).toEqual([['render-view-local']]);

    act(() => events.userJoined(7, 0));
    expect(mainRows()).toEqual([['render-view-7']]);

    // A second remote user: two rows, the later arrival on top.
    act(() => events.userJoined(8, 0));
    expect(mainRows()).toEqual([['render-view-8'], ['render-view-7']]);

    act(() => events.userOffline(8, 0));
    act(() => events.userOffline(7, 0));
    expect(mainRows()).toEqual([['render-view-local']]);
  });

  it('floats the small local view just below the app bar once joined', async () => {
    const { events } = await openCall();
    expect(view.queryByTestId('call-small-view')).toBeNull();

    act(() => events.joinChannelSuccess('ch', 5, 0));
    const { width } = Dimensions.get('window');
    expect(StyleSheet.flatten(view.getByTestId('call-small-view').props.style)).toMatchObject({
      position: 'absolute',
      top: METRICS.insets.top + 56,
      right: 1,
      width: width / 4,
      height: (width / 4 / 18) * 32,
    });
    expect(
      within(view.getByTestId('call-small-view')).getByTestId('render-view-local'),
    ).toBeTruthy();

    act(() => events.userOffline(7, 0));
    expect(view.queryByTestId('call-small-view')).toBeNull();
  });

  it('keeps the camera preview while either local view shows it', async () => {
    const { engine, events } = await openCall();
    const previews = () => engine.calls.filter((c) => /Preview$/.test(c));
    expect(previews()).toEqual(['startPreview']);

    await act(async () => events.joinChannelSuccess('ch', 5, 0));
    // The remote picture takes the main area; the small view still shows the camera.
    await act(async () => events.userJoined(7, 0));
    expect(previews()).toEqual(['startPreview']);

    await act(async () => events.userOffline(7, 0));
    expect(previews()).toEqual(['startPreview']);
  });

  it('toggles the microphone button and mutes the engine', async () => {
    const { engine } = await openCall();
    const mute = view.getByTestId('call-toggleMute');
    expect(mute.props.accessibilityLabel).toBe('mute');
    expect(StyleSheet.flatten(mute.props.style)).toMatchObject({
      backgroundColor: 'rgba(255, 255, 255, 1)',
      padding: 12,
    });

    fireEvent.press(mute);
    const muted = view.getByTestId('call-toggleMute');
    expect(muted.props.accessibilityLabel).toBe('unmute');
    expect(StyleSheet.flatten(muted.props.style)).toMatchObject({
      backgroundColor: 'rgba(68, 138, 255, 1)',
    });
    expect(engine.calls).toContain('muteLocalAudioStream true');
  });

  it('centres mute, end call and switch camera 48 above the bottom of the black body', async () => {
    await openCall();
    expect(styleOf('call-body')).toMatchObject({ backgroundColor: 'rgba(0, 0, 0, 1)' });
    expect(styleOf('call-controls')).toMatchObject({
      position: 'absolute',
      bottom: 0,
      paddingVertical: 48,
      justifyContent: 'center',
    });
    const buttons = within(view.getByTestId('call-controls')).getAllByRole('button');
    expect(
      buttons.map((b) => {
        const { backgroundColor, padding, elevation } = StyleSheet.flatten(b.props.style);
        return [b.props.testID, backgroundColor, padding, elevation];
      }),
    ).toEqual([
      ['call-toggleMute', 'rgba(255, 255, 255, 1)', 12, 2],
      ['call-callEnd', 'rgba(255, 82, 82, 1)', 15, 2],
      ['call-switchCamera', 'rgba(255, 255, 255, 1)', 12, 2],
    ]);
  });

  it('closes on the answering side at once from the end-call button', async () => {
    const { core, id } = await openCall();
    fireEvent.press(view.getByTestId('call-callEnd'));
    expect(core.routes.contains(id)).toBe(false);
  });
});
