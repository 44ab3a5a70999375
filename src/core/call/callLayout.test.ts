import {
  getRenderViews,
  toolbar,
  viewRows,
  BLUE_ACCENT,
  RED_ACCENT,
  smallViewBox,
  WHITE,
} from './callLayout';

const uidsOf = (users: number[]) =>
  viewRows(getRenderViews(users)).map((row) => row.map((v) => v.uid));

describe('the main video area', () => {
  it.each([
    ['alone: the local camera', [], [[0]]],
    ['one remote user fills it', [11], [[11]]],
    ['two: the later arrival on top', [11, 22], [[22], [11]]],
    ['three: newest first', [11, 22, 33], [[33], [22], [11]]],
    ['four remote users: empty', [11, 22, 33, 44], []],
  ])('%s', (_, users, rows) => {
    expect(uidsOf(users)).toEqual(rows);
  });

  it('lists the local view first, then remote users in join order', () => {
    expect(getRenderViews([22, 11])).toEqual([
      { uid: 0, local: true, startsPreview: true },
      { uid: 22, local: false, startsPreview: false },
      { uid: 11, local: false, startsPreview: false },
    ]);
  });
});

it('puts the small view below the app bar at the right, as a 9:16 portrait box', () => {
  expect(smallViewBox(360, 24)).toEqual({ top: 80, right: 1, width: 90, height: 160 });
});

it('lays out the control bar by the microphone state', () => {
  const row = (muted: boolean) =>
    toolbar(muted).buttons.map((b) => [
      b.action,
      b.icon,
      b.iconSize,
      b.iconColor,
      b.fillColor,
      b.padding,
    ]);
  expect(toolbar(false).paddingVertical).toBe(48);
  expect(row(false)).toEqual([
    ['toggleMute', 'micOff', 20, BLUE_ACCENT, WHITE, 12],
    ['callEnd', 'callEnd', 35, WHITE, RED_ACCENT, 15],
    ['switchCamera', 'switchCamera', 20, BLUE_ACCENT, WHITE, 12],
  ]);
  expect(row(true)[0]).toEqual(['toggleMute', 'mic', 20, WHITE, BLUE_ACCENT, 12]);
  expect(toolbar(true).buttons.every((b) => b.elevation === 2)).toBe(true);
  expect([BLUE_ACCENT, RED_ACCENT]).toEqual([0xff448aff, 0xffff5252]);
});
