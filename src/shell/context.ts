import { inject, reactive, type InjectionKey } from 'vue';
import type { AppSettings, Skin } from '../clientsettings/types';
import type { Platform, Position, PositionError } from '../platform/types';
import type { Router } from './router';
import type { Presenter } from './presentation';
import type { Messages } from './messages';
import type { Busy } from './busy';
import type { Popups } from './popups';
import type { EndlessLists } from './endlessList';
import type { OpenExternal } from './openExternal';
import type { EmbeddedMessages } from './embeddedMessages';
import type { Credentials, Http } from '../http/http';
import type { Session } from '../session/session';
import type { SignIn } from '../session/signIn';
import type { Api } from '../http/resourceModel';
import type { CarteirasModel } from '../session/CarteirasModel';
import type { FeatureManifest } from './featureManifest';
import type { ParametrosModel, ParametrosTsrModel } from '../session/ParametrosModel';

/** App-wide values that are not long-lived objects of a feature. */
export interface AppState {
  /** Base of every provider-search request; starts unset and is set from `locationUrl` by the start routes. */
  searchBaseUrl: string | undefined;
  appName: string;
  appId: string;
  /** Shown in the home footer: "1.0.0" until the platform has told the app's version. */
  version: string;
  position: Position | null;
  positionError: PositionError | null;
  /** Diagnostic lines of the Start screen, filled at device ready. */
  diagnostics: { ready: string; internet: string; geolocation: string; device: string };
  /** Whether the device can do fingerprint sign-in (set at device ready). */
  biometriaDisponivel: boolean;
  /** Route a successful login returns to (without "#"); empty means the start route. */
  loginTarget: string;
}

/**
 * The long-lived models shared by every feature. A feature adds its own long-lived objects to
 * this interface from its own folder (`declare module '.../shell/context'`), and creates them.
 */
export interface LongLived {
  carteirasModel: CarteirasModel;
  parametrosModel: ParametrosModel;
  parametrosTsrModel: ParametrosTsrModel;
}

/** Stored lists read when the app's modules load, before any long-lived object exists. */
export interface StoredLists {
  Favoritos: unknown[];
  Prescricoes: unknown[];
  Alarmes: unknown[];
}

export interface AppContext {
  settings: Readonly<AppSettings>;
  skin: Skin;
  platform: Platform;
  router: Router;
  presenter: Presenter;
  raisePageView: Presenter['raisePageView'];
  getActivePage: () => string;
  messages: Messages;
  busy: Busy;
  popups: Popups;
  endless: EndlessLists;
  openExternal: OpenExternal;
  embedded: EmbeddedMessages;
  state: AppState;
  storedLists: StoredLists;
  objects: LongLived;
  http: Http;
  /** The request layer as resource models see it. */
  api: Api;
  session: Session;
  signIn: SignIn;
  /** What the login form holds, for the reaction to a password-change prompt. */
  loginForm?: () => Credentials | null;
  connectivity: { onOnline: (() => void)[] };
  /** The feature modules of the build, in registration order. */
  manifests: readonly FeatureManifest[];
  /** Slots that screens fill for the back key, by the key each screen chose. */
  back: Record<string, (() => void) | undefined>;
  isAndroid(): boolean;
}

export function createAppState(): AppState {
  return reactive({
    searchBaseUrl: undefined,
    appName: '',
    appId: '',
    version: '1.0.0',
    position: null,
    positionError: null,
    diagnostics: { ready: 'Connecting...', internet: '', geolocation: '', device: '' },
    biometriaDisponivel: false,
    loginTarget: '',
  });
}

export const CONTEXT_KEY: InjectionKey<AppContext> = Symbol('app-context');

/** The app context inside a component. */
export function useContext(): AppContext {
  const ctx = inject(CONTEXT_KEY);
  if (!ctx) throw new Error('App context missing: the component runs outside the app');
  return ctx;
}

/** True when the user agent says "Android" (capitalised exactly so). */
export function isAndroidUserAgent(userAgent: string): boolean {
  return userAgent.includes('Android');
}
