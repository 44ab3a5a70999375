import { act } from 'react';

import { webTarget } from '../../platform/web/webTarget';
import { renderDom, settle } from '../testing/domRender';
import { startedCore } from '../testing/testCore';
import { ActivityLogView, DRAWN_ROWS, PREVIEW_CHARS } from './ActivityLogView.web';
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
    await settle(300);
    const rows = [...view.container.querySelectorAll('[data-testid^="log-"]')].map(
      (row) => `${row.getAttribute('data-testid')} ${row.textContent?.slice(12)}`,
    );
    expect(rows).toEqual([
      'log-device SIMcamera on',
      'log-out OUT#1Js_version sid 1: {"code":1}',
      'log-in IN#1http://bramble.test/app/: {"sid":"1","Js_version":1}',
    ]);
    act(() => view.byTestId('bridge-log-clear')?.click());
    await settle(300);
    expect(view.container.querySelectorAll('[data-testid^="log-"]')).toHaveLength(0);
  });

  it('draws the start of a long entry and the newest rows, the rest when asked', async () => {
    const { activity } = webTarget();
    activity.clear();
    const view = renderDom(<ActivityLogView />);
    const long = `Js_languageread sid 1: ${'"小明",'.repeat(100)}`;
    act(() => {
      for (let i = 0; i < DRAWN_ROWS + 5; i++) activity.add('device', `entry ${i}`);
      activity.add('out', long, 1);
    });
    await settle(300);
    const rows = () => view.container.querySelectorAll('[data-testid^="log-"]:not(button)');
    expect(rows()).toHaveLength(DRAWN_ROWS);
    const out = view.byTestId('log-out') as HTMLElement;
    const text = () => out.querySelector('.bramble-log-text')?.textContent;
    expect(text()).toBe(long.slice(0, PREVIEW_CHARS));
    act(() => view.byTestId('log-show-all')?.click());
    expect(text()).toBe(long);
    act(() => view.byTestId('bridge-log-older')?.click());
    expect(rows()).toHaveLength(DRAWN_ROWS + 6);
    expect(view.container.textContent).toContain('entry 0');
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
