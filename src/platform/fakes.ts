/*
 * Provides a complete Platform for tests that touches no device. Methods that act on the outside
 * record what they were asked in calls, and methods that answer read their outcome from fields of
 * the fake at the moment of the call. A test therefore sets fields such as bio, position or mapOk,
 * runs the code, then inspects calls. The press, tap and emit methods go the other way and play
 * events into the handlers the code registered.
 */
import type {
  AppInfo,
  ConfirmAnswer,
  ConnectionType,
  DeviceInfo,
  KeyValueStorage,
  LatLng,
  NewContact,
  Platform,
  Position,
  PositionError,
} from './types';
import { createFakeNotifications, type FakeNotifications } from './notifications';
import { createFakeFiles, type FakeFiles } from './files';
import { createFakeFileOpener, type FakeFileOpener } from './fileOpener';
import { createFakeFilePicker, type FakeFilePicker } from './filePicker';
import { createFakeCamera, type FakeCamera } from './camera';
import { createFakeScreenshot, type FakeScreenshot } from './screenshot';
import { createFakeOrientation, type FakeOrientation } from './orientation';
import { createFakePush, type FakePush } from './push';

/** In-memory storage for tests; `initial` plays what a previous run left behind. */
export function createFakeStorage(initial: Record<string, string> = {}): KeyValueStorage & {
  data: Map<string, string>;
} {
  // Returned as data, so a test can inspect or change the stored entries directly, and reads see
  // the change at once.
  const data = new Map(Object.entries(initial));
  return {
    data,
    // Nothing to do: the initial entries are in place from the start. Reads before load therefore
    // succeed here, unlike with the real storages, whose cache is still empty then.
    async load() {},
    get: (k) => data.get(k) ?? null,
    set: (k, v) => void data.set(k, v),
    remove: (k) => void data.delete(k),
    keys: () => [...data.keys()],
  };
}

export interface FakePlatform extends Platform {
  calls: {
    alerts: { title: string; message: string }[];
    /**
     * The buttons are listed confirming first, then cancelling, with the default labels filled in.
     */
    confirms: { title: string; message: string; buttons: string[] }[];
    systemAlerts: string[];
    opened: { url: string; where: 'inApp' | 'system' }[];
    screens: string[];
    events: { name: string; params?: Record<string, string> }[];
    logs: string[];
    exits: number;
    statusBar: boolean[];
    clipboard: string[];
    shared: { title?: string; text?: string; url?: string }[];
    maps: { point: LatLng; zoom: number }[];
    contacts: NewContact[];
  };
  /** Biometrics of the fake phone: availability, the stored secret, and the prompt's outcome. */
  /** `changed`: the phone's enrolled biometrics changed since the secret was stored. */
  bio: { available: boolean; secret: string | null; result: 'ok' | 'fail' | 'dismiss' | 'changed' };
  /** Answers the next confirmation boxes, in order; 0 when none is queued. */
  confirmAnswers: ConfirmAnswer[];
  pressBack(): void;
  tapNotification(data: unknown): void;
  setNetwork(type: ConnectionType): void;
  emitNetwork(online: boolean): void;
  /**
   * The whole result of currentPosition, so a test makes locating fail by assigning an ok: false
   * value.
   */
  position: { ok: true; position: Position } | { ok: false; error: PositionError };
  userAgent: string;
  /** The fake phone's address book and map: availability, permission and outcomes. */
  contactsBook: { available: boolean; access: boolean; saveOk: boolean };
  mapOk: boolean;
  files: FakeFiles;
  fileOpener: FakeFileOpener;
  filePicker: FakeFilePicker;
  camera: FakeCamera;
  screenshot: FakeScreenshot;
  orientation: FakeOrientation;
  notifications: FakeNotifications;
  /** The fake phone's push messaging. */
  pushService: FakePush;
}

