import type { ScreenLayout } from '../../layout/screenLayout';
import { createScreenHarness } from '../../testing/screenHarness';
import { parseColourText } from './appBarStyle';

type ChromeFields = Pick<
  ScreenLayout,
  | 'floatingButtonsHidden'
  | 'appBarHeight'
  | 'appBarTitle'
  | 'titleColor'
  | 'appBarColor'
  | 'iconColor'
  | 'shareButtonHidden'
  | 'statusBarStyle'
  | 'appBarBrightness'
>;

/** A screen styled away from every default, so each row shows which fields it changes. */
const BEFORE: ChromeFields = {
  floatingButtonsHidden: false,
  appBarHeight: 50,
  appBarTitle: 'before',
  titleColor: 0xff111111,
  appBarColor: 0xff222222,
  iconColor: 0xff333333,
  shareButtonHidden: true,
  statusBarStyle: 'dark',
  appBarBrightness: 'light',
};

function chrome(screen: { layout: ScreenLayout }): ChromeFields {
  const out = {} as Record<string, unknown>;
  for (const key of Object.keys(BEFORE)) out[key] = screen.layout[key as keyof ScreenLayout];
  return out as ChromeFields;
}

function styledScreen() {
  const h = createScreenHarness();
  h.screen.update(BEFORE);
  let redraws = 0;
  h.screen.state.subscribe(() => redraws++);
  return { h, redraws: () => redraws };
}

const SUCCESS = { code: 1, msg: 'success', ErrorLevel: 0, data: '' };

// [case, message keys, field changes, replied]
const CASES: [string, Record<string, unknown>, Partial<ChromeFields>, boolean][] = [
  [
    'style 2 with title, colours and share button 0',
    {
      Js_appBarStyle: 2,
      Js_textAppBar: 'Orders',
      Js_textColorAppBar: '#EDEDED',
      Js_backgroundColorAppBar: '#5E5E5E',
      Js_appBarButton: 0,
    },
    {
      appBarHeight: 50,
      appBarTitle: 'Orders',
      titleColor: 0xffededed,
      appBarColor: 0xff5e5e5e,
      floatingButtonsHidden: true,
      shareButtonHidden: true,
    },
    true,
  ],
  [
    'style 2, share button "1"',
    { Js_appBarStyle: 2, Js_appBarButton: '1' },
    { floatingButtonsHidden: true, shareButtonHidden: false },
    true,
  ],
  [
    'style 2, share button 1',
    { Js_appBarStyle: 2, Js_appBarButton: 1 },
    { floatingButtonsHidden: true, shareButtonHidden: false },
    true,
  ],
  [
    'style 2, share button 1.0',
    { Js_appBarStyle: 2.0, Js_appBarButton: 1.0 },
    { floatingButtonsHidden: true, shareButtonHidden: false },
    true,
  ],
  [
    'style 2, share button "yes"',
    { Js_appBarStyle: 2, Js_appBarButton: 'yes' },
    { floatingButtonsHidden: true },
    true,
  ],
  [
    'style 2, share button true',
    { Js_appBarStyle: 2, Js_appBarButton: true },
    { floatingButtonsHidden: true },
    true,
  ],
  [
    'style 2, icon colour',
    { Js_appBarStyle: 2, Js_backgroundColorIconButton: '#ABCDEF' },
    { floatingButtonsHidden: true, iconColor: 0xffabcdef },
    true,
  ],
  [
    'style 2, empty title',
    { Js_appBarStyle: 2, Js_textAppBar: '' },
    { floatingButtonsHidden: true, appBarTitle: '' },
    true,
  ],
  [
    'style 0 with bar colour',
    { Js_appBarStyle: 0, Js_backgroundColorAppBar: '#5E5E5E' },
    {
      floatingButtonsHidden: true,
      appBarHeight: 0,
      appBarColor: 0xff5e5e5e,
      iconColor: 0xff5e5e5e,
    },
    true,
  ],
  [
    'style 0 without bar colour',
    { Js_appBarStyle: 0 },
    { floatingButtonsHidden: true, appBarHeight: 0 },
    true,
  ],
  [
    'style 0 ignores title and share keys',
    { Js_appBarStyle: 0, Js_textAppBar: 'x', Js_appBarButton: 1, Js_textColorAppBar: '#000000' },
    { floatingButtonsHidden: true, appBarHeight: 0 },
    true,
  ],
  [
    'style 1 with icon colour',
    { Js_appBarStyle: 1, Js_backgroundColorIconButton: '#EDEDED' },
    { floatingButtonsHidden: false, appBarHeight: 0, iconColor: 0xffededed },
    true,
  ],
  [
    'style 1 ignores the bar colour and title',
    {
      Js_appBarStyle: 1,
      Js_backgroundColorAppBar: '#000000',
      Js_textAppBar: 'x',
      Js_appBarButton: '1',
    },
    { appBarHeight: 0, shareButtonHidden: false },
    true,
  ],
  ['style as the text "2" changes nothing', { Js_appBarStyle: '2', Js_textAppBar: 'x' }, {}, true],
  ['style 3 changes nothing', { Js_appBarStyle: 3 }, {}, true],
  ['style false changes nothing', { Js_appBarStyle: false }, {}, true],
  [
    'bar colour with alpha suffix',
    { Js_appBarStyle: 2, Js_backgroundColorAppBar: '#5E5E5E80' },
    { floatingButtonsHidden: true, appBarColor: 0xff5e5e5e },
    true,
  ],
  [
    'first character is not examined',
    { Js_appBarStyle: 2, Js_backgroundColorAppBar: 'x5e5e5e' },
    { floatingButtonsHidden: true, appBarColor: 0xff5e5e5e },
    true,
  ],
  [
    'system icons "white"',
    { Js_appBarStyle: 1, Js_systemIconColor: 'white' },
    { appBarHeight: 0, appBarBrightness: 'dark' },
    true,
  ],
  [
    'system icons "White"',
    { Js_appBarStyle: 1, Js_systemIconColor: 'White' },
    { appBarHeight: 0, statusBarStyle: 'light' },
    true,
  ],
  [
    'system icons "black"',
    { Js_appBarStyle: 0, Js_systemIconColor: 'black' },
    { floatingButtonsHidden: true, appBarHeight: 0, statusBarStyle: 'light' },
    true,
  ],
  [
    'system icons null is absent',
    { Js_appBarStyle: 2, Js_systemIconColor: null },
    { floatingButtonsHidden: true },
    true,
  ],
  // Malformed values stop the message; fields written before them stay.
  [
    'bar colour #FFF after a title',
    {
      Js_appBarStyle: 2,
      Js_textAppBar: 'kept',
      Js_backgroundColorAppBar: '#FFF',
      Js_backgroundColorIconButton: '#000000',
    },
    { floatingButtonsHidden: true, appBarTitle: 'kept' },
    false,
  ],
  [
    'non-hex digit in the title colour',
    { Js_appBarStyle: 2, Js_appBarButton: 1, Js_textColorAppBar: '#12345G' },
    { floatingButtonsHidden: true, shareButtonHidden: false },
    false,
  ],
  [
    'signed digits are not a colour',
    { Js_appBarStyle: 2, Js_textColorAppBar: '#-12345' },
    { floatingButtonsHidden: true },
    false,
  ],
  [
    'colour as a number',
    { Js_appBarStyle: 0, Js_backgroundColorAppBar: 0x5e5e5e },
    { floatingButtonsHidden: true },
    false,
  ],
  [
    'title as a number',
    { Js_appBarStyle: 2, Js_textAppBar: 7 },
    { floatingButtonsHidden: true },
    false,
  ],
  [
    'style 1 with bad icon colour keeps the system icons unset',
    { Js_appBarStyle: 1, Js_backgroundColorIconButton: '#12', Js_systemIconColor: 'white' },
    { floatingButtonsHidden: false, appBarHeight: 0 },
    false,
  ],
];

