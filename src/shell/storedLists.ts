import type { KeyValueStorage, Logger } from '../platform/types';

/**
 * Reads a list kept whole as one JSON array. Anything else must not stop the start: the list
 * reads as empty, and the unreadable text is kept under a backup key for support.
 */
export function readStoredList<T = unknown>(storage: KeyValueStorage, key: string, logger: Logger): T[] {
  const text = storage.get(key);
  if (text === null || text === '') return [];
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) return value as T[];
  } catch {
    // falls through to the backup below
  }
  storage.set(`${key}.ilegivel`, text);
  storage.remove(key);
  logger.log(`Lista "${key}" ilegível no armazenamento; guardada em "${key}.ilegivel" e iniciada vazia.`);
  return [];
}
