import type { RouteSpec } from '../../core/ports';
import type { RouteEntry } from '../../core/ui/RouteStack';
import { stackStateOf, visibleDialogs } from './routeState';

const web: RouteSpec = { kind: 'web', url: 'http://localhost:8080/app/' };
const dialog: RouteSpec = {
  kind: 'dialog',
  dialog: { kind: 'confirm', title: null, content: 'Sure?', buttons: [] },
};
const call: RouteSpec = {
  kind: 'call',
  params: { channelName: '7', token: 't', uid: 5, peerId: 9, callMode: 0 },
};

/** Entries from a picture of the stack, bottom first: W a web page, C a call page, D a dialog. */
function stack(picture: string): RouteEntry[] {
  const specs: Record<string, RouteSpec> = { W: web, C: call, D: dialog };
  return [...picture].map((letter, index) => ({ id: index + 1, spec: specs[letter] as RouteSpec }));
}

describe('visibleDialogs', () => {
  it.each([
    ['', []],
    ['W', []],
    ['WD', [2]],
    ['WDD', [2, 3]],
    // A dialog under a later page waits; it shows again when that page goes.
    ['WDW', []],
    ['WDC', []],
    ['WDWD', [4]],
    ['DW', []],
    ['D', [1]],
  ])('%s shows the dialogs %p', (picture, shown) => {
    expect(visibleDialogs(stack(picture)).map((entry) => entry.id)).toEqual(shown);
  });
});

describe('stackStateOf', () => {
  it.each([
    ['W', 0, ['web route-1']],
    ['WDW', 1, ['web route-1', 'web route-3']],
    ['WCD', 1, ['web route-1', 'call route-2']],
    ['', 0, []],
  ])('the native stack for %s: index %p, routes %p', (picture, index, routes) => {
    const state = stackStateOf(stack(picture));
    expect(state.index).toBe(index);
    expect(state.routes.map((route) => `${route.name} ${route.key}`)).toEqual(routes);
    state.routes.forEach((route) => expect(route.params.routeId).toBe(Number(route.key.slice(6))));
  });
});
