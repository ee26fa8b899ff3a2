// The device services the app uses. Screens and models see only these interfaces; the adapters
// in this folder wrap Capacitor plugins, with web fallbacks for a browser build, and `fakes.ts`
// records calls for tests.
import type { PushService } from './push';

/** Plain key-value storage: read once at start, then synchronous reads and write-through. */
export interface KeyValueStorage {
  load(): Promise<void>;
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

/** Keys that hold a password or bearer token. Same shape as plain storage, other backing. */
export type SecureStorage = KeyValueStorage;

export interface AlertOptions {
  title: string;
  message: string;
  buttonTitle?: string;
}
export interface ConfirmOptions {
  title: string;
  message: string;
  okButtonTitle?: string;
  cancelButtonTitle?: string;
}
/** 1 = the first (ok) button, 2 = the second (cancel) button, 0 = dismissed without a button. */
export type ConfirmAnswer = 0 | 1 | 2;

export interface Dialogs {
  alert(options: AlertOptions): Promise<void>;
  confirm(options: ConfirmOptions): Promise<ConfirmAnswer>;
  /** A plain system alert (no title), for failures of the shell itself. */
  systemAlert(message: string): void;
}

export interface AppInfo {
  name: string;
  id: string;
  version: string;
}
export interface AppService {
  info(): Promise<AppInfo>;
  exit(): void;
  /** Registers the back key handler; in a browser, Escape plays the back key. */
  onBackButton(handler: () => void): void;
  /** Tap on a local notification, with the notification's data. */
  onNotificationTap(handler: (data: unknown) => void): void;
  isNative(): boolean;
  isDebugBuild(): boolean;
}

export interface DeviceInfo {
  model: string;
  platform: string;
  operatingSystem: string;
  osVersion: string;
  webViewVersion: string;
  identifier: string;
}
export interface DeviceService {
  info(): Promise<DeviceInfo>;
  userAgent(): string;
}

export type ConnectionType =
  'unknown' | 'ethernet' | 'wifi' | 'cell 2G' | 'cell 3G' | 'cell 4G' | 'no network';
export interface NetworkService {
  connectionType(): Promise<ConnectionType>;
  onChange(handler: (online: boolean) => void): void;
}

export interface Position {
  latitude: number;
  longitude: number;
  altitude: number | null;
  accuracy: number;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
  timestamp: number;
}
export interface PositionError {
  code: number;
  message: string;
}
export interface GeolocationService {
  currentPosition(options: {
    maximumAge: number;
    timeout: number;
    enableHighAccuracy: boolean;
  }): Promise<{ ok: true; position: Position } | { ok: false; error: PositionError }>;
}

export interface StatusBarService {
  setOverlaysWebView(overlay: boolean): Promise<void>;
}

export interface BrowserService {
  /** In-app browser for addresses that stay inside the app. */
  openInApp(url: string): Promise<void>;
  /** The system browser or the app registered for the address' scheme (tel:, mailto:, ...). */
  openSystem(url: string): Promise<void>;
}

export interface AnalyticsService {
  screen(name: string): void;
  event(name: string, params?: Record<string, string>): void;
}

/** A secret kept behind the fingerprint prompt (the sign-in credentials). */
export interface BiometricPrompt {
  title: string;
  subtitle?: string;
  description?: string;
  cancelTitle: string;
}
export interface BiometricsService {
  /** False in a browser build: only a phone's own biometric service counts. */
  isAvailable(): Promise<boolean>;
  storeSecret(secret: string, prompt: BiometricPrompt): Promise<{ ok: boolean }>;
  /** `invalidated`: the secret was gone or bound to other enrolled biometrics, and is deleted. */
  loadSecret(
    prompt: BiometricPrompt,
  ): Promise<{ ok: true; secret: string } | { ok: false; dismissed: boolean; invalidated?: boolean }>;
  deleteSecret(): Promise<void>;
}

export interface ClipboardService {
  write(text: string): Promise<void>;
}

export interface ShareService {
  share(o: { title?: string; text?: string; url?: string }): Promise<void>;
}

export interface Logger {
  log(line: string): void;
}

/** A point in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}
/** A map drawn into an element; `destroy` frees it when the screen goes. */
export interface MapView {
  destroy(): void;
}
export interface MapsService {
  /**
   * Draws a road map centred on the point with one marker. Fails (instead of leaving a broken
   * frame) when the map library cannot load or its tiles do not arrive in time.
   */
  show(
    container: HTMLElement,
    point: LatLng,
    options: { zoom: number; label?: string; timeoutMs?: number },
  ): Promise<{ ok: true; view: MapView } | { ok: false; reason: string }>;
}

/** A contact to save in the phone's address book. */
export interface NewContact {
  name: string;
  phones: string[];
  address: { street: string; locality: string; region: string; postcode: string; country: string };
}
export interface ContactsService {
  /** False in a browser build: only a phone has an address book the app may write. */
  isAvailable(): boolean;
  /** Asks for the permission to use the contacts (some Androids need read before write). */
  requestAccess(): Promise<boolean>;
  save(contact: NewContact): Promise<{ ok: boolean }>;
}

export interface Platform {
  storage: KeyValueStorage;
  secure: SecureStorage;
  dialogs: Dialogs;
  app: AppService;
  device: DeviceService;
  network: NetworkService;
  geolocation: GeolocationService;
  statusBar: StatusBarService;
  browser: BrowserService;
  analytics: AnalyticsService;
  logger: Logger;
  biometrics: BiometricsService;
  clipboard: ClipboardService;
  share: ShareService;
  maps: MapsService;
  contacts: ContactsService;
  files: import('./files').FilesService;
  fileOpener: import('./fileOpener').FileOpenerService;
  filePicker: import('./filePicker').FilePickerService;
  camera: import('./camera').CameraService;
  screenshot: import('./screenshot').ScreenshotService;
  orientation: import('./orientation').OrientationService;
  notifications: import('./notifications').NotificationsService;
  /** Push messaging, loaded when push starts (its code stays out of the start). */
  push(): Promise<PushService>;
}