describe('Js_appBarStyle', () => {
  it.each(CASES)('%s', (_name, keys, changes, replied) => {
    const { h, redraws } = styledScreen();
    h.post({ sid: '4', ...keys });
    expect(chrome(h.screen)).toEqual({ ...BEFORE, ...changes });
    // Whatever was written is shown at once, in one new view, even when a malformed value
    // ended the message; a message that changes nothing shows nothing new.
    const changed = Object.entries(changes).some(
      ([key, value]) => BEFORE[key as keyof ChromeFields] !== value,
    );
    expect(redraws()).toBe(changed ? 1 : 0);
    expect(h.screen.state.getSnapshot().layout).toMatchObject({ ...BEFORE, ...changes });
    expect(h.replies().map((r) => [r.name, r.sid, r.reply])).toEqual(
      replied ? [['Js_appBarStyle', '4', SUCCESS]] : [],
    );
  });

  it('sets the fields but sends no reply without a sid', () => {
    const { h, redraws } = styledScreen();
    h.post({ Js_appBarStyle: 2, Js_textAppBar: 'Orders' });
    expect(h.screen.layout.appBarTitle).toBe('Orders');
    expect(redraws()).toBe(1);
    expect(h.replies()).toEqual([]);
  });

  it('companion keys do nothing without Js_appBarStyle', () => {
    const { h } = styledScreen();
    h.post({ sid: '1', Js_textAppBar: 'x', Js_backgroundColorAppBar: '#000000' });
    expect(chrome(h.screen)).toEqual(BEFORE);
    expect(h.replies()).toEqual([]);
  });

  it('changes only the screen whose page sent it', () => {
    const a = createScreenHarness();
    const b = createScreenHarness({ ports: a.ports });
    a.post({ Js_appBarStyle: 2, Js_textAppBar: 'A' });
    expect([a.screen.layout.appBarTitle, b.screen.layout.appBarTitle]).toEqual(['A', '']);
  });
});

describe('parseColourText', () => {
  it.each([
    ['#000000', 0xff000000],
    ['#ffffff', 0xffffffff],
    ['#FfFfFf', 0xffffffff],
    ['0123456', 0xff123456],
  ])('%s → %s', (text, argb) => {
    expect(parseColourText(text, 'k')).toBe(argb);
  });

  it.each(['', '#', '#12345', '#12 456', '#0x1234', ' 12345\n'])('%j is malformed', (text) => {
    expect(() => parseColourText(text, 'k')).toThrow('k is not a colour text');
  });
});
