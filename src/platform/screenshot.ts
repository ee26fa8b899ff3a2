import { Capacitor } from '@capacitor/core';
import { blobToBase64 } from './bytes';

export interface Picture {
  /** File name without extension, e.g. "carteirinha-virtual". */
  name: string;
  data: Blob;
}
export type ShareOutcome = { ok: true } | { ok: false; cancelled: boolean; error?: string };

/** A picture of part of the screen, and the share sheet to send it. */
export interface ScreenshotService {
  /** Renders an element as a JPEG picture (quality 0-100). */
  capture(
    element: HTMLElement,
    o: { name: string; quality: number },
  ): Promise<{ ok: true; picture: Picture } | { ok: false; error: string }>;
  /** Opens the share sheet with the picture; `text` and `subject` where the platform takes them. */
  sharePicture(picture: Picture, o?: { text?: string; subject?: string }): Promise<ShareOutcome>;
}

async function capture(element: HTMLElement, o: { name: string; quality: number }) {
  try {
    const { default: html2canvas } = await import('html2canvas');
    const canvas = await html2canvas(element, {
      scale: Math.min(2, window.devicePixelRatio || 1),
      logging: false,
    });
    const data = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', o.quality / 100));
    if (!data) return { ok: false as const, error: 'no picture' };
    return { ok: true as const, picture: { name: o.name, data } };
  } catch (e) {
    return { ok: false as const, error: e instanceof Error ? e.message : String(e) };
  }
}

const cancelled = (e: unknown) =>
  /cancel|abort/i.test(e instanceof Error ? `${e.name} ${e.message}` : String(e));

function nativeShare(): ScreenshotService['sharePicture'] {
  return async (picture, o = {}) => {
    try {
      const [{ Filesystem, Directory }, { Share }] = await Promise.all([
        import('@capacitor/filesystem'),
        import('@capacitor/share'),
      ]);
      // The share sheet takes files: the picture goes to the cache folder, replaced each time.
      const { uri } = await Filesystem.writeFile({
        path: `${picture.name}.jpg`,
        data: await blobToBase64(picture.data),
        directory: Directory.Cache,
      });
      await Share.share({ files: [uri], text: o.text, title: o.subject, dialogTitle: o.subject });
      return { ok: true };
    } catch (e) {
      return { ok: false, cancelled: cancelled(e), error: String(e) };
    }
  };
}

/** A browser shares the file where it can (Web Share); elsewhere the picture is downloaded. */
function webShare(): ScreenshotService['sharePicture'] {
  return async (picture, o = {}) => {
    const file = new File([picture.data], `${picture.name}.jpg`, { type: 'image/jpeg' });
    const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
    if (nav.share && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file], text: o.text, title: o.subject });
        return { ok: true };
      } catch (e) {
        return { ok: false, cancelled: cancelled(e), error: String(e) };
      }
    }
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.download = file.name;
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return { ok: true };
  };
}

export function createScreenshot(): ScreenshotService {
  return { capture, sharePicture: Capacitor.isNativePlatform() ? nativeShare() : webShare() };
}

/** A test phone: pictures are empty JPEGs unless `captureFails`; shares are recorded. */
export function createFakeScreenshot() {
  const fake = {
    captureFails: false,
    captures: [] as { name: string; quality: number }[],
    shared: [] as { name: string; text?: string; subject?: string }[],
    nextShare: { ok: true } as ShareOutcome,
    async capture(_el: HTMLElement, o: { name: string; quality: number }) {
      fake.captures.push(o);
      if (fake.captureFails) return { ok: false as const, error: 'capture failed' };
      return { ok: true as const, picture: { name: o.name, data: new Blob([], { type: 'image/jpeg' }) } };
    },
    async sharePicture(p: Picture, o: { text?: string; subject?: string } = {}): Promise<ShareOutcome> {
      fake.shared.push({ name: p.name, ...o });
      return fake.nextShare;
    },
  };
  return fake;
}
export type FakeScreenshot = ReturnType<typeof createFakeScreenshot>;
