/*
 * Tests the pager's guards against overlapping loads and late answers, using promises resolved by
 * hand to keep a load in flight.
 */
import { describe, expect, it } from 'vitest';
import { Pager } from './paging';

function deferred<T>() {
  // The promise executor runs synchronously, so this is set before the return, which the compiler
  // cannot see.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('Pager', () => {
  it('never asks for a second page while one is loading, and stops at the announced count', async () => {
    const pager = new Pager(1);
    const asked: number[] = [];
    const d = deferred<{ numberOfPages: number } | null>();
    const first = pager.next(async (p) => (asked.push(p), d.promise));
    expect(await pager.next(async (p) => (asked.push(p), { numberOfPages: 2 }))).toBe(false);
    d.resolve({ numberOfPages: 2 });
    await first;
    await pager.next(async (p) => (asked.push(p), { numberOfPages: 2 }));
    // The pager now stands at page 3, and 3 - 1 is not below 2, so `load` is not called.
    expect(await pager.next(async (p) => (asked.push(p), { numberOfPages: 2 }))).toBe(false);
    expect(asked).toEqual([1, 2]);
  });

  it('drops an answer of an older query and lets a failed page be asked again', async () => {
    const pager = new Pager(0);
    const d = deferred<{ numberOfPages: number } | null>();
    const stale = pager.next(() => d.promise);
    // Moves the generation from 0 to 1 while the load still holds 0, so its 9 is never stored.
    pager.reset();
    d.resolve({ numberOfPages: 9 });
    expect(await stale).toBe(false);
    expect([pager.page, pager.numberOfPages, pager.loading]).toEqual([0, null, false]);

    // A null answer clears `loading` but keeps page 0 for the next call.
    expect(await pager.next(async () => null)).toBe(false);
    expect([pager.page, pager.loading]).toEqual([0, false]);
    expect(await pager.next(async () => ({ numberOfPages: 3 }))).toBe(true);
    expect(pager.page).toBe(1);
  });
});
