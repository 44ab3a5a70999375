import { act } from 'react';
import { Text } from 'react-native';

import { webTarget } from '../../platform/web/webTarget';
import { renderDom, settle } from '../testing/domRender';
import { startedCore } from '../testing/testCore';
import PlatformChrome from './PlatformChrome.web';

// Jest runs no async imports: the panels' bundle comes as a plain require.
jest.mock('./loadSidePanels.web', () => ({
  loadSidePanels: () => Promise.resolve(jest.requireActual('./SidePanels.web')),
}));

beforeAll(() => {
  // The demo link has no service to reach here.
  globalThis.WebSocket = class extends EventTarget {
    readyState = 0;
    send() {}
    close() {}
  } as unknown as typeof WebSocket;
});

describe('PlatformChrome', () => {
  it('holds the app in the phone beside the panel and the log, with the keyboard and the end over it', async () => {
    const { core } = startedCore();
    await core.settled();
    const view = renderDom(
      <PlatformChrome core={core}>
        <Text testID="the-app">app</Text>
      </PlatformChrome>,
    );
    expect(view.byTestId('phone-app')?.contains(view.byTestId('the-app'))).toBe(true);
    expect(view.byTestId('phone-status-bar')).not.toBeNull();
    // The panels come later, once the start page has been shown or after a few seconds.
    expect(view.byTestId('device-panel')).toBeNull();
    for (let waited = 0; !view.byTestId('bridge-log') && waited < 5000; waited += 100) {
      await settle(100);
    }
    for (const id of ['device-panel', 'bridge-log']) expect(view.byTestId(id)).not.toBeNull();
    expect(view.byTestId('phone-keyboard')).toBeNull();
    const { device } = webTarget();
    act(() => device.set({ keyboardOpen: true }));
    expect(view.byTestId('phone-keyboard')).not.toBeNull();
    expect(view.byTestId('phone-ended')).toBeNull();
    act(() => webTarget().ports.process.exit(0));
    expect(view.byTestId('phone-ended')?.textContent).toContain('exit status 0');
  });
});
