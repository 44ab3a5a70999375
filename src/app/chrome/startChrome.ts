import { INITIAL_LAYOUT } from '../../core/layout/screenLayout';
import { PHONE_SCREEN } from '../../platform/web/phoneScreenSize';
import { START_CHROME_GLOBAL } from '../../platform/web/startChromeRelease';
import { argb, FRAME_COLOR } from '../theme/colors';
import { BEZEL, PAGE_PADDING, PANEL_WIDTH, PHONE_OUTER } from './phoneFit';

/**
 * The phone as the app first draws it (frame, status bar, the start screen with its spinner and no
 * toolbar), drawn by the HTML page itself before the bundle has arrived, with the start frame in
 * place. The app's first rendering lies under it, pixel for pixel; the start screen's web view
 * removes it once it holds the frame. The device panel and the log appear only then.
 */

const CHROME_ID = 'bramble-start-chrome';

// react-native-web's `System` font, as the app's status bar uses it.
const SYSTEM_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
const SPINNER_SIZE = 36;
const SPINNER_STROKE = 4;
const SPINNER_COLOR = 0xff2196f3;
const SIGNAL_BARS = [4, 7, 10] as const;

const px = (n: number) => `${n}px`;

/** The drawing's style sheet, scoped to its own root. */
function chromeCss(): string {
  const r = `#${CHROME_ID}`;
  const layout = INITIAL_LAYOUT;
  const icons = layout.appBarBrightness === 'dark' ? '#ffffff' : '#000000';
  const rules: [string, string][] = [
    [
      '',
      `position:fixed;left:0;top:0;right:0;bottom:0;z-index:2147483647;overflow:hidden;background-color:#eceff1`,
    ],
    // react-native-web's View.
    [
      ' div',
      'box-sizing:border-box;display:flex;flex-direction:column;position:relative;z-index:0;' +
        'align-content:flex-start;align-items:stretch;flex-shrink:0;min-width:0;min-height:0;' +
        'border:0 solid black;margin:0;padding:0;list-style:none',
    ],
    // The app's two scroll views around the phone, so the phone is drawn the same way.
    [' .page', 'flex:1 1 0%;height:100%;overflow-x:hidden;overflow-y:auto'],
    [' .column', 'flex-grow:1'],
    [' .row', 'flex-direction:row;overflow-x:auto;overflow-y:hidden'],
    [' .row-content', `flex-direction:row;padding:${px(PAGE_PADDING)};align-items:flex-start`],
    [
      ' .bezel',
      `width:${px(PHONE_OUTER.width)};height:${px(PHONE_OUTER.height)};padding:${px(BEZEL)};` +
        `border-radius:36px;background-color:#212121;flex-shrink:0;transform-origin:top left`,
    ],
    [
      ' .screen',
      `width:${px(PHONE_SCREEN.width)};height:${px(PHONE_SCREEN.statusBarHeight + PHONE_SCREEN.height)};` +
        `overflow:hidden;border-radius:24px;background-color:#ffffff`,
    ],
    [
      ' .bar',
      `height:${px(PHONE_SCREEN.statusBarHeight)};flex-direction:row;align-items:center;` +
        `justify-content:space-between;padding:0 16px;background-color:${argb(layout.appBarColor)}`,
    ],
    [
      ' .text',
      `display:block;font:600 12px ${SYSTEM_FONT};color:${icons};white-space:pre-wrap;overflow-wrap:break-word`,
    ],
    [' .signal', 'flex-direction:row;align-items:flex-end;gap:2px'],
    [' .signal-bar', `width:3px;border-radius:1px;background-color:${icons}`],
    [
      ' .app',
      `width:${px(PHONE_SCREEN.width)};height:${px(PHONE_SCREEN.height)};background-color:${argb(FRAME_COLOR)}`,
    ],
    // The app paints the start screen's background four times over (its root, the stack's card,
    // the screen and its safe area); the edges' antialiasing only adds up alike with as many.
    [' .layer', `flex:1 1 0%;background-color:${argb(FRAME_COLOR)}`],
    [' .content', 'flex:1 1 0%;min-height:0'],
    [
      ' .centre',
      'position:absolute;left:0;top:0;right:0;bottom:0;align-items:center;justify-content:center;pointer-events:none',
    ],
    [' .spinner-box', 'padding:20px'],
    [
      ' .spinner',
      `width:${px(SPINNER_SIZE)};height:${px(SPINNER_SIZE)};border-radius:${px(SPINNER_SIZE / 2)};` +
        `border:${px(SPINNER_STROKE)} solid ${argb(SPINNER_COLOR)};border-top-color:transparent;` +
        `animation:bramble-start-turn 1s linear infinite`,
    ],
  ];
  return (
    rules.map(([selector, body]) => `${r}${selector}{${body}}`).join('') +
    '@keyframes bramble-start-turn{to{transform:rotate(360deg)}}'
  );
}

