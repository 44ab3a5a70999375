import type { PendingWork } from './pendingWork';

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * The same facility, with every answer it promises counted as pending work until it arrives. Fields
 * and methods are read from the facility at each use, so a later change to it still shows.
 */
export function trackCalls<T extends object>(target: T, work: PendingWork): T {
  const wrapped = new WeakMap<object, unknown>();
  return new Proxy(target, {
    get(object, key) {
      const value: unknown = Reflect.get(object, key);
      if (typeof value !== 'function') return value;
      const known = wrapped.get(value);
      if (known) return known;
      const call = (...args: unknown[]): unknown => {
        const result: unknown = Reflect.apply(value, object, args);
        if (isThenable(result)) work.track(result);
        return result;
      };
      wrapped.set(value, call);
      return call;
    },
  });
}

/** Every facility of `ports` tracked; the ones named in `untracked` stay as they are. */
export function trackPorts<P extends object>(
  ports: P,
  work: PendingWork,
  untracked: readonly (keyof P)[] = [],
): P {
  const out = { ...ports };
  for (const key of Object.keys(out) as (keyof P)[]) {
    const port = out[key];
    if (!untracked.includes(key) && typeof port === 'object' && port !== null)
      out[key] = trackCalls(port, work);
  }
  return out;
}
