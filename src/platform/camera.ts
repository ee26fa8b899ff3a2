import { Capacitor } from '@capacitor/core';
import { base64ToBlob, lastSegment } from './bytes';
import { pickWithInput, type PickResult } from './filePicker';

/** The phone's camera: one picture, delivered as a file with its own name. */
export interface CameraService {
  takePhoto(o: { quality: number }): Promise<PickResult>;
}

function nativeCamera(): CameraService {
  return {
    async takePhoto({ quality }) {
      try {
        const [{ Camera, CameraResultType, CameraSource }, { Filesystem }] = await Promise.all([
          import('@capacitor/camera'),
          import('@capacitor/filesystem'),
        ]);
        const photo = await Camera.getPhoto({
          source: CameraSource.Camera,
          quality,
          resultType: CameraResultType.Uri,
          saveToGallery: false,
        });
        if (!photo.path) return { ok: false, cancelled: false, error: 'no file' };
        const read = await Filesystem.readFile({ path: photo.path });
        const mimeType = `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}`;
        const data = typeof read.data === 'string' ? base64ToBlob(read.data, mimeType) : read.data;
        return { ok: true, file: { name: lastSegment(photo.path), mimeType, size: data.size, data } };
      } catch (e) {
        const message = e instanceof Error ? e.message : String(e);
        return { ok: false, cancelled: /cancel/i.test(message), error: message };
      }
    },
  };
}

export function createCamera(): CameraService {
  if (Capacitor.isNativePlatform()) return nativeCamera();
  // A browser has no camera plugin: a phone's browser offers its camera through the file field.
  return { takePhoto: () => pickWithInput({ accept: 'image/*', capture: 'environment' }) };
}

/** A test phone's camera: answers the queued pictures in order, then "cancelled". */
export function createFakeCamera() {
  const fake = {
    queue: [] as PickResult[],
    qualities: [] as number[],
    async takePhoto(o: { quality: number }): Promise<PickResult> {
      fake.qualities.push(o.quality);
      return fake.queue.shift() ?? { ok: false, cancelled: true };
    },
  };
  return fake;
}
export type FakeCamera = ReturnType<typeof createFakeCamera>;
