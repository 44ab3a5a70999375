import { act } from 'react';
import { Text } from 'react-native';

import { webTarget } from '../../platform/web/webTarget';
import { renderDom } from '../testing/domRender';
import { startedCore } from '../testing/testCore';
import PlatformChrome from './PlatformChrome.web';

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
    for (const id of ['phone-status-bar', 'device-panel', 'bridge-log']) {
      expect(view.byTestId(id)).not.toBeNull();
    }
    expect(view.byTestId('phone-keyboard')).toBeNull();
    const { device } = webTarget();
    act(() => device.set({ keyboardOpen: true }));
    expect(view.byTestId('phone-keyboard')).not.toBeNull();
    expect(view.byTestId('phone-ended')).toBeNull();
    act(() => webTarget().ports.process.exit(0));
    expect(view.byTestId('phone-ended')?.textContent).toContain('exit status 0');
  });
});
