import { Capacitor } from '@capacitor/core';

export type OpenResult = { ok: true } | { ok: false; noApp: boolean; code: string; message: string };

/** Shows a file of the app in an installed application of the member's choice (by media type). */
export interface FileOpenerService {
  open(uri: string, mimeType?: string): Promise<OpenResult>;
}

// What the plugin answers when no installed application takes the media type.
const NO_APP = 'File cannot be opened.';

function nativeOpener(): FileOpenerService {
  return {
    async open(uri, mimeType) {
      try {
        const { FileOpener } = await import('@capawesome-team/capacitor-file-opener');
        await FileOpener.openFile({ path: uri, mimeType });
        return { ok: true };
      } catch (e) {
        const err = e as { code?: string; message?: string };
        const message = err.message ?? String(e);
        return { ok: false, noApp: message === NO_APP, code: err.code ?? 'ERROR', message };
      }
    },
  };
}

/**
 * A browser shows the file in a new tab. Only the app's own Blob addresses are opened, and the
 * tab gets no handle on the app (noopener).
 */
export function webOpener(doc: Document = document): FileOpenerService {
  return {
    async open(uri) {
      if (!uri.startsWith('blob:')) {
        return { ok: false, noApp: false, code: 'URI', message: 'not a file of the app' };
      }
      const a = doc.createElement('a');
      a.href = uri;
      a.target = '_blank';
      a.rel = 'noopener noreferrer';
      doc.body.appendChild(a);
      a.click();
      a.remove();
      return { ok: true };
    },
  };
}

export function createFileOpener(): FileOpenerService {
  return Capacitor.isNativePlatform() ? nativeOpener() : webOpener();
}

/** A test phone's opener: records what it was asked to show and answers `next`. */
export function createFakeFileOpener() {
  const fake = {
    opened: [] as { uri: string; mimeType?: string }[],
    next: { ok: true } as OpenResult,
    async open(uri: string, mimeType?: string): Promise<OpenResult> {
      fake.opened.push({ uri, mimeType });
      return fake.next;
    },
  };
  return fake;
}
export type FakeFileOpener = ReturnType<typeof createFakeFileOpener>;
