import { act } from 'react';

import { webTarget } from '../../platform/web/webTarget';
import { renderDom } from '../testing/domRender';
import { startedCore } from '../testing/testCore';
import { DevicePanel } from './DevicePanel.web';

beforeAll(() => {
  // The demo link has no service to reach here.
  globalThis.WebSocket = class extends EventTarget {
    readyState = 0;
    send() {}
    close() {}
  } as unknown as typeof WebSocket;
});

function renderPanel() {
  const { core, ports } = startedCore();
  const view = renderDom(<DevicePanel core={core} />);
  const press = (testId: string) => {
    const element = view.byTestId(testId);
    if (!element) throw new Error(`no ${testId}`);
    act(() => element.click());
  };
  const type = (testId: string, text: string) => {
    const input = view.byTestId<HTMLInputElement>(testId);
    if (!input) throw new Error(`no ${testId}`);
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    act(() => {
      setValue?.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
  };
  return { core, ports, view, press, type, device: webTarget().device };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('DevicePanel', () => {
  it("sets the simulated phone's parts from its controls", () => {
    const { press, type, device } = renderPanel();
    press('panel-online-off');
    press('panel-permission-camera-blocked');
    press('panel-alipay-6001');
    press('panel-wxpay-code--2');
    type('panel-clipboard', '123456');
    expect(device.state).toMatchObject({
      online: false,
      alipayStatus: '6001',
      wechatPayCode: -2,
      clipboardText: '123456',
    });
    expect(device.state.permissions.camera).toBe('blocked');
    press('panel-online-on');
    expect(device.state.online).toBe(true);
  });

  it("presses the phone's back key through the core, and iOS has none", () => {
    const { core, view, press, device } = renderPanel();
    press('panel-back');
    // No web view yet: the exit rule's hint.
    expect(core.toastLayer.state.getSnapshot().msg).toBe('再按一次返回键退出应用程序');
    expect(view.byTestId('panel-android')).not.toBeNull();
    act(() => device.set({ os: 'ios' }));
    expect(view.byTestId('panel-android')).toBeNull();
    expect(view.byTestId('panel-ios')).not.toBeNull();
    expect(view.container.textContent).toContain('iOS has no back key');
    expect(view.byTestId('panel-back')?.getAttribute('aria-disabled')).toBe('true');
  });

  it("shows the phone's activity", () => {
    const { view, device } = renderPanel();
    expect(view.byTestId('panel-status')?.textContent).toBe('quiet · camera off');
    act(() => device.report({ ringing: true, cameraOn: true, keptAwake: true }));
    expect(view.byTestId('panel-status')?.textContent).toBe(
      'ringing · camera on · display kept on',
    );
    expect(view.container.querySelector('[aria-label="ringing"]')).not.toBeNull();
  });
});
