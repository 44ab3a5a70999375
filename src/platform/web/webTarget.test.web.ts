/**
 * @jest-environment-options {"url": "http://localhost/?platform=ios&speed=fast"}
 */
import { IframeWebView } from './IframeWebView';
import { pageMessage, recordingEvents } from './testing/frames';
import { webTarget } from './webTarget';

/** The demo link's socket: these tests have no demo service to reach. */
class QuietSocket extends EventTarget {
  static opened: string[] = [];
  readyState = 0;
  constructor(url: string) {
    super();
    QuietSocket.opened.push(url);
  }
  send() {}
  close() {}
}

beforeAll(() => {
  globalThis.WebSocket = QuietSocket as unknown as typeof WebSocket;
});

describe('webTarget', () => {
  it("is one simulated phone per page, set from the page's query", () => {
    const target = webTarget();
    expect(webTarget()).toBe(target);
    expect(target.appOrigin).toBe('http://localhost');
    expect(target.ports.device.os).toBe('ios');
    expect(target.queryProblems).toEqual(['unknown parameter "speed"']);
    expect(QuietSocket.opened).toHaveLength(1);
  });

  it("hides the keyboard by ending the frames' editing, and runs the blurs the web views registered", () => {
    const { ports, frames } = webTarget();
    const iframe = document.createElement('iframe');
    document.body.appendChild(iframe);
    const view = new IframeWebView(iframe, 'http://localhost', recordingEvents().events);
    const remove = frames.add(view);
    const origin = 'http://bramble.test.localhost';
    const source = iframe.contentWindow as Window;
    const hello = { type: 'hello', url: `${origin}/app/`, key: 'k', nav: 'push' } as const;
    view.receive({ data: pageMessage(hello), source, origin }, true);
    view.receive({ data: pageMessage({ type: 'editing', on: true }), source, origin }, true);
    expect(frames.focusedEditable()).toBe(view);
    const blur = jest.fn();
    const unregister = ports.keyboard.registerBlur(blur);
    ports.keyboard.hide();
    expect(frames.focusedEditable()).toBeNull();
    expect(blur).toHaveBeenCalledTimes(1);
    unregister();
    remove();
  });
});