/** The spinner over the content area, as the start screen shows it while its page loads. */
const SPINNER_HTML =
  '<div class="centre"><div class="spinner-box"><div class="spinner"></div></div></div>';

function chromeHtml(): string {
  const bars = SIGNAL_BARS.map(
    (height) => `<div class="signal-bar" style="height:${px(height)}"></div>`,
  ).join('');
  return (
    `<style>${chromeCss()}</style>` +
    '<div class="page"><div class="column"><div class="row"><div class="row-content">' +
    '<div class="slot"><div class="bezel"><div class="screen">' +
    `<div class="bar"><div class="text time"></div><div class="signal"><div class="text">5G</div>${bars}</div></div>` +
    '<div class="app"><div class="layer"><div class="layer"><div class="layer">' +
    `<div class="content">${SPINNER_HTML}</div>` +
    '</div></div></div></div></div></div></div></div></div></div></div></div>'
  );
}

/**
 * The inline script that draws the phone. It runs before the bundle, so it is plain ES5; the fit
 * repeats `phoneFit` (a test holds the two together) and follows the window until the app takes
 * over.
 */
export function startChromeScript(): string {
  const config = JSON.stringify({
    id: CHROME_ID,
    global: START_CHROME_GLOBAL,
    html: chromeHtml(),
    padding: PAGE_PADDING,
    outer: PHONE_OUTER,
    panel: PANEL_WIDTH,
  });
  return `(function (w, d, c) {
  var root = d.createElement('div');
  root.id = c.id;
  root.innerHTML = c.html;
  var slot = root.querySelector('.slot'), bezel = root.querySelector('.bezel');
  var content = root.querySelector('.content');
  var now = new Date();
  var two = function (n) { return (n < 10 ? '0' : '') + n; };
  root.querySelector('.time').textContent = two(now.getHours()) + ':' + two(now.getMinutes());
  function room(size) { return Math.max(0, size - 2 * c.padding); }
  function fit() {
    var byHeight = Math.min(1, room(w.innerHeight) / c.outer.height);
    var scale = room(w.innerWidth) >= c.outer.width * byHeight + c.panel
      ? byHeight
      : Math.min(byHeight, room(w.innerWidth) / c.outer.width);
    slot.style.width = c.outer.width * scale + 'px';
    slot.style.height = c.outer.height * scale + 'px';
    bezel.style.transform = 'scale(' + scale + ')';
  }
  fit();
  w.addEventListener('resize', fit);
  var spinner = root.querySelector('.centre');
  function release() {
    w.removeEventListener('resize', fit);
    w.removeEventListener('error', release, true);
    if (root.parentNode) root.parentNode.removeChild(root);
  }
  // A bundle that fails to load or to start shows what there is, not a phone that seems to work.
  w.addEventListener('error', release, true);
  w[c.global] = {
    slot: content,
    loaded: function () { if (spinner.parentNode) spinner.parentNode.removeChild(spinner); },
    release: release
  };
  (d.body || d.documentElement).appendChild(root);
})(window, document, ${config});`;
}
