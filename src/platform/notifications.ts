import { isNativePlatform } from './native';

/** One ring of a reminder, as the phone's notification service shows it. */
export interface LocalNotification {
  /** A positive whole number (a 32-bit one on Android); a later notification of the same id replaces it. */
  id: number;
  title: string;
  body: string;
  /** When it rings; must lie in the future. */
  at: Date;
  /** Sound shipped with the app, by base name ("alarm": res/raw/alarm.mp3, alarm.wav on iOS). */
  sound: string;
  /** Android channel, created with high importance, the sound and vibration before the first ring. */
  channel: string;
}

export type NotificationFailure =
  /** No notification service that rings once the app is closed (a browser build). */
  | 'indisponivel'
  /** The member did not allow the app to show notifications. */
  | 'permissao'
  | 'falha';
export type NotificationResult = { ok: true } | { ok: false; reason: NotificationFailure };

export interface NotificationsService {
  /** False in a browser build: nothing rings there once the page is closed, so nothing is scheduled. */
  isAvailable(): boolean;
  /** Schedules every notification, or reports why it could not. */
  schedule(notifications: LocalNotification[]): Promise<NotificationResult>;
  cancel(ids: number[]): Promise<NotificationResult>;
  /** Ids of the notifications waiting to ring, or null when the service cannot tell. */
  pending(): Promise<number[] | null>;
  /** A tap on a local notification, with the data it carries (none for the app's alarms). */
  onTap(handler: (data: unknown) => void): void;
}

/**
 * Local notifications of the phone. The plugin's web fallback only keeps an in-page timer (no
 * repeats, nothing once the page is closed), so a browser build says "not available" instead of
 * pretending to schedule. The phone's adapter and its plugin load on first use.
 */
export function createNotifications(): NotificationsService {
  if (!isNativePlatform()) {
    return {
      isAvailable: () => false,
      schedule: async () => ({ ok: false, reason: 'indisponivel' }),
      cancel: async () => ({ ok: false, reason: 'indisponivel' }),
      pending: async () => null,
      onTap: () => {},
    };
  }
  const nativo = () => import('./notificationsNative').then((m) => m.nativeNotifications());
  let pronto: ReturnType<typeof nativo> | null = null;
  const carregar = () =>
    (pronto ??= nativo().catch((e) => {
      pronto = null;
      throw e;
    }));
  return {
    isAvailable: () => true,
    schedule: (list) =>
      carregar().then(
        (n) => n.schedule(list),
        () => ({ ok: false, reason: 'falha' }) as const,
      ),
    cancel: (ids) =>
      carregar().then(
        (n) => n.cancel(ids),
        () => ({ ok: false, reason: 'falha' }) as const,
      ),
    pending: () =>
      carregar().then(
        (n) => n.pending(),
        () => null,
      ),
    onTap: (handler) =>
      void carregar().then(
        (n) => n.onTap(handler),
        () => {},
      ),
  };
}

export interface FakeNotifications extends NotificationsService {
  /** What waits to ring, by id. */
  scheduled: Map<number, LocalNotification>;
  /** Every call, in order: "schedule 1,2", "cancel 1". */
  log: string[];
  available: boolean;
  /** The next calls of each kind fail with this reason, one per queued entry. */
  failSchedule: ('permissao' | 'falha')[];
  failCancel: 'falha'[];
  /** When false, the service cannot tell what is pending. */
  canTellPending: boolean;
  tap(data: unknown): void;
}

/** The phone's notification service in tests: it keeps what was scheduled and can be told to fail. */
export function createFakeNotifications(): FakeNotifications {
  const handlers: ((data: unknown) => void)[] = [];
  const fake: FakeNotifications = {
    scheduled: new Map(),
    log: [],
    available: true,
    failSchedule: [],
    failCancel: [],
    canTellPending: true,
    isAvailable: () => fake.available,
    async schedule(list) {
      fake.log.push(`schedule ${list.map((n) => n.id).join(',')}`);
      if (!fake.available) return { ok: false, reason: 'indisponivel' };
      const fail = fake.failSchedule.shift();
      if (fail) return { ok: false, reason: fail };
      for (const n of list) fake.scheduled.set(n.id, n);
      return { ok: true };
    },
    async cancel(ids) {
      fake.log.push(`cancel ${ids.join(',')}`);
      if (!fake.available) return { ok: false, reason: 'indisponivel' };
      if (fake.failCancel.shift()) return { ok: false, reason: 'falha' };
      for (const id of ids) fake.scheduled.delete(id);
      return { ok: true };
    },
    async pending() {
      return fake.available && fake.canTellPending ? [...fake.scheduled.keys()] : null;
    },
    onTap: (h) => void handlers.push(h),
    tap: (data) => handlers.forEach((h) => h(data)),
  };
  return fake;
}
