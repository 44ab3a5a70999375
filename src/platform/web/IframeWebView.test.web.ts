import { IframeWebView } from './IframeWebView';
import type { PageMessage } from './frameProtocol';
import {
  APP_ORIGIN,
  frameOn,
  innerFrameOf,
  OUTSIDE_ORIGIN,
  pageMessage,
  postsTo,
  recordingEvents,
  SERVICE_FRAME_URL,
  SERVICE_ORIGIN,
  SERVICE_URL,
} from './testing/frames';

/**
 * `allow` is what the recorded decide() goes by; the navigation test uses it to refuse one site.
 */
function webViewOn(src = SERVICE_FRAME_URL, allow?: (url: string) => boolean) {
  const frame = frameOn(src);
  const { events, seen } = recordingEvents(allow);
  const view = new IframeWebView(frame.iframe, APP_ORIGIN, events);
  /** A message of a page of the frame, as the browser hands it over. */
  const from = (
    data: PageMessage,
    {
      source = frame.win as Window,
      origin = SERVICE_ORIGIN,
      isTop = source === frame.win,
    }: { source?: Window; origin?: string; isTop?: boolean } = {},
  ) => view.receive({ data: pageMessage(data), source, origin }, isTop);
  // The history key defaults to the address, so tests that care about history entries pass their
  // own keys.
  const hello = (url = SERVICE_FRAME_URL, key = url, nav = 'push', origin = SERVICE_ORIGIN) =>
    from({ type: 'hello', url, key, nav }, { origin });
  return { view, seen, from, hello, ...frame };
}

afterEach(() => {
  // Nothing a test put into the document carries over to the next one.
  document.body.innerHTML = '';
});

