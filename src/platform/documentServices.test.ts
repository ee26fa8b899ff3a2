/*
 * Pins down two contracts: lazily loaded services share one successful load and survive a failed
 * one, and the browser's in-memory files replace, release and forget their addresses. Counters and
 * a fake URL pair stand in for real chunks and Blob addresses.
 */
import { describe, expect, it } from 'vitest';
import { lazyFrom, lazyService } from './lazy';
import { isBareName, memoryFiles } from './files';

describe('services whose code loads on first use', () => {
  it('loads once, is not a thenable, and tries again after a failed load', async () => {
    let loads = 0;
    let failNext = true;
    const svc = lazyService(async () => {
      loads++;
      if (failNext) {
        failNext = false;
        throw new Error('chunk missing');
      }
      return { twice: async (n: number) => n * 2 };
    });
    // Promise resolution looks for a then method. If the lazy service answered that lookup with a
    // forwarding function, awaiting the service would call it and not yield the service itself.
    expect(await Promise.resolve(svc)).toBe(svc);
    await expect(svc.twice(2)).rejects.toThrow('chunk missing');
    expect(await svc.twice(3)).toBe(6);
    expect(await svc.twice(4)).toBe(8);
    // One failed load plus one good load; the third call reuses the good one.
    expect(loads).toBe(2);
  });

  it('services of one module share its single load', async () => {
    let loads = 0;
    const from = lazyFrom(
      async () => (loads++, { a: () => ({ f: async () => 'a' }), b: () => ({ f: async () => 'b' }) }),
    );
    const a = from((m) => m.a());
    const b = from((m) => m.b());
    expect([await a.f(), await b.f()]).toEqual(['a', 'b']);
    expect(loads).toBe(1);
  });
});

describe('files of a browser build', () => {
  it('replaces a file of the same name, reads it back and forgets a folder', async () => {
    let n = 0;
    const revoked: string[] = [];
    const files = memoryFiles({
      createObjectURL: () => `blob:x/${++n}`,
      revokeObjectURL: (u) => void revoked.push(u),
    });
    const first = await files.write('documentos', 'a.pdf', new Blob(['1']));
    const second = await files.write('documentos', 'a.pdf', new Blob(['22']));
    // The && chain yields the revoked list only if both writes succeeded. Replacing the file must
    // release 'blob:x/1' alone.
    expect(first.ok && second.ok && revoked).toEqual(['blob:x/1']);
    const read = await files.read(second.ok ? second.uri : '');
    // Size 2 proves the second content '22' is read, not the one-byte '1'.
    expect(read.ok && read.data.size).toBe(2);
    await files.removeDir('documentos');
    expect(await files.read(second.ok ? second.uri : '')).toMatchObject({ ok: false, code: 'NOT_FOUND' });
  });

  it.each([
    ['recibo.pdf', true],
    ['../x', false],
    ['a/b', false],
    ['..', false],
    ['', false],
  ])('%j is a bare name: %s', async (name, ok) => {
    expect(isBareName(name)).toBe(ok);
    // The folder 'anexos' is valid, so the outcome depends on the name alone.
    expect((await memoryFiles().write('anexos', name, new Blob([]))).ok).toBe(ok);
  });
});
