import { BOX_MARGIN, CJK_PROBES, EM_TOLERANCE, NO_GLYPH, PROBE_SIZE } from './cjkGlyphs';
import { APP_TAG, FRAME_NAME_PREFIX, PAGE_TAG } from './frameProtocol';
import { PAGE_FONTS_HREF } from './webFonts';

/**
 * The first script of every page the demo serves: the page half of a web view. It runs before any
 * script of the page, in the page's own origin, and gives the page what a phone's web view gives it
 * (`JsCall`, the user agent, `window.open` and the navigation guard), speaking to the app only over
 * postMessage (see frameProtocol.ts). A page opened on its own, outside the app, stays untouched.
 *
 * The script is built from parts that share one closure: `w` the window, `d` the document, `c` the
 * configuration, `post(message)` to the app, and `on[type]` the handlers of the app's orders. A
 * part that adds a feature adds its handlers to `on`; parts run in order.
 */

export interface PageShimConfig {
  /** The origins the app's page may have (the demo's own addresses): the only ones obeyed. */
  appOrigins: readonly string[];
}

/** A JS literal in ASCII only: a page's own encoding may not be UTF-8. */
const ascii = (value: unknown) =>
  JSON.stringify(value).replace(
    /[\u0080-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );

/** cjkGlyphs.ts's test for Chinese glyphs in the system fonts, as a function of a document. */
export const CJK_GLYPH_TEST_SOURCE = `function (doc) {
  var g = null;
  try { g = doc.createElement('canvas').getContext('2d'); } catch (e) {}
  if (!g || typeof g.measureText !== 'function') return false;
  g.font = '${PROBE_SIZE}px sans-serif';
  var box = g.measureText(${ascii(NO_GLYPH)}).width;
  if (!(box > 0)) return false;
  var probes = ${ascii(CJK_PROBES)};
  for (var i = 0; i < probes.length; i++) {
    var width = g.measureText(probes[i]).width;
    if (Math.abs(width - box) < ${BOX_MARGIN} || Math.abs(width - ${PROBE_SIZE}) > ${PROBE_SIZE * EM_TOLERANCE}) return false;
  }
  return true;
}`;

/**
 * The shipped Chinese fonts, linked where the system has none: right behind the shim, before
 * anything of the page, whose own styles therefore win. A page on its own decides here (the shim
 * leaves it next); a web view's page in FONTS below.
 */
const FONTS_ALONE = `  var systemCjk = ${CJK_GLYPH_TEST_SOURCE.replace(/\n/g, '\n  ')};
  function linkPageFonts() {
    var fonts = d.createElement('link');
    fonts.rel = 'stylesheet';
    fonts.href = ${JSON.stringify(PAGE_FONTS_HREF)};
    var shim = d.currentScript;
    if (shim && shim.parentNode) shim.parentNode.insertBefore(fonts, shim.nextSibling);
    else (d.head || d.documentElement).appendChild(fonts);
  }
  if (w.top === w && !systemCjk(d)) linkPageFonts();
`;

/** Where the app is, and how to reach it: before the app's first order, every origin it may have. */
const CORE = `  var top = w.top;
  if (top === w || w.__brambleShim) return;
  Object.defineProperty(w, '__brambleShim', { value: true });
  var isTop = w.parent === top;
  var on = {};
  var appOrigin = null;
  var indirectEval = w.eval;
  // Until the app's origin is known (an inner frame learns it from the app's first answer), the
  // hello goes to each origin the app may have, and the rest waits.
  var waiting = [];
  function send(message, origin) {
    try { top.postMessage(message, origin); } catch (e) {}
  }
  function post(message) {
    message.bramble = ${JSON.stringify(PAGE_TAG)};
    if (appOrigin) send(message, appOrigin);
    else if (message.type !== 'hello') waiting.push(message);
    else for (var i = 0; i < c.appOrigins.length; i++) send(message, c.appOrigins[i]);
  }
  function knowApp(origin) {
    appOrigin = origin;
    while (waiting.length) send(waiting.shift(), origin);
  }
  function failed(error) {
    post({ type: 'failed', message: error && error.message ? String(error.message) : String(error) });
  }
  w.addEventListener('message', function (event) {
    var m = event.data;
    if (!m || m.bramble !== ${JSON.stringify(APP_TAG)} || event.source !== top) return;
    if (c.appOrigins.indexOf(event.origin) < 0 || (appOrigin && event.origin !== appOrigin)) return;
    if (!appOrigin) knowApp(event.origin);
    // The app's orders are the shim's alone: the page's own message handlers never see them.
    event.stopImmediatePropagation();
    var handler = Object.prototype.hasOwnProperty.call(on, m.type) ? on[m.type] : null;
    if (handler) {
      try { handler(m); } catch (e) { failed(e); }
    }
  });
`;

/**
 * The web view's frame carries the user agent in its name, readable before the page's scripts; the
 * page sees its own name only, kept for it across documents as a frame's name is.
 */
const FRAME_NAME = `  var config = { ua: navigator.userAgent, app: '' };
  var nameOwner = w;
  while (nameOwner && !Object.getOwnPropertyDescriptor(nameOwner, 'name')) nameOwner = Object.getPrototypeOf(nameOwner);
  var nameProperty = nameOwner ? Object.getOwnPropertyDescriptor(nameOwner, 'name') : null;
  var framed = false;
  if (isTop && nameProperty && nameProperty.get && nameProperty.set) {
    var raw = String(nameProperty.get.call(w));
    if (raw.indexOf(${JSON.stringify(FRAME_NAME_PREFIX)}) === 0) {
      try {
        var given = JSON.parse(raw.slice(${FRAME_NAME_PREFIX.length}));
        if (given && typeof given.ua === 'string') config.ua = given.ua;
        if (given && typeof given.name === 'string') config.name = given.name;
        if (given && c.appOrigins.indexOf(given.app) >= 0) {
          config.app = given.app;
          knowApp(given.app);
        }
        framed = true;
      } catch (e) {}
    }
  }
  if (!isTop) {
    // An inner frame of the same site has its page's agent at once; another site's, once the app answers.
    try { config.ua = w.parent.navigator.userAgent; } catch (e) {}
  }
  function storeConfig() {
    if (framed) nameProperty.set.call(w, ${JSON.stringify(FRAME_NAME_PREFIX)} + JSON.stringify(config));
  }
  if (framed) {
    Object.defineProperty(w, 'name', {
      configurable: true,
      get: function () { return config.name || ''; },
      set: function (value) { config.name = String(value); storeConfig(); }
    });
  }
  Object.defineProperty(navigator, 'userAgent', { configurable: true, get: function () { return config.ua; } });
  on.welcome = function (m) {
    if (typeof m.ua !== 'string') return;
    config.ua = m.ua;
    storeConfig();
  };
`;

/** The page's address as the app sees it: a loopback host name stands for the site it shows. */
const ADDRESS = `  function virtualHref() {
    var l = w.location, labels = l.hostname.split('.');
    if (labels.pop() !== 'localhost' || !labels.length) return l.href;
    var port = '';
    if (labels.length > 1 && /^\\d{1,5}$/.test(labels[labels.length - 1])) port = ':' + labels.pop();
    var secure = labels.length > 1 && labels[labels.length - 1] === 'https';
    if (secure) labels.pop();
    return (secure ? 'https' : 'http') + '://' + labels.join('.') + port + l.pathname + l.search + l.hash;
  }
  Object.defineProperty(w, '__brambleHref', { configurable: true, get: virtualHref });
`;

/** The bridge: JsCall, fixed for the document, and the replies handed to the page's Js_CallBack. */
const CHANNEL = `  Object.defineProperty(w, 'JsCall', {
    configurable: false,
    writable: false,
    enumerable: false,
    value: Object.freeze({
      postMessage: function (text) { post({ type: 'call', text: String(text), url: w.location.href }); }
    })
  });
  // A Js_CallBack that is not a property of the window (a top-level let) is found as a script would.
  function pageCallBack() {
    var fn;
    try { fn = w.Js_CallBack; } catch (e) { fn = null; }
    if (typeof fn === 'function') return fn;
    try { fn = indirectEval('typeof Js_CallBack === "function" ? Js_CallBack : null'); } catch (e) { fn = null; }
    return typeof fn === 'function' ? fn : null;
  }
  on.reply = function (m) {
    var fn = pageCallBack();
    if (!fn) return failed('Js_CallBack is not defined');
    fn.call(w, String(m.name), String(m.sid), String(m.json));
  };
  on.eval = function (m) { indirectEval(String(m.script)); };
`;

/**
 * Every navigation is asked of the app first: links, location changes and forms wait for its
 * answer; window.open and links to another window are requests for a new window. A form's body is
 * kept, and sent again where the app lets it go.
 */
const GUARD = `  var approved = null;
  var kept = null;
  var lastSubmit = null;
  var formIds = 0;
  function absolute(url) {
    try { return new URL(url, w.location.href).href; } catch (e) { return null; }
  }
  function opensNewWindow(target) {
    var t = String(target || '').trim().toLowerCase();
    return t !== '' && t !== '_self' && t !== '_parent' && t !== '_top';
  }
  w.open = function (url) {
    var target = absolute(url == null ? '' : String(url));
    if (target) post({ type: 'open', url: target });
    return null;
  };
  w.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    var t = event.target;
    var anchor = t && t.closest ? t.closest('a[href]') : null;
    if (!anchor || !opensNewWindow(anchor.target)) return;
    event.preventDefault();
    post({ type: 'open', url: anchor.href });
  });
  w.addEventListener('submit', function (event) {
    lastSubmit = { form: event.target, submitter: event.submitter || null };
  }, true);
  if (w.navigation) w.navigation.addEventListener('navigate', function (event) {
    // Fragment and history-API changes stay in the document; a reload or a step through the
    // history is not a navigation request.
    if (!event.cancelable || event.destination.sameDocument) return;
    if (event.navigationType === 'reload' || event.navigationType === 'traverse') return;
    var url = event.destination.url;
    if (approved === url) { approved = null; return; }
    event.preventDefault();
    var message = { type: 'navigate', url: url, replace: event.navigationType === 'replace' };
    if (event.formData) {
      var from = lastSubmit || {};
      kept = { id: ++formIds, data: event.formData, form: from.form, submitter: from.submitter };
      message.form = kept.id;
    }
    lastSubmit = null;
    post(message);
  });
  function resubmit(body, url) {
    var submitter = body.submitter, form = body.form;
    var enctype = (submitter && submitter.getAttribute('formenctype')) || (form && form.enctype) ||
      'application/x-www-form-urlencoded';
    var clone = d.createElement('form');
    clone.method = 'post';
    clone.action = url;
    clone.enctype = enctype;
    clone.hidden = true;
    body.data.forEach(function (value, name) {
      var input = d.createElement('input');
      input.name = name;
      if (typeof value === 'string') {
        input.type = 'hidden';
        input.value = value;
      } else {
        input.type = 'file';
        var files = new DataTransfer();
        files.items.add(value);
        input.files = files.files;
      }
      clone.appendChild(input);
    });
    (d.body || d.documentElement).appendChild(clone);
    approved = clone.action;
    HTMLFormElement.prototype.submit.call(clone);
  }
  on.go = function (m) {
    var url = absolute(String(m.url));
    if (!url) return;
    var body = kept && m.form === kept.id ? kept : null;
    kept = null;
    if (body) return resubmit(body, url);
    approved = url;
    if (m.replace) w.location.replace(url);
    else w.location.assign(url);
  };
  on.back = function () {
    if (w.navigation && w.navigation.canGoBack) {
      var result = w.navigation.back();
      if (result && result.committed) result.committed.catch(function () {});
      if (result && result.finished) result.finished.catch(function () {});
    } else w.history.back();
  };
  on.reload = function () { w.location.reload(); };
`;

/**
 * A web view's page takes the app's finding from the frame's name, or makes its own and keeps it
 * there for the frame's later documents: the test costs a fresh page a few milliseconds.
 */
const FONTS = `  var cjkKnown = framed && given && typeof given.cjk === 'boolean';
  var cjk = cjkKnown ? given.cjk : systemCjk(d);
  if (framed) {
    config.cjk = cjk;
    if (!cjkKnown) storeConfig();
  }
  if (!cjk) linkPageFonts();
`;

/** Where the page is: a new document, and each change of its address within the document. */
const REPORTS = `  function entry() {
    var n = w.navigation, current = n && n.currentEntry;
    return { key: current ? String(current.key) : '', nav: n && n.activation ? String(n.activation.navigationType) : 'push' };
  }
  if (w.navigation) w.navigation.addEventListener('currententrychange', function (event) {
    var now = entry();
    post({ type: 'url', url: w.location.href, key: now.key, nav: String(event.navigationType || 'push') });
  });
  on.ask = function (m) {
    post({ type: 'answer', id: m.id, value: m.what === 'title' ? String(d.title) : null });
  };
  on.clearCookies = function () {
    // Every path a cookie of this page may carry; a page's script cannot reach HttpOnly cookies.
    var paths = ['/'], path = '';
    w.location.pathname.split('/').filter(Boolean).forEach(function (segment) {
      path += '/' + segment;
      paths.push(path, path + '/');
    });
    d.cookie.split(';').forEach(function (part) {
      var name = part.split('=')[0].trim();
      if (!name) return;
      paths.forEach(function (p) { d.cookie = name + '=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=' + p; });
    });
  };
`;

/**
 * Which text input the user types into. A tap on the app's own controls takes the focus from the
 * frame but, as native controls on a phone, leaves the input being edited; a tap elsewhere in the
 * page ends the editing.
 */
const EDITING = `  var EDITABLE = ['text', 'search', 'tel', 'url', 'email', 'password', 'number', ''];
  function editable(el) {
    if (!el || !el.tagName) return false;
    var tag = el.tagName.toLowerCase();
    if (tag === 'textarea') return !el.readOnly;
    if (tag === 'input') return EDITABLE.indexOf((el.getAttribute('type') || '').toLowerCase()) >= 0 && !el.readOnly;
    return el.isContentEditable === true;
  }
  var editing = null;
  function stop() {
    if (!editing) return;
    editing = null;
    post({ type: 'editing', on: false });
  }
  if (isTop) {
    d.addEventListener('focusin', function (event) {
      if (!editable(event.target)) return;
      editing = event.target;
      post({ type: 'editing', on: true });
    });
    d.addEventListener('focusout', function (event) {
      if (event.target !== editing) return;
      setTimeout(function () { if (d.hasFocus() && !editable(d.activeElement)) stop(); }, 0);
    });
    d.addEventListener('pointerdown', function (event) { if (!editable(event.target)) stop(); });
  }
  on.blur = function () {
    var el = editing;
    editing = null;
    if (el) el.blur();
  };
  // Inserts the text at the caret, as a keyboard would, and lets the page know.
  on.type = function (m) {
    var el = editing;
    if (!el || !el.isConnected) return;
    var text = String(m.text);
    el.focus();
    var tag = el.tagName.toLowerCase();
    if (tag === 'input' || tag === 'textarea') {
      try {
        var start = el.selectionStart == null ? el.value.length : el.selectionStart;
        var end = el.selectionEnd == null ? el.value.length : el.selectionEnd;
        el.setRangeText(text, start, end, 'end');
      } catch (e) {
        // Inputs without a caret (number, email) take the text at the end.
        el.value += text;
      }
    } else d.execCommand('insertText', false, text);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  };
`;

/** Last: the document tells the app it is there. */
const HELLO = `  var first = entry();
  post({ type: 'hello', url: w.location.href, key: first.key, nav: first.nav });
`;

/** The parts, in the order they run. */
export const PAGE_SHIM_PARTS: readonly string[] = [
  FONTS_ALONE,
  CORE,
  FRAME_NAME,
  FONTS,
  ADDRESS,
  CHANNEL,
  GUARD,
  REPORTS,
  EDITING,
  HELLO,
];

export function pageShimScript(config: PageShimConfig): string {
  const json = JSON.stringify({ appOrigins: [...config.appOrigins] }).replace(/</g, '\\u003c');
  return `(function (w, d, c) {\n${PAGE_SHIM_PARTS.join('')}})(window, document, ${json});`;
}