describe('IframeWebView: the pages it shows', () => {
  it("starts a page on its shim's hello, answers with the user agent, and finishes on the frame's load", () => {
    const { view, seen, hello, iframe, sent } = webViewOn();
    expect(view.pageUrl()).toBe(SERVICE_URL);
    hello(`${SERVICE_ORIGIN}/app/orders?id=3#top`);
    // The welcome goes to the origin the hello came from, and it is the first message in `sent`;
    // later tests skip it with slice(1).
    expect(sent).toEqual([
      [
        { bramble: 'bramble-app', type: 'welcome', ua: 'test agent;bramble_android' },
        SERVICE_ORIGIN,
      ],
    ]);
    expect(seen.started).toEqual(['http://bramble.test/app/orders?id=3#top']);
    // The hello already announced the start, so this load only reports the finish. A load without
    // a hello before it would report both.
    iframe.dispatchEvent(new Event('load'));
    expect(seen.finished).toEqual(['http://bramble.test/app/orders?id=3#top']);
  });

  it("takes the page's messages with its address, an inner frame's as an inner frame's", () => {
    const { seen, from, win } = webViewOn();
    const inner = innerFrameOf(win);
    postsTo(inner);
    from({ type: 'call', text: '{"sid":"1"}', url: SERVICE_FRAME_URL });
    from(
      { type: 'call', text: 'x', url: `${OUTSIDE_ORIGIN}/in` },
      { source: inner, origin: OUTSIDE_ORIGIN },
    );
    expect(seen.messages).toEqual([
      { text: '{"sid":"1"}', frameUrl: SERVICE_URL, isTopFrame: true },
      { text: 'x', frameUrl: 'http://outside.example/in', isTopFrame: false },
    ]);
  });

  // In the first row the origin is a site of the app, but the address belongs to another one, so
  // the address check drops it. In the other two rows address and origin agree, so only the check
  // of the origin itself can drop them.
  it.each([
    ['claims an address of another site', `${SERVICE_ORIGIN}/app/`, OUTSIDE_ORIGIN],
    ['comes from an origin that is no site of the app', 'http://localhost/app/', APP_ORIGIN],
    [
      'comes from another port',
      'http://bramble.test.localhost:9/app/',
      'http://bramble.test.localhost:9',
    ],
  ])('drops a message that %s', (_what, url, origin) => {
    const { seen, from } = webViewOn();
    from({ type: 'call', text: '{"sid":"1"}', url }, { origin });
    from({ type: 'hello', url, key: 'k', nav: 'push' }, { origin });
    expect(seen.messages).toEqual([]);
    expect(seen.started).toEqual([]);
  });

  it('checks every message against its own origin, however often the same address came before', () => {
    const { seen, from } = webViewOn();
    const call = { type: 'call', text: '{"sid":"1"}', url: SERVICE_FRAME_URL } as const;
    from(call);
    // The view remembers its last address check. If it remembered by address alone, this call
    // would pass on the answer worked out for the one before; three calls go in and two must come
    // out.
    from(call, { origin: OUTSIDE_ORIGIN });
    from(call);
    expect(seen.messages.map((m) => m.frameUrl)).toEqual([SERVICE_URL, SERVICE_URL]);
  });

  it('asks the page for its title, and has none for a page without the shim', async () => {
    const { view, hello, from, iframe, sent } = webViewOn();
    // With no hello yet there is no origin to ask, so the answer is null at once, without waiting
    // for the timeout.
    await expect(view.title()).resolves.toBeNull();
    hello();
    const title = view.title();
    // The answer is matched by id, so the test reads the id from the order that was posted.
    // Awaiting the title before answering would end in the timeout's null.
    const [ask] = sent[sent.length - 1] as [{ type: string; id: number }, string];
    expect(ask).toMatchObject({ type: 'ask', what: 'title' });
    from({ type: 'answer', id: ask.id, value: 'Orders' });
    await expect(title).resolves.toBe('Orders');

    // A document without the shim (a picture, a JSON answer) starts and ends all the same.
    await view.loadUrl('http://bramble.test/logo.png');
    // Two loads are needed: the first uses up the hello from above and still counts as the old
    // page's. The second finds no hello, so the view takes the address it last sent the frame to
    // and forgets the origin.
    iframe.dispatchEvent(new Event('load'));
    iframe.dispatchEvent(new Event('load'));
    expect(view.pageUrl()).toBe('http://bramble.test/logo.png');
    await expect(view.title()).resolves.toBeNull();
  });

  it("knows the frame's history across sites, and steps back through the page", async () => {
    const { view, hello, from, sent } = webViewOn();
    hello(SERVICE_FRAME_URL, 'a');
    await expect(view.canGoBack()).resolves.toBe(false);
    hello(`${OUTSIDE_ORIGIN}/`, 'b', 'push', OUTSIDE_ORIGIN);
    // A replace swaps entry b for c, leaving a and c, so there is still exactly one step back.
    from(
      { type: 'url', url: `${OUTSIDE_ORIGIN}/#x`, key: 'c', nav: 'replace' },
      { origin: OUTSIDE_ORIGIN },
    );
    expect(view.pageUrl()).toBe('http://outside.example/#x');
    await expect(view.canGoBack()).resolves.toBe(true);
    await view.goBack();
    // goBack() only posts an order, to the origin shown now. The view's history does not move
    // until the page arrived at reports itself, which the hello below plays with key a.
    expect(sent[sent.length - 1]).toEqual([
      { bramble: 'bramble-app', type: 'back' },
      OUTSIDE_ORIGIN,
    ]);
    hello(SERVICE_FRAME_URL, 'a', 'traverse');
    await expect(view.canGoBack()).resolves.toBe(false);
  });
});

describe('IframeWebView: the navigation guard', () => {
  it('asks the core in virtual URLs and sends the page where it may go', () => {
    const { seen, from, hello, sent } = webViewOn(
      SERVICE_FRAME_URL,
      (url) => !url.includes('outside'),
    );
    hello();
    // The form number is handed back only because the address to load is the very one the page
    // asked for.
    from({ type: 'navigate', url: `${SERVICE_ORIGIN}/app/login`, replace: true, form: 3 });
    from({ type: 'navigate', url: 'http://outside.example/', replace: false });
    from({ type: 'open', url: `${SERVICE_ORIGIN}/app/detail` });
    // The core is asked about all three, the refused one included; only the two allowed ones lead
    // to a go order below.
    expect(seen.decided).toEqual([
      'http://bramble.test/app/login',
      'http://outside.example/',
      'http://bramble.test/app/detail',
    ]);
    expect(sent.slice(1)).toEqual([
      [
        {
          bramble: 'bramble-app',
          type: 'go',
          url: `${SERVICE_ORIGIN}/app/login`,
          replace: true,
          form: 3,
        },
        SERVICE_ORIGIN,
      ],
      [
        { bramble: 'bramble-app', type: 'go', url: `${SERVICE_ORIGIN}/app/detail`, replace: false },
        SERVICE_ORIGIN,
      ],
    ]);
  });

  it('loads what the app loads into the frame itself; a script URL runs in the page', async () => {
    const { view, hello, iframe, sent, seen } = webViewOn();
    hello();
    // The prefix is cut off and the rest goes to the page as an eval order; the frame's src is
    // left alone.
    await view.loadUrl('javascript:$(".a").click()');
    expect(sent[sent.length - 1]).toEqual([
      { bramble: 'bramble-app', type: 'eval', script: '$(".a").click()' },
      SERVICE_ORIGIN,
    ]);
    expect(seen.scripts).toEqual(['$(".a").click()']);
    await view.loadUrl('http://www.bramble.test/');
    expect(iframe.getAttribute('src')).toBe('http://www.bramble.test.localhost/');
    // An address with no frame form is logged and dropped. It neither throws nor touches the
    // frame.
    await view.loadUrl('intent://x');
    expect(seen.logs).toEqual(['web view: intent://x cannot be shown in the web view']);
  });
});

