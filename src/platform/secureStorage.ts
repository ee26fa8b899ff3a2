import type { SecureStorage } from './types';

/** The phone's keychain or keystore: all keys read at start, then write-through. */
export function createNativeSecureStorage(): SecureStorage {
  const cache = new Map<string, string>();
  // Loaded only on a phone; the browser build never carries the plugin's code at start.
  let NativeSecureStorage!: (typeof import('@aparajita/capacitor-secure-storage'))['SecureStorage'];
  return {
    async load() {
      const plugin = await import('@aparajita/capacitor-secure-storage');
      NativeSecureStorage = plugin.SecureStorage;
      await NativeSecureStorage.setKeyPrefix('orv_');
      // iOS: new items stay on this phone, never in iCloud Keychain nor restored from a backup
      // onto another device (no-ops on Android, whose keystore keys never leave the phone).
      await NativeSecureStorage.setSynchronize(false);
      await NativeSecureStorage.setDefaultKeychainAccess(plugin.KeychainAccess.whenUnlockedThisDeviceOnly);
      for (const key of await NativeSecureStorage.keys()) {
        const value = await NativeSecureStorage.getItem(key);
        if (value !== null) cache.set(key, value);
      }
    },
    get: (key) => cache.get(key) ?? null,
    set(key, value) {
      cache.set(key, value);
      void NativeSecureStorage.setItem(key, value);
    },
    remove(key) {
      cache.delete(key);
      void NativeSecureStorage.removeItem(key);
    },
    keys: () => [...cache.keys()],
  };
}

const PREFIX = 'sealed:';
const DB = 'orv-keys';

function idb<T>(run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB, 1);
    open.onupgradeneeded = () => open.result.createObjectStore('keys');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('keys', 'readwrite');
      const req = run(tx.objectStore('keys'));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
      tx.oncomplete = () => open.result.close();
    };
  });
}

async function sealingKey(): Promise<CryptoKey> {
  const existing = await idb<CryptoKey | undefined>(
    (s) => s.get('seal') as IDBRequest<CryptoKey | undefined>,
  );
  if (existing) return existing;
  // Non-extractable: script can use it but never read it out, and it never leaves this origin's IndexedDB.
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await idb((s) => s.put(key, 'seal'));
  return key;
}

const toB64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromB64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export interface SealedWebStorageOptions {
  /**
   * Keys that never reach the browser's storage, sealed or not: any script of the page may use
   * the sealing key, so a password kept at rest would be as good as plain. They live in memory
   * for this run only.
   */
  memoryOnly?: readonly string[];
  /** The sealing key (tests give their own; the app's lives in IndexedDB). */
  key?: () => Promise<CryptoKey>;
}

/**
 * Browser build of the secure store: values are sealed with AES-GCM under a non-extractable key
 * kept in IndexedDB, and only the sealed text reaches localStorage. Without Web Crypto or
 * IndexedDB the values stay in memory (a reload then signs the member out).
 */
export function createSealedWebStorage(
  store: Storage = localStorage,
  options: SealedWebStorageOptions = {},
): SecureStorage {
  const cache = new Map<string, string>();
  const memoryOnly = new Set(options.memoryOnly ?? []);
  let key: CryptoKey | null = null;
  let writes = Promise.resolve();

  // Asked once: two concurrent first uses must not each make (and store) a key of their own.
  let asked: Promise<CryptoKey | null> | undefined;
  function keyOrNull(): Promise<CryptoKey | null> {
    asked ??= (options.key ?? sealingKey)().catch(() => {
      // No Web Crypto or IndexedDB here: secrets stay in memory for this run.
      return null;
    });
    return asked;
  }

  async function seal(value: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key!, new TextEncoder().encode(value));
    return `${toB64(iv)}.${toB64(new Uint8Array(data))}`;
  }
  async function unseal(text: string): Promise<string> {
    const [iv, data] = text.split('.');
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromB64(iv) }, key!, fromB64(data));
    return new TextDecoder().decode(plain);
  }

  return {
    async load() {
      // Passwords sealed by an earlier version are dropped unread.
      for (const k of memoryOnly) store.removeItem(PREFIX + k);
      const sealed = Array.from({ length: store.length }, (_, i) => store.key(i)).filter((n) =>
        n?.startsWith(PREFIX),
      );
      // Nothing sealed yet (a first start, or signed out): the key is made meanwhile, so the
      // first secret is sealed at once instead of after the key's making.
      if (!sealed.length) {
        void keyOrNull();
        return;
      }
      key = await keyOrNull();
      if (!key) return;
      for (let i = 0; i < store.length; i++) {
        const name = store.key(i);
        if (!name?.startsWith(PREFIX)) continue;
        try {
          cache.set(name.slice(PREFIX.length), await unseal(store.getItem(name) ?? ''));
        } catch {
          // sealed under a key that is gone: unreadable, so absent
        }
      }
    },
    get: (k) => cache.get(k) ?? null,
    set(k, value) {
      cache.set(k, value);
      if (memoryOnly.has(k)) return;
      writes = writes.then(async () => {
        key ??= await keyOrNull();
        if (key && cache.get(k) === value) store.setItem(PREFIX + k, await seal(value));
      });
    },
    remove(k) {
      cache.delete(k);
      store.removeItem(PREFIX + k);
      writes = writes.then(() => {
        if (!cache.has(k)) store.removeItem(PREFIX + k);
      });
    },
    keys: () => [...cache.keys()],
  };
}
