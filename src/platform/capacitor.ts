/*
 * Builds the object of device services the app calls, with a phone and a browser behaviour behind
 * the same methods. createPlatform settles storage, secure storage and dialogs once from
 * isNativePlatform, while the app, status bar and browser services ask again inside their methods.
 * Plugin code is imported inside the methods that need it, so its loading time and load errors
 * surface at the first call and not while the object is built. Both plain storages answer reads
 * from a memory cache, so load() has to finish before get or keys can show what an earlier run
 * stored.
 */
import { isNativePlatform } from './native';
import { createMaps } from './maps';
import { createContacts } from './contacts';
import { createNotifications } from './notifications';
import { lazyFrom, lazyService } from './lazy';
import type {
  AnalyticsService,
  AppService,
  BrowserService,
  ConnectionType,
  DeviceService,
  Dialogs,
  GeolocationService,
  KeyValueStorage,
  NetworkService,
  Platform,
  StatusBarService,
} from './types';
import { createWebDialogs } from './webDialogs';
import { createNativeSecureStorage, createSealedWebStorage } from './secureStorage';

// The plugins (and Capacitor's core) load with the first call that needs one.
const plugins = () => import('./plugins');

/**
 * The browser build's plain storage: localStorage under the prefix Preferences uses on the web,
 * read synchronously, so the start waits for no plugin code.
 */
export function createWebStorage(
  store: Storage = localStorage,
  prefix = 'CapacitorStorage.',
): KeyValueStorage {
  // Holds names without the prefix and is what get and keys answer from. It follows localStorage
  // only through load, set and remove, so a change made elsewhere after load stays unseen.
  const cache = new Map<string, string>();
  return {
    async load() {
      // The walk goes by position, so nothing in the loop may add or remove entries of the store,
      // which could shift the remaining positions.
      for (let i = 0; i < store.length; i++) {
        const name = store.key(i);
        // Other code may keep entries in the same localStorage, and those are skipped. With the
        // default prefix of 17 characters, 'CapacitorStorage.tema' is cached as 'tema'.
        if (name?.startsWith(prefix)) cache.set(name.slice(prefix.length), store.getItem(name) ?? '');
      }
    },
    // Null means the key is absent. A stored empty string comes back as '', since ?? replaces only
    // a missing entry.
    get: (key) => cache.get(key) ?? null,
    set(key, value) {
      cache.set(key, value);
      store.setItem(prefix + key, value);
    },
    remove(key) {
      cache.delete(key);
      store.removeItem(prefix + key);
    },
    // A fresh array, so a caller may remove keys while looping over it.
    keys: () => [...cache.keys()],
  };
}

/** Plain storage over Preferences on a phone: all keys read once, then write-through. */
export function createPreferencesStorage(): KeyValueStorage {
  // Bridges the synchronous get and keys to Preferences, which answers only through promises.
  // Until load resolves, a key stored by an earlier run reads as null.
  const cache = new Map<string, string>();
  return {
    async load() {
      const { Preferences } = await plugins();
      const { keys } = await Preferences.keys();
      // Values are read in parallel, and load resolves once the last one is cached. One failed
      // read rejects the whole load.
      await Promise.all(
        keys.map(async (key) => {
          const { value } = await Preferences.get({ key });
          // Preferences answers null for a key without a value; leaving it out keeps it out of
          // keys() too.
          if (value !== null) cache.set(key, value);
        }),
      );
    },
    get: (key) => cache.get(key) ?? null,
    set(key, value) {
      // The cache changes first, so a get right after set sees the new value. The write itself is
      // not awaited: set returns before the phone has stored anything.
      cache.set(key, value);
      void plugins().then(({ Preferences }) => Preferences.set({ key, value }));
    },
    remove(key) {
      cache.delete(key);
      void plugins().then(({ Preferences }) => Preferences.remove({ key }));
    },
    keys: () => [...cache.keys()],
  };
}

function nativeDialogs(): Dialogs {
  return {
    async alert(o) {
      const { Dialog } = await plugins();
      await Dialog.alert({ title: o.title, message: o.message, buttonTitle: o.buttonTitle ?? 'Ok' });
    },
    async confirm(o) {
      const { Dialog } = await plugins();
      const r = await Dialog.confirm({
        title: o.title,
        message: o.message,
        okButtonTitle: o.okButtonTitle ?? 'Sim',
        cancelButtonTitle: o.cancelButtonTitle ?? 'Não',
      });
      // Turns the plugin's boolean into the numbered answer of Dialogs: 1 for the confirming
      // button, 2 for everything else.
      return r.value ? 1 : 2;
    },
    systemAlert: (m) => window.alert(m),
  };
}

