import type { ScreenLayout } from '../../layout/screenLayout';
import type { Command } from '../command';
import { SUCCESS } from '../reply';
import { MalformedValue, textForm } from '../../text/textForm';
import { isPresent, type JsonObject } from '../../text/json';
import { requireString, textEquals } from '../values';

/**
 * A colour text: characters 2 to 7 are RRGGBB; the first is not examined, the rest are ignored.
 * Gives an opaque ARGB colour.
 */
export function parseColourText(value: unknown, key: string): number {
  const text = requireString(value, key);
  const digits = text.slice(1, 7);
  if (text.length < 7 || !/^[0-9a-fA-F]{6}$/.test(digits)) {
    throw new MalformedValue(`${key} is not a colour text: ${text}`);
  }
  return 0xff000000 + parseInt(digits, 16);
}

/**
 * The content area lies below the app bar, which already takes the status-bar inset, so its own top
 * inset is always 0.
 */
const CONTENT_TOP_INSET = 0;

/** Fields a style writes, gathered while its steps run. */
type LayoutDraft = { -readonly [K in keyof ScreenLayout]?: ScreenLayout[K] };

/**
 * One step of a style: reads the message and writes fields into the draft. The draft reaches the
 * screen even when a later step meets a malformed value, so fields written before it stay.
 */
type Step = (draft: LayoutDraft, message: JsonObject) => void;

const set =
  (patch: LayoutDraft): Step =>
  (draft) =>
    Object.assign(draft, patch);

/** Runs `then` with the key's value when the key is present, `otherwise` when not. */
const ifPresent =
  (key: string, then: (draft: LayoutDraft, value: unknown) => void, otherwise?: Step): Step =>
  (draft, message) => {
    if (isPresent(message, key)) then(draft, message[key]);
    else otherwise?.(draft, message);
  };

const systemIcons = ifPresent('Js_systemIconColor', (draft, value) => {
  const brightness = textEquals(value, 'white') ? 'dark' : 'light';
  draft.statusBarStyle = brightness;
  draft.appBarBrightness = brightness;
});

const shareButton = ifPresent('Js_appBarButton', (draft, value) => {
  draft.shareButtonHidden = textForm(value) !== '1';
});

const colour = (key: string, field: 'titleColor' | 'appBarColor' | 'iconColor'): Step =>
  ifPresent(key, (draft, value) => {
    draft[field] = parseColourText(value, key);
  });

const noToolbar = set({ appBarHeight: 0 - CONTENT_TOP_INSET });

/** The three styles, each its steps in order. */
const STYLES: readonly (readonly Step[])[] = [
  // 0: no toolbar, no floating buttons; the status-bar strip only.
  [
    set({ floatingButtonsHidden: true }),
    systemIcons,
    ifPresent(
      'Js_backgroundColorAppBar',
      (draft, value) => {
        const c = parseColourText(value, 'Js_backgroundColorAppBar');
        Object.assign(draft, { appBarColor: c, iconColor: c, appBarHeight: 0 });
      },
      noToolbar,
    ),
  ],
  // 1: no toolbar, floating buttons over the page.
  [
    set({ floatingButtonsHidden: false }),
    noToolbar,
    colour('Js_backgroundColorIconButton', 'iconColor'),
    shareButton,
    systemIcons,
  ],
  // 2: a full app bar.
  [
    set({ floatingButtonsHidden: true, appBarHeight: 50 }),
    ifPresent('Js_textAppBar', (draft, value) => {
      draft.appBarTitle = requireString(value, 'Js_textAppBar');
    }),
    shareButton,
    colour('Js_textColorAppBar', 'titleColor'),
    colour('Js_backgroundColorAppBar', 'appBarColor'),
    colour('Js_backgroundColorIconButton', 'iconColor'),
    systemIcons,
  ],
];

/** Js_appBarStyle: the page chooses the native frame around it. */
export const appBarStyle: Command = (ctx) => {
  const { screen, message } = ctx;
  const chosen = message.Js_appBarStyle;
  // Only a JSON number equal to a style's index chooses it.
  const steps = typeof chosen === 'number' && Number.isInteger(chosen) ? STYLES[chosen] : undefined;
  const draft: LayoutDraft = {};
  try {
    for (const step of steps ?? []) step(draft, message);
  } finally {
    // Shown together, and shown even when a malformed value ends the message here.
    screen.update(draft);
  }
  void ctx.reply(SUCCESS);
};
