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
import type { PesquisaViewModel } from '../features/home/PesquisaViewModel';
import type { OpcoesViewModel } from '../features/home/OpcoesViewModel';
import type { LoginViewModel } from '../features/login/LoginViewModel';
import type { TrocaDeSenhaViewModel } from '../features/login/TrocaDeSenhaViewModel';
import type { Credentials, Http } from '../http/http';
import type { Session } from '../session/session';
import type { SignIn } from '../session/signIn';
import type { Api } from '../http/resourceModel';
import type { CarteirasModel } from '../session/CarteirasModel';
import type { Feature } from './features';
import type { FeatureManifest } from './featureManifest';
import type { ParametrosModel, ParametrosTsrModel } from '../session/ParametrosModel';
import type { FavoritosModel } from '../features/guia/models/FavoritosModel';
import type { SubstituicoesModel } from '../features/guia/models/SubstituicoesModel';
import type { PlanosModel } from '../features/guia/models/PlanosModel';
import type { FindPrestadoresModel } from '../features/guia/models/FindPrestadoresModel';
import type { ResultadoViewModel } from '../features/guia/viewModels/ResultadoViewModel';
import type { DetalheViewModel } from '../features/guia/viewModels/DetalheViewModel';
import type { FavoritosViewModel } from '../features/guia/viewModels/FavoritosViewModel';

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

/** The long-lived models and view models, created once at start as their features land. */
export interface LongLived {
  favoritosModel: FavoritosModel;
  carteirasModel: CarteirasModel;
  substituicoesModel: SubstituicoesModel;
  parametrosModel: ParametrosModel;
  parametrosTsrModel: ParametrosTsrModel;
  planosModel: PlanosModel;
  findPrestadoresModel: FindPrestadoresModel;
  pesquisaViewModel: PesquisaViewModel;
  resultadoViewModel: ResultadoViewModel;
  detalheViewModel: DetalheViewModel;
  favoritosViewModel: FavoritosViewModel;
  opcoesViewModel: OpcoesViewModel;
  loginViewModel: LoginViewModel;
  trocaDeSenhaViewModel: TrocaDeSenhaViewModel;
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
  /** Groups of long-lived objects that load with their first screen. */
  features: { login: Feature; guia: Feature };
  /** The feature modules of the build, in registration order. */
  manifests: readonly FeatureManifest[];
  /** Slots that screens fill for the back key. */
  back: { faleConosco?: () => void; leaveCarteira?: () => void };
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
