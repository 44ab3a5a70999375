import type { ScreenLayout } from '../../layout/screenLayout';
import type { Command, CommandScreen } from '../command';
import { SUCCESS } from '../reply';
import {
  isPresent,
  MalformedValue,
  requireString,
  textEquals,
  textForm,
  type JsonObject,
} from '../values';

const REPLY_NAME = 'Js_appBarStyle';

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

/** One step of a style: reads the message, writes fields at once (so a later malformed value keeps them). */
type Step = (screen: CommandScreen, message: JsonObject) => void;

const set =
  (patch: Partial<ScreenLayout>): Step =>
  (screen) =>
    screen.assign(patch);

/** Runs `then` with the key's value when the key is present, `otherwise` when not. */
const ifPresent =
  (key: string, then: (screen: CommandScreen, value: unknown) => void, otherwise?: Step): Step =>
  (screen, message) => {
    if (isPresent(message, key)) then(screen, message[key]);
    else otherwise?.(screen, message);
  };

const systemIcons = ifPresent('Js_systemIconColor', (screen, value) => {
  const brightness = textEquals(value, 'white') ? 'dark' : 'light';
  screen.assign({ statusBarStyle: brightness, appBarBrightness: brightness });
});

const shareButton = ifPresent('Js_appBarButton', (screen, value) =>
  screen.assign({ shareButtonHidden: textForm(value) !== '1' }),
);

const colour = (key: string, field: 'titleColor' | 'appBarColor' | 'iconColor'): Step =>
  ifPresent(key, (screen, value) => {
    const patch: { -readonly [K in typeof field]?: number } = {};
    patch[field] = parseColourText(value, key);
    screen.assign(patch);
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
      (screen, value) => {
        const c = parseColourText(value, 'Js_backgroundColorAppBar');
        screen.assign({ appBarColor: c, iconColor: c, appBarHeight: 0 });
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
    ifPresent('Js_textAppBar', (screen, value) =>
      screen.assign({ appBarTitle: requireString(value, 'Js_textAppBar') }),
    ),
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
  for (const step of steps ?? []) step(screen, message);
  screen.redraw();
  void ctx.reply(REPLY_NAME, SUCCESS);
};
