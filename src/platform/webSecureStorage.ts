import type { SecureStorage } from './types';

/**
 * Browser fallback of the secure credential store: values are kept in memory only, so a
 * password or token never reaches plain web storage. A reload signs the member out.
 */
export function createMemorySecureStorage(): SecureStorage {
  const values = new Map<string, string>();
  return {
    async load() {},
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
    keys: () => [...values.keys()],
  };
}