export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // The recording methods hold on to this object itself. Empty its arrays between steps; putting a
  // new object in fake.calls would leave the recordings going to the old one.
  const calls: FakePlatform['calls'] = {
    alerts: [],
    confirms: [],
    systemAlerts: [],
    opened: [],
    screens: [],
    events: [],
    logs: [],
    exits: 0,
    statusBar: [],
    clipboard: [],
    shared: [],
    maps: [],
    contacts: [],
  };
  // One slot each for the back key and the notification tap: a later registration replaces the
  // earlier one. Network handlers are collected in a list, and every one of them is told.
  let backHandler: (() => void) | undefined;
  let notificationHandler: ((d: unknown) => void) | undefined;
  const networkHandlers: ((online: boolean) => void)[] = [];
  let connection: ConnectionType = 'wifi';
  const appInfo: AppInfo = { name: 'Orvantis', id: 'br.test', version: '23.11.0' };
  const deviceInfo: DeviceInfo = {
    model: 'Test',
    platform: 'web',
    operatingSystem: 'android',
    osVersion: '14',
    webViewVersion: '120',
    identifier: 'device-1',
  };
  // Methods read their settings through this variable and not through copies, so a later
  // assignment counts at the next call. Values from overrides are merged in last and are seen the
  // same way: an overridden userAgent is what device.userAgent() returns.
  const fake: FakePlatform = {
    calls,
    bio: { available: false, secret: null, result: 'ok' },
    confirmAnswers: [],
    userAgent: 'Mozilla/5.0 (Linux; Android 14) Mobile',
    contactsBook: { available: true, access: true, saveOk: true },
    mapOk: true,
    position: {
      ok: true,
      position: {
        latitude: -23.561,
        longitude: -46.656,
        altitude: null,
        accuracy: 20,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
        timestamp: 0,
      },
    },
    storage: createFakeStorage(),
    secure: createFakeStorage(),
    dialogs: {
      async alert(o) {
        calls.alerts.push({ title: o.title, message: o.message });
      },
      async confirm(o) {
        calls.confirms.push({
          title: o.title,
          message: o.message,
          buttons: [o.okButtonTitle ?? 'Sim', o.cancelButtonTitle ?? 'Não'],
        });
        // Each box uses up one answer. With [1, 2] queued, three boxes get 1, 2 and then 0.
        return fake.confirmAnswers.shift() ?? 0;
      },
      systemAlert: (m) => void calls.systemAlerts.push(m),
    },
    app: {
      info: async () => appInfo,
      exit: () => void calls.exits++,
      onBackButton: (h) => void (backHandler = h),
      onNotificationTap: (h) => void (notificationHandler = h),
      // Fixed to false, so code that branches on it takes its browser path, even though pressBack
      // still works.
      isNative: () => false,
      isDebugBuild: () => false,
    },
    device: { info: async () => deviceInfo, userAgent: () => fake.userAgent },
    network: {
      connectionType: async () => connection,
      onChange: (h) => void networkHandlers.push(h),
    },
    geolocation: { currentPosition: async () => fake.position },
    statusBar: { setOverlaysWebView: async (o) => void calls.statusBar.push(o) },
    browser: {
      openInApp: async (url) => void calls.opened.push({ url, where: 'inApp' }),
      openSystem: async (url) => void calls.opened.push({ url, where: 'system' }),
    },
    analytics: {
      screen: (n) => void calls.screens.push(n),
      event: (name, params) => void calls.events.push({ name, params }),
    },
    logger: { log: (l) => void calls.logs.push(l) },
    biometrics: {
      isAvailable: async () => fake.bio.available,
      async storeSecret(secret) {
        // Storing needs biometrics to be available and the prompt to end in 'ok'. On any other
        // outcome the secret stored before stays untouched.
        if (!fake.bio.available || fake.bio.result !== 'ok') return { ok: false };
        fake.bio.secret = secret;
        return { ok: true };
      },
      async loadSecret() {
        // Checked first, because a changed enrolment destroys the secret whatever else is set.
        // Putting result back to 'ok' afterwards does not revive it: loading keeps failing until a
        // secret is stored again.
        if (fake.bio.result === 'changed') {
          fake.bio.secret = null;
          return { ok: false, dismissed: false, invalidated: true };
        }
        // Availability is not consulted here. An 'ok' prompt with no secret stored falls through
        // to the failure below, with dismissed false.
        if (fake.bio.result === 'ok' && fake.bio.secret !== null)
          return { ok: true, secret: fake.bio.secret };
        return { ok: false, dismissed: fake.bio.result === 'dismiss' };
      },
      async deleteSecret() {
        fake.bio.secret = null;
      },
    },
    clipboard: { write: async (t) => void calls.clipboard.push(t) },
    share: { share: async (o) => void calls.shared.push(o) },
    maps: {
      async show(_container, point, options) {
        // Recorded before the outcome is chosen, so a map that fails to show is counted too. The
        // container is ignored, and a test needs no real element.
        calls.maps.push({ point, zoom: options.zoom });
        return fake.mapOk ? { ok: true, view: { destroy() {} } } : { ok: false, reason: 'tiles' };
      },
    },
    contacts: {
      isAvailable: () => fake.contactsBook.available,
      requestAccess: async () => fake.contactsBook.access,
      async save(c) {
        // A failed save leaves no record, so calls.contacts holds only the contacts that were
        // saved.
        if (!fake.contactsBook.saveOk) return { ok: false };
        calls.contacts.push(c);
        return { ok: true };
      },
    },
    notifications: createFakeNotifications(),
    files: createFakeFiles(),
    fileOpener: createFakeFileOpener(),
    filePicker: createFakeFilePicker(),
    camera: createFakeCamera(),
    screenshot: createFakeScreenshot(),
    orientation: createFakeOrientation(),
    pushService: createFakePush(),
    // Hands out the object under pushService, so what a test sets there is what the code under
    // test meets.
    push: async () => fake.pushService,
    // Does nothing while no handler is registered.
    pressBack: () => backHandler?.(),
    tapNotification: (d) => notificationHandler?.(d),
    // Changes only what connectionType answers from now on and tells no handler. A test of going
    // offline that needs both sides also calls emitNetwork(false).
    setNetwork: (t) => void (connection = t),
    emitNetwork: (online) => networkHandlers.forEach((h) => h(online)),
    ...overrides,
  };
  return fake;
}
