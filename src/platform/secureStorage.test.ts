/*
 * Exercises the sealed store against an in-memory localStorage and a key handed in through the
 * options, so IndexedDB is not needed. A reload is played by building a second store over the same
 * storage and key: what it can read is what survived at rest.
 */
import { describe, expect, it } from 'vitest';
import { createSealedWebStorage } from './secureStorage';

/** A browser's localStorage, as far as the store uses it. */
function localStorageDe(initial: Record<string, string> = {}): Storage & { data: Map<string, string> } {
  // A Map keeps insertion order, which gives `key(i)` the stable numbering that the store's load
  // walks through.
  const data = new Map(Object.entries(initial));
  return {
    data,
    get length() {
      return data.size;
    },
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, String(v)),
    removeItem: (k) => void data.delete(k),
    clear: () => data.clear(),
  };
}

const PASSWORDS = ['Credentials', 'LoginSalvo', 'SenhaSalva'];

describe('the browser build’s secure store', () => {
  it('seals the token and the identity, keeps passwords in memory only, and a reload gets back only the sealed', async () => {
    // One key serves both stores, as a key kept in IndexedDB would outlive a reload; with a new
    // key the second store could not unseal anything.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const local = localStorageDe();
    const opcoes = { memoryOnly: PASSWORDS, key: async () => key };
    const antes = createSealedWebStorage(local, opcoes);
    await antes.load();
    antes.set('Token', 'tok-maria-1');
    antes.set('UserInfo', '{"CPF":"111.444.777-35"}');
    antes.set('Credentials', '{"username":"carlos","password":"senha123"}');
    antes.set('SenhaSalva', 'senha123');
    // Answered from the store's memory at once, although this key is never written.
    expect(antes.get('SenhaSalva')).toBe('senha123');
    // Sealing runs behind the synchronous write.
    for (let i = 0; i < 200 && local.data.size < 2; i++) await new Promise((r) => setTimeout(r, 5));

    // Four values were set, but the two listed in PASSWORDS stop before the sealing queue, leaving
    // two entries.
    expect([...local.data.keys()].sort()).toEqual(['sealed:Token', 'sealed:UserInfo']);
    const tudo = [...local.data.values()].join(' ');
    for (const segredo of ['tok-maria-1', '111.444.777-35', 'senha123']) expect(tudo).not.toContain(segredo);

    const depois = createSealedWebStorage(local, opcoes);
    await depois.load();
    expect(depois.get('Token')).toBe('tok-maria-1');
    expect(depois.get('UserInfo')).toBe('{"CPF":"111.444.777-35"}');
    expect([depois.get('Credentials'), depois.get('SenhaSalva')]).toEqual([null, null]);
  });

  it('drops, unread, the passwords an earlier version sealed', async () => {
    const local = localStorageDe({
      'sealed:SenhaSalva': 'x.y',
      'sealed:Credentials': 'x.y',
      'sealed:Token': 'x.y',
    });
    const store = createSealedWebStorage(local, {
      memoryOnly: PASSWORDS,
      // With no key, load returns before unsealing, so the removal of the password entries must
      // not depend on having one. The token's entry is left in place.
      key: () => Promise.reject(new Error('none')),
    });
    await store.load();
    expect([...local.data.keys()]).toEqual(['sealed:Token']);
  });
});