function appService(): AppService {
  return {
    async info() {
      if (!isNativePlatform()) {
        // Answered before plugins() is reached, so asking for the version in a browser loads no
        // plugin code.
        return { name: document.title, id: 'web', version: __APP_VERSION__ };
      }
      const { App } = await plugins();
      const i = await App.getInfo();
      return { name: i.name, id: i.id, version: i.version };
    },
    exit() {
      if (isNativePlatform()) void plugins().then(({ App }) => App.exitApp());
      else window.close();
    },
    onBackButton(handler) {
      if (isNativePlatform()) {
        // The listener is attached only after the plugins have loaded, and the wrapper keeps the
        // plugin's event object from reaching the handler. Calling onBackButton again adds a
        // listener; nothing here removes one.
        void plugins().then(({ App }) => App.addListener('backButton', () => handler()));
      } else {
        // The browser build has no back key; Escape plays its part.
        window.addEventListener('keydown', (e) => {
          // A message box open on top answers Escape itself (as dismissed).
          if (document.querySelector('dialog[open][data-system-dialog]')) return;
          // A prevented event was already claimed by an earlier listener. Claiming it here in turn
          // means that, of two handlers registered through this method, a single Escape runs only
          // the first.
          if (e.key === 'Escape' && !e.defaultPrevented) {
            e.preventDefault();
            handler();
          }
        });
      }
    },
    onNotificationTap(handler) {
      createNotifications().onTap(handler);
    },
    isNative: () => isNativePlatform(),
    // Vite fills this in at build time: true under the development server, false in a production
    // build.
    isDebugBuild: () => import.meta.env.DEV,
  };
}

function deviceService(): DeviceService {
  return {
    async info() {
      // No platform check is needed, because Capacitor's Device plugin also has a browser
      // implementation.
      const { Device } = await plugins();
      const i = await Device.getInfo();
      const id = await Device.getId();
      return {
        model: i.model,
        platform: i.platform,
        operatingSystem: i.operatingSystem,
        osVersion: i.osVersion,
        webViewVersion: i.webViewVersion,
        identifier: id.identifier,
      };
    },
    userAgent: () => navigator.userAgent,
  };
}

function networkService(): NetworkService {
  return {
    async connectionType(): Promise<ConnectionType> {
      const { Network } = await plugins();
      const s = await Network.getStatus();
      // Being offline is settled before the type is looked at. The plugin says 'cellular' without
      // a generation, so any mobile connection is reported as 'cell 4G'.
      if (!s.connected) return 'no network';
      if (s.connectionType === 'wifi') return 'wifi';
      if (s.connectionType === 'cellular') return 'cell 4G';
      return 'unknown';
    },
    onChange(handler) {
      // The webview's own events serve both builds and need no plugin. The handler hears only
      // changes, so the state at the start has to come from connectionType.
      window.addEventListener('online', () => handler(true));
      window.addEventListener('offline', () => handler(false));
    },
  };
}

function geolocationService(): GeolocationService {
  return {
    async currentPosition(options) {
      try {
        // The import sits inside the try, so a failed plugin load becomes an ok: false result just
        // like a refused or timed-out position.
        const { Geolocation } = await plugins();
        const p = await Geolocation.getCurrentPosition(options);
        // Optional readings become null when missing, while ?? keeps a real 0, such as a heading
        // due north.
        return {
          ok: true,
          position: {
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            altitude: p.coords.altitude ?? null,
            accuracy: p.coords.accuracy,
            altitudeAccuracy: p.coords.altitudeAccuracy ?? null,
            heading: p.coords.heading ?? null,
            speed: p.coords.speed ?? null,
            timestamp: p.timestamp,
          },
        };
      } catch (e) {
        // Code 0 marks an error that brought no code of its own. A thrown string 'x' has no
        // message either, so it gives code 0 and message 'x'.
        const err = e as { code?: number; message?: string };
        return { ok: false, error: { code: err.code ?? 0, message: err.message ?? String(e) } };
      }
    },
  };
}

