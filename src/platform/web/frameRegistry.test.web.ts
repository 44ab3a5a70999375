import { PAGE_TAG } from './frameProtocol';
import { FrameRegistry, type AppFrame } from './frameRegistry';
import { innerFrameOf } from './testing/frames';

function appFrame() {
  const iframe = document.createElement('iframe');
  document.body.appendChild(iframe);
  const received: [string, Window, boolean][] = [];
  const frame: AppFrame & { editing: boolean; calls: string[] } = {
    iframe,
    editing: false,
    calls: [],
    receive: ({ data, source }, isTop) => received.push([data.type, source, isTop]),
    isEditing: () => frame.editing,
    typeText: (text) => frame.calls.push(`type ${text}`),
    stopEditing: () => frame.calls.push('stop'),
    clearCookies: () => frame.calls.push('cookies'),
  };
  return { frame, received, win: iframe.contentWindow as Window };
}

function postFrom(source: Window, data: unknown) {
  window.dispatchEvent(
    new MessageEvent('message', { data, origin: 'http://bramble.test.localhost', source }),
  );
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('FrameRegistry', () => {
  it("hands each page's message to the frame that shows it, an inner frame's as not the top's", () => {
    const registry = new FrameRegistry(window);
    const one = appFrame();
    const two = appFrame();
    registry.add(one.frame);
    const remove = registry.add(two.frame);
    const inner = innerFrameOf(two.win);
    const deeper = innerFrameOf(inner);
    for (const win of [two.win, inner, deeper, one.win])
      postFrom(win, { bramble: PAGE_TAG, type: 'call' });
    // Untagged messages and other windows' are not the pages' shims.
    postFrom(two.win, { type: 'call' });
    postFrom(window, { bramble: PAGE_TAG, type: 'call' });
    expect(two.received).toEqual([
      ['call', two.win, true],
      ['call', inner, false],
      ['call', deeper, false],
    ]);
    expect(one.received).toEqual([['call', one.win, true]]);
    remove();
    postFrom(two.win, { bramble: PAGE_TAG, type: 'call' });
    expect(two.received).toHaveLength(3);
  });

  it('finds the page being typed into in the top-most frame first, and reaches every frame', () => {
    const registry = new FrameRegistry(window);
    const lower = appFrame().frame;
    const upper = appFrame().frame;
    registry.add(lower);
    registry.add(upper);
    expect(registry.focusedEditable()).toBeNull();
    lower.editing = true;
    expect(registry.focusedEditable()).toBe(lower);
    upper.editing = true;
    expect(registry.focusedEditable()).toBe(upper);
    registry.stopEditing();
    registry.clearCookies();
    expect([lower.calls, upper.calls]).toEqual([
      ['stop', 'cookies'],
      ['stop', 'cookies'],
    ]);
  });
});
