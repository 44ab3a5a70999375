import { createStore, readOnly, type ReadableStore, type Store } from '../../core/state/store';

/** One choice of a sheet: what it answers and what the button says. */
export interface SheetChoice<T> {
  readonly value: T;
  readonly label: string;
}

/** What the phone shows while an outside app waits: a payment sheet, the share menu, a consent. */
export interface PhoneSheet {
  readonly id: number;
  readonly kind: 'alipay' | 'wechatPay' | 'share' | 'signIn';
  readonly title: string;
  readonly detail: string;
  readonly choices: readonly SheetChoice<unknown>[];
}

/** How long a sheet waits for a person when they asked to pick by hand. */
export const PICK_WAIT_MS = 60_000;

type Later = (work: () => void, ms: number) => unknown;
type Cancel = (handle: unknown) => void;

/**
 * The sheets the simulated outside apps draw on the phone, one at a time. A sheet answers with the
 * choice a person picks, or, when nobody picks in time, with what the caller's settings say.
 */
export class PhoneSheets {
  private readonly store: Store<{ sheet: PhoneSheet | null }> = createStore<{
    sheet: PhoneSheet | null;
  }>({ sheet: null });
  readonly current: ReadableStore<{ sheet: PhoneSheet | null }> = readOnly(this.store);
  private nextId = 1;
  private pick: ((value: unknown) => void) | null = null;

  constructor(
    private readonly later: Later = (work, ms) => setTimeout(work, ms),
    private readonly cancel: Cancel = (handle) => clearTimeout(handle as number),
  ) {}

  /** Shows a sheet until a pick or `waitMs`, then answers the pick or `fallback()`. */
  ask<T>(
    sheet: Omit<PhoneSheet, 'id' | 'choices'> & { choices: readonly SheetChoice<T>[] },
    fallback: () => T,
    waitMs: number,
  ): Promise<T> {
    // A sheet still open is answered by its default: the phone shows one at a time.
    this.pick?.(undefined);
    const id = this.nextId++;
    return new Promise<T>((resolve) => {
      let timer: unknown = null;
      const done = (value: unknown) => {
        if (this.pick !== done) return;
        this.pick = null;
        this.cancel(timer);
        this.store.set({ sheet: null });
        resolve(value === undefined ? fallback() : (value as T));
      };
      this.pick = done;
      this.store.set({ sheet: { ...sheet, id } });
      timer = this.later(() => done(undefined), waitMs);
    });
  }

  /** A person picked `value` on the sheet `id`. */
  choose(id: number, value: unknown): void {
    if (this.store.getSnapshot().sheet?.id === id) this.pick?.(value);
  }
}
