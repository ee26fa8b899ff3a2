import type { Busy } from '../shell/busy';
import type { IdentitySource } from '../shell/handlerPatterns';
import type { Carteira, CarteirasModel } from './CarteirasModel';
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

  /**
   * Records the member identity from a card record, always in the full shape (the access rules
   * read `Tipo` and `Empresa`). A held or stored identity of the same member in the full shape
   * stays as it is; one of another member, or in the short shape, is replaced. Without a card
   * record the step fetches one, unless an identity is held or stored.
   */
  async saveUserInfo(carteira?: Carteira): Promise<void> {
    if (carteira) {
      this.recordIdentity(carteira);
      return;
    }
    if (this.session.userInfo || this.session.hasStoredIdentity()) return;
    const model = this.prepare();
    const r = await model.fetch();
    if (r.ok && r.data && !this.session.userInfo && !this.session.hasStoredIdentity()) {
      this.recordIdentity(r.data);
    }
  }

  private recordIdentity(c: Carteira): void {
    const atual = this.session.userInfo ?? this.session.storedIdentity();
    const mesmoMembro = !!atual && String(atual.Codigo) === String(c.Id);
    if (mesmoMembro && atual.Tipo !== undefined) return;
    // The supplier code of the short shape is kept: "Minha Operadora" reads it.
    const info = { ...userInfoFull(c), CodigoDoFornecedor: userInfoShort(c).CodigoDoFornecedor };
    // Completing the same member's identity is no new sign-in to report.
    this.session.keepIdentity(info, !mesmoMembro);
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
