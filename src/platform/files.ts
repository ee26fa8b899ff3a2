import { Capacitor } from '@capacitor/core';
import { base64ToBlob, blobToBase64 } from './bytes';

/**
 * The app's private data folder. Files are kept under a folder of their kind ("documentos",
 * "anexos") and a bare name chosen by the caller; a later file of the same name replaces the
 * earlier one. Addresses (`uri`) are what the file opener and `read` take.
 */
export interface FilesService {
  /** Address of a folder, for messages. */
  folderUri(dir: string): string;
  write(
    dir: string,
    name: string,
    data: Blob,
  ): Promise<{ ok: true; uri: string } | { ok: false; error: string }>;
  read(uri: string): Promise<{ ok: true; data: Blob } | { ok: false; code: string; error: string }>;
  remove(uri: string): Promise<void>;
  /** Removes a folder with everything in it (nothing happens when it does not exist). */
  removeDir(dir: string): Promise<void>;
}

/** A folder or file name with no way out of its folder. */
export function isBareName(name: string): boolean {
  return !!name && name !== '.' && name !== '..' && !/[/\\\u0000-\u001f]/.test(name);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Capacitor Filesystem, in the phone's private data directory. */
function nativeFiles(): FilesService {
  const fs = () => import('@capacitor/filesystem');
  return {
    folderUri: (dir) => `Data/${dir}`,
    async write(dir, name, data) {
      if (!isBareName(dir) || !isBareName(name)) return { ok: false, error: 'invalid name' };
      try {
        const { Filesystem, Directory } = await fs();
        const r = await Filesystem.writeFile({
          path: `${dir}/${name}`,
          data: await blobToBase64(data),
          directory: Directory.Data,
          recursive: true,
        });
        return { ok: true, uri: r.uri };
      } catch (e) {
        return { ok: false, error: errorText(e) };
      }
    },
    async read(uri) {
      try {
        const { Filesystem } = await fs();
        const r = await Filesystem.readFile({ path: uri });
        return { ok: true, data: typeof r.data === 'string' ? base64ToBlob(r.data) : r.data };
      } catch (e) {
        const code = (e as { code?: string }).code;
        return { ok: false, code: code ?? 'READ', error: errorText(e) };
      }
    },
    async remove(uri) {
      try {
        const { Filesystem } = await fs();
        await Filesystem.deleteFile({ path: uri });
      } catch {
        // already gone
      }
    },
    async removeDir(dir) {
      if (!isBareName(dir)) return;
      try {
        const { Filesystem, Directory } = await fs();
        await Filesystem.rmdir({ path: dir, directory: Directory.Data, recursive: true });
      } catch {
        // no such folder
      }
    },
  };
}

/**
 * A browser has no private folder: files live in memory for this run (a reload forgets them),
 * each behind a Blob address that the browser can show.
 */
export function memoryFiles(
  urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
): FilesService & {
  entries: Map<string, { uri: string; data: Blob }>;
} {
  const entries = new Map<string, { uri: string; data: Blob }>();
  const byUri = (uri: string) => [...entries].find(([, f]) => f.uri === uri);
  return {
    entries,
    folderUri: (dir) => `memória/${dir}`,
    async write(dir, name, data) {
      if (!isBareName(dir) || !isBareName(name)) return { ok: false, error: 'invalid name' };
      const key = `${dir}/${name}`;
      const old = entries.get(key);
      if (old) urls.revokeObjectURL(old.uri);
      const uri = urls.createObjectURL(data);
      entries.set(key, { uri, data });
      return { ok: true, uri };
    },
    async read(uri) {
      const found = byUri(uri);
      return found
        ? { ok: true, data: found[1].data }
        : { ok: false, code: 'NOT_FOUND', error: 'File does not exist' };
    },
    async remove(uri) {
      const found = byUri(uri);
      if (!found) return;
      urls.revokeObjectURL(uri);
      entries.delete(found[0]);
    },
    async removeDir(dir) {
      for (const [key, f] of [...entries]) {
        if (key.startsWith(`${dir}/`)) {
          urls.revokeObjectURL(f.uri);
          entries.delete(key);
        }
      }
    },
  };
}

export function createFiles(): FilesService {
  return Capacitor.isNativePlatform() ? nativeFiles() : memoryFiles();
}

/** Files of a test phone: in memory, with addresses of their own and failures on demand. */
export function createFakeFiles() {
  let seq = 0;
  const mem = memoryFiles({ createObjectURL: () => `file:///data/f${++seq}`, revokeObjectURL: () => {} });
  const fake = {
    ...mem,
    /** The next writes fail (a full disk, a folder that cannot be reached). */
    failWrites: false,
    async write(dir: string, name: string, data: Blob) {
      if (fake.failWrites) return { ok: false as const, error: 'disk full' };
      const r = await mem.write(dir, name, data);
      // Addresses end in the file's name, as a phone's do.
      if (r.ok) {
        const entry = mem.entries.get(`${dir}/${name}`)!;
        entry.uri = `file:///data/${dir}/${seq}/${encodeURIComponent(name)}`;
        return { ok: true as const, uri: entry.uri };
      }
      return r;
    },
    /** Names of the files kept, as "folder/name". */
    names: () => [...mem.entries.keys()],
  };
  return fake;
}
export type FakeFiles = ReturnType<typeof createFakeFiles>;
