import type { AppContext } from '../../../shell/context';
import type { Carteira } from '../../../session/CarteirasModel';
import { KEYS } from '../../../session/session';
import type { Conta } from '../models/ContasModel';

const TITULO = 'Contas';

/** The accounts tied to the member's CPF, and the switch to one of them. */
export class ContasViewModel {
  contas: Conta[];
  /** True while a switch is under way: a second tap waits for it. */
  alternando = false;

  constructor(
    readonly ctx: AppContext,
    contas: Conta[],
  ) {
    this.contas = contas;
  }

  /** The account the app works as now, as far as the identity tells. */
  ehContaAtual(conta: Conta): boolean {
    const info = this.ctx.session.userInfo;
    if (!info || !conta.Matricula) return false;
    return conta.Matricula === String(info.Codigo) || conta.Matricula === info.NumeroCarteira;
  }

  /**
   * Signs in again as the tapped account on the strength of the current token. The other
   * account's credentials and identity are set aside first, held and stored, so no request
   * after the switch carries them; when the switch fails they are put back as they were.
   */
  async alternarConta(conta: Conta): Promise<void> {
    if (this.alternando) return;
    const { session, signIn, platform, router, messages, objects } = this.ctx;
    this.alternando = true;
    const restaurar = session.setAsideSignIn();
    // What the features hold belongs to the other account.
    session.clearMemberData();
    // In memory only, for the card-record request of the switch.
    session.credentials = { username: conta.Login, password: '' };
    let carteira: Carteira | null = null;
    try {
      // The switch tells its own failure (below); the status reactions still run.
      await signIn.authenticateOnNorvGeoWebApi((c) => (carteira = c), { handlesFailure: true });
    } finally {
      this.alternando = false;
    }
    const nova = carteira as Carteira | null;
    if (!nova) {
      restaurar();
      objects.carteirasModel.credentials = null;
      this.avisarFalha();
      return;
    }
    if (nova.Plano?.Id !== undefined) platform.storage.set(KEYS.selectedPlanoId, String(nova.Plano.Id));
    // From here on requests carry the new account's token alone.
    session.credentials = null;
    objects.carteirasModel.credentials = null;
    router.go('#pageHome');
    messages.showMessage(`Conta de acesso alterada para ${nova.Id} - ${nova.Nome}`, TITULO);
  }

  /**
   * Said once the app-wide reactions have had their turn: a refused switch has left for the
   * login by then, and nothing more is said; otherwise the member learns that he stays as he was.
   */
  private avisarFalha(): void {
    setTimeout(() => {
      if (this.ctx.router.current() !== 'pageContas') return;
      this.ctx.messages.showMessage(
        'Não foi possível alternar a conta de acesso. Você continua na conta atual.',
        TITULO,
      );
    }, 0);
  }
}
