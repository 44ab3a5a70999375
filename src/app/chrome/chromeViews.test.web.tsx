import { act } from 'react';

import { webTarget } from '../../platform/web/webTarget';
import { renderDom, settle } from '../testing/domRender';
import { startedCore } from '../testing/testCore';
import { ActivityLogView } from './ActivityLogView.web';
import { PhoneStatusBar } from './PhoneStatusBar.web';

beforeAll(() => {
  // The demo link has no service to reach here.
  globalThis.WebSocket = class extends EventTarget {
    readyState = 0;
    send() {}
    close() {}
  } as unknown as typeof WebSocket;
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('ActivityLogView', () => {
  it('shows the newest entry first with its kind and screen, and clears', async () => {
    const { activity } = webTarget();
    activity.clear();
    const view = renderDom(<ActivityLogView />);
    act(() => {
      activity.add('in', 'http://bramble.test/app/: {"sid":"1","Js_version":1}', 1);
      activity.add('out', 'Js_version sid 1: {"code":1}', 1);
      activity.add('device', 'camera on');
    });
    // Entries are announced at the next redraw.
    await settle(150);
    const rows = [...view.container.querySelectorAll('[data-testid^="log-"]')].map(
      (row) => `${row.getAttribute('data-testid')} ${row.textContent?.slice(12)}`,
    );
    expect(rows).toEqual([
      'log-device SIMcamera on',
      'log-out OUT#1Js_version sid 1: {"code":1}',
      'log-in IN#1http://bramble.test/app/: {"sid":"1","Js_version":1}',
    ]);
    act(() => view.byTestId('bridge-log-clear')?.click());
    await settle(150);
    expect(view.container.querySelectorAll('[data-testid^="log-"]')).toHaveLength(0);
  });
});

describe('PhoneStatusBar', () => {
  it('shows the signal only while online', async () => {
    const { core } = startedCore();
    await core.settled();
    const online = renderDom(<PhoneStatusBar core={core} online />);
    expect(online.byTestId('phone-status-bar')?.textContent).toContain('5G');
    expect(online.byTestId('phone-status-time')?.textContent).toMatch(/^\d\d:\d\d$/);
    const offline = renderDom(<PhoneStatusBar core={core} online={false} />);
    expect(offline.byTestId('phone-status-bar')?.textContent).not.toContain('5G');
  });
});
