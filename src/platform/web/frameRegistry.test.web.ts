import { FrameRegistry, isEditable, type AppFrame } from './frameRegistry';

function appFrame() {
  const iframe = document.createElement('iframe');
  document.body.appendChild(iframe);
  const attached: [Window, boolean][] = [];
  const frame: AppFrame & { editing: HTMLElement | null; stopped: number } = {
    iframe,
    editing: null,
    stopped: 0,
    attachDocument: (win, isTop) => attached.push([win, isTop]),
    editingElement: () => frame.editing,
    stopEditing: () => void frame.stopped++,
  };
  return { frame, attached, win: iframe.contentWindow as Window };
}

function nested(parent: Window): Window {
  const iframe = parent.document.createElement('iframe');
  parent.document.body.appendChild(iframe);
  return iframe.contentWindow as Window;
}

const attachHook = () =>
  (window as unknown as { __brambleAttach: (win: Window) => void }).__brambleAttach;

afterEach(() => {
  document.body.innerHTML = '';
  delete (window as unknown as Record<string, unknown>).__brambleEarly;
});

describe('FrameRegistry', () => {
  it("hands each document to its screen's frame, as the top page or as an inner frame", () => {
    const registry = new FrameRegistry(window);
    const one = appFrame();
    const two = appFrame();
    registry.add(one.frame);
    registry.add(two.frame);
    const inner = nested(two.win);
    const deeper = nested(inner);
    for (const win of [two.win, inner, deeper, one.win]) attachHook()(win);
    expect(two.attached).toEqual([
      [two.win, true],
      [inner, false],
      [deeper, false],
    ]);
    expect(one.attached).toEqual([[one.win, true]]);
  });

  it('passes a document of no known frame to the start frame while it waits, and stops after remove', () => {
    const registry = new FrameRegistry(window);
    const early = { attach: jest.fn() };
    (window as unknown as Record<string, unknown>).__brambleEarly = early;
    const { frame, attached, win } = appFrame();
    const remove = registry.add(frame);
    remove();
    attachHook()(win);
    expect(attached).toEqual([]);
    expect(early.attach).toHaveBeenCalledWith(win);
  });

  it('lists every window of its frames, nested ones included', () => {
    const registry = new FrameRegistry(window);
    const { frame, win } = appFrame();
    registry.add(frame);
    const inner = nested(win);
    expect(registry.windows()).toEqual([win, inner]);
  });

  it('finds the input being typed into in the top-most frame first, and stops every frame', () => {
    const registry = new FrameRegistry(window);
    const lower = appFrame().frame;
    const upper = appFrame().frame;
    registry.add(lower);
    registry.add(upper);
    const [a, b] = [document.createElement('input'), document.createElement('input')];
    lower.editing = a;
    expect(registry.focusedEditable()).toBe(a);
    upper.editing = b;
    expect(registry.focusedEditable()).toBe(b);
    registry.stopEditing();
    expect([lower.stopped, upper.stopped]).toEqual([1, 1]);
  });
});

describe('isEditable', () => {
  const make = (html: string) => {
    const box = document.createElement('div');
    box.innerHTML = html;
    return box.firstElementChild;
  };
  it.each([
    ['<input>', true],
    ['<input type="TEL">', true],
    ['<input type="password">', true],
    ['<input type="checkbox">', false],
    ['<input type="text" readonly>', false],
    ['<textarea></textarea>', true],
    ['<textarea readonly></textarea>', false],
    ['<button></button>', false],
  ])('%s → %p', (html, editable) => {
    expect(isEditable(make(html))).toBe(editable);
  });

  it('takes a content-editable element and refuses none', () => {
    const div = document.createElement('div');
    // jsdom computes no isContentEditable; a browser reports it from the attribute.
    Object.defineProperty(div, 'isContentEditable', { value: true });
    expect(isEditable(div)).toBe(true);
    expect(isEditable(null)).toBe(false);
  });
});
