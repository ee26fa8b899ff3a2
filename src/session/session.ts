import type { AnalyticsService, KeyValueStorage, SecureStorage } from '../platform/types';
import type { Credentials } from '../http/http';
import { isUserInfo } from './identityShape';
import { viewModel } from '../shell/viewModel';

/** The member identity, in its full shape (built from a card record at hand) or its short one. */
export interface UserInfo {
  Nome: string;
  Codigo: string | number;
  PodeAlterarSenha: boolean;
  PlanoId: number;
  Tipo?: string;
  Empresa?: { Id: number; [k: string]: unknown } | null;
  ImprimeBoleta?: boolean;
  CPF?: string;
  NumeroCarteira?: string;
  Dependentes?: Record<string, unknown>[];
  CodigoDoFornecedor?: number | null;
}

/** Keys of plain storage and of the secure store that the sign-in owns. */
export const KEYS = {
  token: 'Token',
  userInfo: 'UserInfo',
  login: 'Login',
  credentials: 'Credentials',
  loginSalvo: 'LoginSalvo',
  senhaSalva: 'SenhaSalva',
  configurouBiometria: 'usuarioConfigurouBiometria',
  desabilitouBiometria: 'usuarioDesabilitouBiometria',
  selectedPlanoId: 'SelectedPlanoId',
} as const;

function parseJson<T>(text: string | null): T | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === 'object' ? (v as T) : null;
  } catch {
    return null;
  }
}

/** Dependants as they may be kept on the phone: no one-time-code keys, no photos. */
export function withoutSecrets(info: UserInfo): UserInfo {
  if (!Array.isArray(info.Dependentes)) return info;
  return {
    ...info,
    Dependentes: info.Dependentes.map((d) => {
      const { Secret: _secret, Foto: _foto, ...rest } = d;
      return rest;
    }),
  };
}

/**
 * What the app holds and stores about who is signed in. Passwords, the token and the identity
 * (without one-time-code keys) live only in the secure store.
 */
export class Session {
  /** Held credentials, for the life of the process. */
  credentials: Credentials | null = null;
  /** Held identity; taken from storage at start so the home screen knows the member at once. */
  userInfo: UserInfo | null = null;
  private clearers: (() => void)[] = [];
  private signOutSteps: (() => void)[] = [];

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly secure: SecureStorage,
    private readonly analytics: AnalyticsService,
  ) {
    this.moveIdentityToSecureStore();
    this.userInfo = this.storedIdentity();
  }

  /** An identity left in plain storage by an earlier version moves into the secure store. */
  private moveIdentityToSecureStore(): void {
    const plain = this.storage.get(KEYS.userInfo);
    if (plain === null) return;
    if (this.secure.get(KEYS.userInfo) === null) this.secure.set(KEYS.userInfo, plain);
    this.storage.remove(KEYS.userInfo);
  }

  get token(): string | null {
    return this.secure.get(KEYS.token);
  }

  setToken(token: string): void {
    this.secure.set(KEYS.token, token);
  }

  removeToken(): void {
    this.secure.remove(KEYS.token);
  }

  /**
   * The stored identity (health and tax data: kept in the secure store); one that is not valid
   * JSON, or not of the identity's shape, counts as absent.
   */
  storedIdentity(): UserInfo | null {
    const info = parseJson<unknown>(this.secure.get(KEYS.userInfo));
    return isUserInfo(info) ? info : null;
  }

  hasStoredIdentity(): boolean {
    return this.storedIdentity() !== null;
  }

  /** Holds and stores an identity, and reports the sign-in (unless it only completes the same member's). */
  keepIdentity(info: UserInfo, report = true): void {
    this.userInfo = info;
    this.secure.set(KEYS.userInfo, JSON.stringify(withoutSecrets(info)));
    if (report) this.analytics.event('Autenticação_Login', { Usuario: `${info.Codigo} ${info.Nome}` });
  }

  removeStoredIdentity(): void {
    this.secure.remove(KEYS.userInfo);
  }

  /** Held credentials, or those stored after a password-change prompt. */
  heldOrStoredCredentials(): Credentials | null {
    return this.credentials ?? parseJson<Credentials>(this.secure.get(KEYS.credentials));
  }

  /** Kept only when a sign-in is answered with a password-change prompt. */
  storeCredentials(c: Credentials): void {
    this.secure.set(KEYS.credentials, JSON.stringify(c));
  }

  /**
   * The account switch: credentials and identity, held and stored, go aside so that no request
   * of the other account carries them; the answer puts them back (the switch failed).
   */
  setAsideSignIn(): () => void {
    const held = { credentials: this.credentials, userInfo: this.userInfo };
    const stored = {
      credentials: this.secure.get(KEYS.credentials),
      userInfo: this.secure.get(KEYS.userInfo),
    };
    this.credentials = null;
    this.userInfo = null;
    this.secure.remove(KEYS.credentials);
    this.removeStoredIdentity();
    return () => {
      this.credentials = held.credentials;
      this.userInfo = held.userInfo;
      if (stored.credentials !== null) this.secure.set(KEYS.credentials, stored.credentials);
      if (stored.userInfo !== null) this.secure.set(KEYS.userInfo, stored.userInfo);
    };
  }

  /** The login and password last typed, for the partner sign-on services. */
  saveLoginCopies(login: string, senha: string): void {
    this.secure.set(KEYS.loginSalvo, login);
    this.secure.set(KEYS.senhaSalva, senha);
  }

  removeLoginCopies(): void {
    this.secure.remove(KEYS.loginSalvo);
    this.secure.remove(KEYS.senhaSalva);
  }

  /** Member-data holders (card record, bills, ...) register how to forget what they hold. */
  onClearMemberData(clear: () => void): void {
    this.clearers.push(clear);
  }

  /** Steps of other features that only the sign-out runs (the fingerprint secret, the login form). */
  onSignOut(step: () => void): void {
    this.signOutSteps.push(step);
  }

  /** Every holder forgets the member's data (also when the signed-in account changes). */
  clearMemberData(): void {
    for (const clear of this.clearers) clear();
  }

  /**
   * A refused request: back to signed out; "Login", the biometrics flags and the plan stay. The
   * partner copies go too: a refused password must not live on in them.
   */
  clearAfterRefusal(): void {
    this.removeStoredIdentity();
    this.secure.remove(KEYS.credentials);
    this.removeLoginCopies();
    this.removeToken();
    this.userInfo = null;
    this.credentials = null;
    this.clearMemberData();
  }

  /** The sign-out. Nothing is sent to the servers; the token is simply forgotten. */
  logoff(): void {
    this.credentials = null;
    this.removeToken();
    this.removeStoredIdentity();
    this.secure.remove(KEYS.credentials);
    this.secure.remove(KEYS.loginSalvo);
    this.secure.remove(KEYS.senhaSalva);
    this.storage.set(KEYS.configurouBiometria, 'false');
    if (this.userInfo) {
      this.analytics.event('Autenticação_Logoff', {
        Usuario: `${this.userInfo.Codigo} ${this.userInfo.Nome}`,
      });
    }
    this.userInfo = null;
    this.clearMemberData();
    for (const step of this.signOutSteps) step();
  }
}

export function createSession(storage: KeyValueStorage, secure: SecureStorage, analytics: AnalyticsService) {
  return viewModel(new Session(storage, secure, analytics));
}
