import { createStore } from './store';

describe('createStore', () => {
  it('publishes a new frozen snapshot per change and tells listeners after it is in place', () => {
    const store = createStore({ count: 0, name: 'a' });
    const first = store.getSnapshot();
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.getSnapshot().count));

    store.update({ count: 1 });

    expect(seen).toEqual([1]);
    expect(first).toEqual({ count: 0, name: 'a' });
    expect(store.getSnapshot()).not.toBe(first);
    expect(Object.isFrozen(store.getSnapshot())).toBe(true);
  });

  it('keeps the same snapshot and stays silent for a patch that changes nothing', () => {
    const store = createStore({ count: 0, name: 'a' });
    const before = store.getSnapshot();
    const listener = jest.fn();
    store.subscribe(listener);

    store.update({ count: 0 });
    store.set(before);

    expect(store.getSnapshot()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('notifies every listener once even when one unsubscribes another, and clear drops them all', () => {
    const store = createStore({ n: 0 });
    const calls: string[] = [];
    let stopB = () => undefined as void;
    store.subscribe(() => {
      calls.push('a');
      stopB();
    });
    stopB = store.subscribe(() => calls.push('b'));

    store.update({ n: 1 });
    store.update({ n: 2 });
    store.clear();
    store.update({ n: 3 });

    expect(calls).toEqual(['a', 'b', 'a']);
  });
});
