import { Capacitor } from '@capacitor/core';
import { base64ToBlob } from './bytes';

/** A file the member picked or photographed: its own name, its media type and its content. */
export interface PickedFile {
  name: string;
  mimeType: string;
  size: number;
  data: Blob;
}
export type PickResult = { ok: true; file: PickedFile } | { ok: false; cancelled: boolean; error?: string };

/** The platform's picker for one file; it forgets the choice at once, so the same file can come again. */
export interface FilePickerService {
  pick(options?: { types?: string[] }): Promise<PickResult>;
}

function nativePicker(): FilePickerService {
  return {
    async pick(options = {}) {
      try {
        const { FilePicker } = await import('@capawesome/capacitor-file-picker');
        const { files } = await FilePicker.pickFiles({ types: options.types, limit: 1, readData: true });
        const f = files[0];
        if (!f) return { ok: false, cancelled: true };
        const data = f.blob ?? base64ToBlob(f.data ?? '', f.mimeType);
        return {
          ok: true,
          file: { name: f.name, mimeType: f.mimeType ?? '', size: f.size ?? data.size, data },
        };
      } catch (e) {
        const message = e instanceof Error ? e.message : String(e);
        return { ok: false, cancelled: /cancel/i.test(message), error: message };
      }
    },
  };
}

/**
 * A browser's file field, made for one choice and dropped. `capture` asks a phone's browser for
 * its camera.
 */
export function pickWithInput(
  o: { accept?: string; capture?: string } = {},
  doc: Document = document,
): Promise<PickResult> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    if (o.accept) input.accept = o.accept;
    if (o.capture) input.setAttribute('capture', o.capture);
    input.hidden = true;
    const done = (r: PickResult) => {
      input.remove();
      resolve(r);
    };
    input.addEventListener('change', () => {
      const f = input.files?.[0];
      if (!f) return done({ ok: false, cancelled: true });
      done({ ok: true, file: { name: f.name, mimeType: f.type, size: f.size, data: f } });
    });
    input.addEventListener('cancel', () => done({ ok: false, cancelled: true }));
    doc.body.appendChild(input);
    input.click();
  });
}

export function createFilePicker(): FilePickerService {
  if (Capacitor.isNativePlatform()) return nativePicker();
  return { pick: (o = {}) => pickWithInput({ accept: o.types?.join(',') }) };
}

/** A test phone's picker: answers the queued results in order, then "cancelled". */
export function createFakeFilePicker() {
  const fake = {
    queue: [] as PickResult[],
    asked: 0,
    async pick(): Promise<PickResult> {
      fake.asked++;
      return fake.queue.shift() ?? { ok: false, cancelled: true };
    },
  };
  return fake;
}
export type FakeFilePicker = ReturnType<typeof createFakeFilePicker>;
