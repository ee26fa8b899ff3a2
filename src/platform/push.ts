import { Capacitor } from '@capacitor/core';

/** What the build says it is; a build that cannot tell counts as a production build. */
export type BuildKind = 'debug' | 'release' | 'unknown';

export type PushPermission = 'granted' | 'denied' | 'prompt';

/** A message from the push-messaging service: its data fields, and whether the member tapped it. */
export interface PushMessage {
  tap: boolean;
  data: Record<string, unknown>;
}

export interface PushChannel {
  id: string;
  name: string;
  description: string;
}

/**
 * The phone's push messaging. Only a phone with the service has it: a browser build registers
 * nothing, asks for no permission and shows nothing.
 */
export interface PushService {
  isAvailable(): boolean;
  /** How the build reports its kind (a build setting); 'unknown' when it says nothing. */
  buildKind(): Promise<BuildKind>;
  checkPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /** Asks for the device token; it arrives through `onToken` (at once and whenever it changes). */
  register(): Promise<void>;
  onToken(handler: (token: string) => void): void;
  /** Messages received while the app runs, and notifications the member tapped. */
  onMessage(handler: (message: PushMessage) => void): void;
  /** Joins a broadcast topic; false where the service cannot. */
  subscribeToTopic(topic: string): Promise<{ ok: boolean; reason?: string }>;
  deleteChannel(id: string): Promise<void>;
  createChannel(channel: PushChannel): Promise<void>;
}

/** The build kind as a build setting gives it (`VITE_BUILD_KIND`). */
export function buildKindOf(value: unknown): BuildKind {
  return value === 'debug' || value === 'release' ? value : 'unknown';
}

const absent = (): PushService => ({
  isAvailable: () => false,
  buildKind: async () => 'unknown',
  checkPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  register: async () => {},
  onToken: () => {},
  onMessage: () => {},
  subscribeToTopic: async () => ({ ok: false, reason: 'no push service' }),
  deleteChannel: async () => {},
  createChannel: async () => {},
});

const permission = (receive: string): PushPermission =>
  receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';

let shared: PushService | undefined;

/** The phone's one push service (its listeners are bound once for the whole run). */
export function createPush(): PushService {
  return (shared ??= capacitorPush(import.meta.env.VITE_BUILD_KIND));
}

/** Capacitor Push Notifications on a phone that has it; nothing at all in a browser. */
export function capacitorPush(buildKindSetting: unknown): PushService {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('PushNotifications')) return absent();
  // The plugin's code loads when push starts, never with the first screen.
  const plugin = () => import('@capacitor/push-notifications').then((m) => m.PushNotifications);
  return {
    isAvailable: () => true,
    buildKind: async () => buildKindOf(buildKindSetting),
    checkPermission: async () => permission((await (await plugin()).checkPermissions()).receive),
    requestPermission: async () => permission((await (await plugin()).requestPermissions()).receive),
    async register() {
      await (await plugin()).register();
    },
    onToken(handler) {
      void plugin().then((p) => p.addListener('registration', (t) => handler(t.value)));
    },
    onMessage(handler) {
      void plugin().then((p) => {
        void p.addListener('pushNotificationReceived', (n) => handler({ tap: false, data: n.data ?? {} }));
        void p.addListener('pushNotificationActionPerformed', (a) =>
          handler({ tap: a.actionId === 'tap', data: a.notification?.data ?? {} }),
        );
      });
    },
    // Topics belong to the Firebase Messaging SDK, which this plugin does not expose.
    subscribeToTopic: async () => ({ ok: false, reason: 'topics not supported by the push plugin' }),
    async deleteChannel(id) {
      await (await plugin()).deleteChannel({ id });
    },
    async createChannel(c) {
      await (await plugin()).createChannel({ id: c.id, name: c.name, description: c.description });
    },
  };
}

/** A phone's push service for tests: the permission it answers, the token it reports, what was asked. */
export interface FakePush extends PushService {
  available: boolean;
  kind: BuildKind | 'fails';
  permission: PushPermission;
  /** The answer to a permission request. */
  grants: boolean;
  topicOk: boolean;
  asked: { permissionRequests: number; registers: number; topics: string[]; channels: string[] };
  reportToken(token: string): void;
  receive(message: PushMessage): void;
}

export function createFakePush(): FakePush {
  const tokenHandlers: ((t: string) => void)[] = [];
  const messageHandlers: ((m: PushMessage) => void)[] = [];
  const fake: FakePush = {
    available: true,
    kind: 'release',
    permission: 'granted',
    grants: true,
    topicOk: true,
    asked: { permissionRequests: 0, registers: 0, topics: [], channels: [] },
    isAvailable: () => fake.available,
    async buildKind() {
      if (fake.kind === 'fails') throw new Error('build kind unavailable');
      return fake.kind;
    },
    checkPermission: async () => fake.permission,
    async requestPermission() {
      fake.asked.permissionRequests++;
      fake.permission = fake.grants ? 'granted' : 'denied';
      return fake.permission;
    },
    register: async () => void fake.asked.registers++,
    onToken: (h) => void tokenHandlers.push(h),
    onMessage: (h) => void messageHandlers.push(h),
    async subscribeToTopic(topic) {
      fake.asked.topics.push(topic);
      return { ok: fake.topicOk };
    },
    deleteChannel: async (id) => void fake.asked.channels.push(`-${id}`),
    createChannel: async (c) => void fake.asked.channels.push(`+${c.id}`),
    reportToken: (t) => tokenHandlers.forEach((h) => h(t)),
    receive: (m) => messageHandlers.forEach((h) => h(m)),
  };
  return fake;
}