function statusBarService(): StatusBarService {
  return {
    async setOverlaysWebView(overlay) {
      if (isNativePlatform()) await (await plugins()).StatusBar.setOverlaysWebView({ overlay });
    },
  };
}

function browserService(): BrowserService {
  // In a browser build an opened page gets no handle on the app's tab (reverse tabnabbing) and
  // learns nothing of the app's address.
  const openWeb = (url: string) => void window.open(url, '_blank', 'noopener,noreferrer');
  // Both methods reach this with no await before it, so the window opens within the member's
  // click, as pop-up blockers demand. With noopener, window.open returns null even on success, so
  // the result can tell nothing and is dropped.
  return {
    async openInApp(url) {
      if (isNativePlatform()) await (await plugins()).Browser.open({ url });
      else openWeb(url);
    },
    async openSystem(url) {
      if (isNativePlatform()) window.open(url, '_system', 'noopener,noreferrer');
      else openWeb(url);
    },
  };
}

/** Analytics of screens and events. No analytics SDK ships in this build; events stay on the device. */
function analyticsService(): AnalyticsService & {
  events: { name: string; params?: Record<string, string> }[];
} {
  // The returned object exposes this very array, so a reader sees later events as they arrive. It
  // grows for the whole run. A call screen('Home') adds the name 'screen_view' with screen_name
  // 'Home'.
  const events: { name: string; params?: Record<string, string> }[] = [];
  return {
    events,
    screen: (name) => void events.push({ name: 'screen_view', params: { screen_name: name } }),
    event: (name, params) => void events.push({ name, params }),
  };
}

// Loaded on the first use of any of its services.
const documentServices = lazyFrom(() => import('./documentServices'));

/**
 * The extra webDialogs is the state behind the browser's message boxes; on a phone it is
 * undefined, so callers must check it.
 */
export function createPlatform(): Platform & { webDialogs?: ReturnType<typeof createWebDialogs>['state'] } {
  // Read once, so that web exists exactly when native is false. The web! below relies on that.
  const native = isNativePlatform();
  const web = native ? undefined : createWebDialogs();
  return {
    storage: native ? createPreferencesStorage() : createWebStorage(),
    // Keychain or keystore on a phone; a browser keeps only sealed text in its storage, and the
    // keys that hold a password not even that.
    secure: native
      ? createNativeSecureStorage()
      : createSealedWebStorage(localStorage, { memoryOnly: ['Credentials', 'LoginSalvo', 'SenhaSalva'] }),
    dialogs: native ? nativeDialogs() : web!.dialogs,
    webDialogs: web?.state,
    app: appService(),
    device: deviceService(),
    network: networkService(),
    geolocation: geolocationService(),
    statusBar: statusBarService(),
    browser: browserService(),
    analytics: analyticsService(),
    logger: { log: (line) => console.log(line) },
    // Its code (the enrolment check included) loads with its first call, at device ready.
    biometrics: lazyService(() => import('./biometrics').then((m) => m.createBiometrics())),
    clipboard: {
      async write(text) {
        const { Clipboard } = await import('@capacitor/clipboard');
        await Clipboard.write({ string: text });
      },
    },
    share: {
      async share(o) {
        // Both plugins load up front, so the clipboard fallback needs no further download once
        // sharing turns out to be impossible.
        const [{ Share }, { Clipboard }] = await Promise.all([
          import('@capacitor/share'),
          import('@capacitor/clipboard'),
        ]);
        // Without a share sheet the content is copied, one part per line, skipping missing or
        // empty parts: title 'Recibo' and url 'u' without text give 'Recibo', a line break, then
        // 'u'. A share that fails after canShare said yes rejects to the caller and copies
        // nothing.
        if ((await Share.canShare()).value) await Share.share(o);
        else await Clipboard.write({ string: [o.title, o.text, o.url].filter(Boolean).join('\n') });
      },
    },
    maps: createMaps(),
    contacts: createContacts(),
    notifications: createNotifications(),
    files: documentServices((m) => m.createFiles()),
    fileOpener: documentServices((m) => m.createFileOpener()),
    filePicker: documentServices((m) => m.createFilePicker()),
    camera: documentServices((m) => m.createCamera()),
    screenshot: documentServices((m) => m.createScreenshot()),
    orientation: documentServices((m) => m.createOrientation()),
    // The module loads once, but each call runs createPush again.
    push: () => import('./push').then((m) => m.createPush()),
  };
}
