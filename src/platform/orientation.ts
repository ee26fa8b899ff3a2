import { Capacitor } from '@capacitor/core';

/** Screen orientation: the card screen holds the phone upright. */
export interface OrientationService {
  lockPortrait(): Promise<void>;
  unlock(): Promise<void>;
}

type WebOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

export function createOrientation(): OrientationService {
  if (Capacitor.isNativePlatform()) {
    const plugin = () => import('@capacitor/screen-orientation').then((m) => m.ScreenOrientation);
    return {
      lockPortrait: () =>
        plugin()
          .then((p) => p.lock({ orientation: 'portrait-primary' }))
          .catch(() => {}),
      unlock: () =>
        plugin()
          .then((p) => p.unlock())
          .catch(() => {}),
    };
  }
  // A browser locks only in full screen and refuses otherwise; the page then simply turns.
  const o = () =>
    typeof screen !== 'undefined' ? (screen.orientation as WebOrientation | undefined) : undefined;
  return {
    lockPortrait: async () =>
      void (await o()
        ?.lock?.('portrait-primary')
        .catch(() => {})),
    unlock: async () => {
      try {
        o()?.unlock();
      } catch {
        // not locked
      }
    },
  };
}

/** A test phone: whether the orientation is locked, and every change. */
export function createFakeOrientation() {
  const fake = {
    locked: false,
    changes: [] as ('lock' | 'unlock')[],
    async lockPortrait() {
      fake.locked = true;
      fake.changes.push('lock');
    },
    async unlock() {
      fake.locked = false;
      fake.changes.push('unlock');
    },
  };
  return fake;
}
export type FakeOrientation = ReturnType<typeof createFakeOrientation>;
