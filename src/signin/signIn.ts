import type { Busy } from '../shell/busy';
import type { IdentitySource } from '../shell/handlerPatterns';
import type { Carteira, CarteirasModel } from '../models/CarteirasModel';
import type { Session, UserInfo } from './session';

/** Identity record built from a card record at hand. */
export function userInfoFull(c: Carteira): UserInfo {
  return {
    Nome: c.Nome,
    Codigo: c.Id,
    PodeAlterarSenha: !!c.PodeAlterarSenha,
    PlanoId: c.Plano?.Id,
    Tipo: c.Tipo,
    Empresa: c.Empresa ?? undefined,
    ImprimeBoleta: c.ImprimeBoleta,
    CPF: c.CPF,
    NumeroCarteira: c.NumeroCarteira,
    Dependentes: (c.Dependentes ?? []) as Record<string, unknown>[],
  };
}

/** Identity record built after fetching the card record for it alone. */
export function userInfoShort(c: Carteira): UserInfo {
  return {
    Nome: c.Nome,
    Codigo: c.Id,
    PodeAlterarSenha: !!c.PodeAlterarSenha,
    PlanoId: c.Plano?.Id,
    CodigoDoFornecedor: c.Plano?.Fornecedor?.Id ?? null,
  };
}

export interface SignInHooks {
  /** The card list takes each card record the sign-in loads. */
  cardRecordLoaded: ((c: Carteira) => void)[];
  /** Loads the notices after a sign-in (when notices are on). */
  loadNotices: (() => void)[];
}

/** The card-record sign-in and the identity it records. */
export class SignIn implements IdentitySource {
  readonly hooks: SignInHooks = { cardRecordLoaded: [], loadNotices: [] };

  constructor(
    private readonly session: Session,
    private readonly carteiras: () => CarteirasModel,
    private readonly busy: Busy,
  ) {}

  hasStoredIdentity(): boolean {
    return this.session.hasStoredIdentity();
  }

  /** Takes over a token that the server rotated in a response's `Token` header. */
  saveToken(headers: Headers): void {
    const token = headers.get('Token');
    if (token && token !== this.session.token) {
      this.session.setToken(token);
      this.carteiras().token = token;
    }
  }

  /** Records the member identity, once: a held or stored identity stays as it is. */
  async saveUserInfo(carteira?: Carteira): Promise<void> {
    if (this.session.userInfo || this.session.hasStoredIdentity()) return;
    if (carteira) {
      this.session.keepIdentity(userInfoFull(carteira));
      return;
    }
    const model = this.prepare();
    const r = await model.fetch();
    if (r.ok && r.data && !this.session.userInfo && !this.session.hasStoredIdentity()) {
      this.session.keepIdentity(userInfoShort(r.data));
    }
  }

  /** The card-record sign-in, when no identity is stored; the step gets the card record. */
  authenticateOnNorvGeoWebApi(
    step: (carteira: Carteira) => void,
    o: { handlesFailure?: boolean } = {},
  ): Promise<void> {
    if (this.session.hasStoredIdentity()) return Promise.resolve();
    return this.loadCard(step, () => this.hooks.loadNotices.forEach((load) => load()), o);
  }

  /** Card refresh: fetch the card record anew with credentials and token, record the identity, go on. */
  refreshCard(step: (carteira: Carteira) => void): Promise<void> {
    return this.loadCard(step);
  }

  private prepare(): CarteirasModel {
    const model = this.carteiras();
    model.credentials = this.session.heldOrStoredCredentials();
    model.token = this.session.token;
    return model;
  }

  private async loadCard(
    step: (c: Carteira) => void,
    after?: () => void,
    o: { handlesFailure?: boolean } = {},
  ): Promise<void> {
    const model = this.prepare();
    this.busy.showModal();
    const r = await model.fetch(o.handlesFailure ? { handlesFailure: true } : {});
    this.busy.hideModal();
    if (!r.ok || !r.data) return;
    this.saveToken(r.headers);
    await this.saveUserInfo(r.data);
    this.hooks.cardRecordLoaded.forEach((take) => take(r.data));
    after?.();
    step(r.data);
  }
}