describe('IframeWebView: replies, editing, cookies', () => {
  it("hands a reply to the page's shim, only for the origin the app knows there", async () => {
    const { view, hello, from, sent, seen } = webViewOn();
    // Before the hello nothing can be posted, yet the reply is still reported to the screen, which
    // is why sid 1 appears in seen.replies below.
    await view.callJsCallBack('Js_version', '1', '{}');
    expect(sent).toEqual([]);
    hello();
    // The texts travel as message fields and are not pasted into a script, so the apostrophe needs
    // no escaping.
    await view.callJsCallBack('Js_version', '7', '{"data":"it\'s"}');
    expect(sent[sent.length - 1]).toEqual([
      {
        bramble: 'bramble-app',
        type: 'reply',
        name: 'Js_version',
        sid: '7',
        json: '{"data":"it\'s"}',
      },
      SERVICE_ORIGIN,
    ]);
    // For the site of the page that asked, where that is known.
    await view.callJsCallBack('Js_wxauth', '8', '{}', 'https://bramble.test');
    // The asker's origin wins over that of the page on show, here the http one. A browser would
    // withhold the reply if the frame no longer held a page of the asker's origin.
    expect(sent[sent.length - 1]?.[1]).toBe('http://bramble.test.https.localhost');
    expect(seen.replies).toEqual([
      'Js_version 1 {}',
      'Js_version 7 {"data":"it\'s"}',
      'Js_wxauth 8 {}',
    ]);
    from({ type: 'failed', message: 'page fault' });
    expect(seen.logs).toEqual(['web view: script failed: page fault']);
  });

  it('follows the input being typed into, types into it, and ends the editing', () => {
    const { view, hello, from, sent, seen } = webViewOn();
    hello();
    from({ type: 'editing', on: true });
    expect(view.isEditing()).toBe(true);
    // Text is posted only while the page has reported an input in focus.
    view.typeText('123456');
    view.stopEditing();
    expect(view.isEditing()).toBe(false);
    expect(sent.slice(1).map(([m]) => m)).toEqual([
      { bramble: 'bramble-app', type: 'type', text: '123456' },
      { bramble: 'bramble-app', type: 'blur' },
    ]);
    // stopEditing() clears the flag itself, without waiting for the page, and reports nothing.
    // Only the page's own message reached the screen, hence a single true.
    expect(seen.editing).toEqual([true]);
  });

  it('asks every page it heard from to clear its cookies', () => {
    const { view, hello, from, win, sent } = webViewOn();
    const inner = innerFrameOf(win);
    const innerSent = postsTo(inner);
    hello();
    // An inner frame's hello starts no page on the screen, but it does enter its window among
    // those the view has heard from.
    from(
      { type: 'hello', url: `${OUTSIDE_ORIGIN}/`, key: 'i', nav: 'push' },
      { source: inner, origin: OUTSIDE_ORIGIN },
    );
    view.clearCookies();
    expect(sent[sent.length - 1]).toEqual([
      { bramble: 'bramble-app', type: 'clearCookies' },
      SERVICE_ORIGIN,
    ]);
    // Each window gets the order at the origin it last spoke from, so the inner one is addressed
    // at the outside site.
    expect(innerSent[innerSent.length - 1]).toEqual([
      { bramble: 'bramble-app', type: 'clearCookies' },
      OUTSIDE_ORIGIN,
    ]);
  });
});
