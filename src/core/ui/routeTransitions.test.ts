import type { RouteSpec } from '../ports';
import { RouteStack } from './RouteStack';
import { nextRoutes, type RouteAction, type RouteEntry } from './routeTransitions';

const SPECS: Record<string, RouteSpec> = {
  W: { kind: 'web', url: 'http://localhost:8080/app/' },
  C: { kind: 'call', params: { channelName: '7', token: 't', uid: 5, peerId: 9, callMode: 0 } },
  D: {
    kind: 'dialog',
    dialog: { kind: 'confirm', title: null, content: 'Sure?', buttons: [] },
  },
};

/** A stack from a picture such as "W1 D2 W3": kind letter and id, bottom first. */
function stack(picture: string): RouteEntry[] {
  return picture
    .split(' ')
    .filter(Boolean)
    .map((word) => ({ id: Number(word.slice(1)), spec: SPECS[word[0] as string] as RouteSpec }));
}

function picture(routes: readonly RouteEntry[]): string {
  const letter = { web: 'W', call: 'C', dialog: 'D' } as const;
  return routes.map((entry) => `${letter[entry.spec.kind]}${entry.id}`).join(' ');
}

const push = (word: string): RouteAction => ({ type: 'push', entry: stack(word)[0] as RouteEntry });

describe('nextRoutes', () => {
  it.each<[string, RouteAction, string]>([
    ['', push('W1'), 'W1'],
    ['W1', push('W2'), 'W1 W2'],
    ['W1', push('D2'), 'W1 D2'],
    ['W1 D2', push('C3'), 'W1 D2 C3'],
    ['W1 W2', { type: 'pop' }, 'W1'],
    ['W1 D2', { type: 'pop' }, 'W1'],
    ['W1 D2 C3', { type: 'pop' }, 'W1 D2'],
    // The last route stays: the start screen lies at the bottom for the whole run.
    ['W1', { type: 'pop' }, 'W1'],
    ['', { type: 'pop' }, ''],
    ['W1 D2 W3', { type: 'remove', id: 2 }, 'W1 W3'],
    ['W1 W2', { type: 'remove', id: 2 }, 'W1'],
    // Remove may take the last route too (the app asks for it only when a screen ends).
    ['W1', { type: 'remove', id: 1 }, ''],
    ['W1 W2', { type: 'remove', id: 7 }, 'W1 W2'],
  ])('%p, %o → %p', (before, action, after) => {
    expect(picture(nextRoutes(stack(before), action))).toBe(after);
  });

  it('answers the same stack for an action that changes nothing, and a frozen new one otherwise', () => {
    const routes = Object.freeze(stack('W1 W2'));
    expect(nextRoutes(routes, { type: 'remove', id: 9 })).toBe(routes);
    const popped = nextRoutes(routes, { type: 'pop' });
    expect(Object.isFrozen(popped)).toBe(true);
    expect(picture(routes)).toBe('W1 W2');
  });
});

describe('RouteStack', () => {
  it('publishes only the actions that change the stack', () => {
    const routes = new RouteStack();
    let published = 0;
    routes.state.subscribe(() => published++);
    const home = routes.push(SPECS.W as RouteSpec);
    routes.pop();
    routes.remove(99);
    expect(published).toBe(1);
    const dialog = routes.push(SPECS.D as RouteSpec);
    routes.remove(dialog);
    expect([published, picture(routes.routes), home]).toEqual([3, 'W1', 1]);
  });
});
