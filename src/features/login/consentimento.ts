// Outside the login, the consent term and the overdue notice: the checks at start that send the
// member to a new login when a new version waits for acceptance, and what he answered to the term.
import type { AppContext } from '../../shell/context';
import { AvisoInadimplenciaModel, temAvisoInadimplencia } from './AvisoInadimplenciaModel';
import {
  InformacaoAceiteTermoModel,
  TermoDeConsentimentoModel,
  temTermoDeConsentimento,
  type InformacaoAceiteTermo,
} from './TermoDeConsentimentoModel';
import { formatDate } from '../../shell/format';

export const MSG_CONSENTIMENTO = {
  termoAtualizado:
    'O termo de consentimento para acesso ao aplicativo foi atualizado. Antes de prosseguir será necessário logar novamente e aceitar o termo.',
  avisoAtualizado:
    'O aviso de inadimplência foi atualizado. Antes de prosseguir será necessário logar novamente e aceitar o aviso.',
  semResposta: 'Não existe Aceite ou Não Aceite do termo para o Beneficiário.',
} as const;

function novoLogin(ctx: AppContext): void {
  ctx.session.logoff();
  ctx.router.go('pageLogin', { replace: true });
}

/**
 * A start check that sent the stored token is refused with 401: the token has expired. The
 * member is signed out quietly (token, identity and the member's data go; the home screen stays,
 * with no login forced), and signs in again when a screen needs it.
 */
function tokenExpirado(
  ctx: AppContext,
  enviado: string | null,
  r: { ok: boolean; status?: number },
): boolean {
  if (r.ok || r.status !== 401 || !enviado) return false;
  // The other check may have found it first, or a new sign-in may have replaced the token meanwhile.
  if (ctx.session.token === enviado) {
    ctx.session.clearAfterRefusal();
    ctx.objects.homeViewModel.abertos.userInfo = false;
  }
  return true;
}

/** The overdue-notice check at start: a notice still to accept means signing in again. */
export async function checkAvisoInadimplencia(ctx: AppContext): Promise<void> {
  if (!ctx.session.hasStoredIdentity()) return;
  const model = new AvisoInadimplenciaModel(ctx.api, ctx.settings.novoTessoraUrl);
  model.token = ctx.session.token;
  // The checks at start fail silently, and go on whatever screen the member turns to.
  const r = await model.fetch({ noGlobalReactions: true, outlivesPage: true });
  if (tokenExpirado(ctx, model.token, r)) return;
  if (!r.ok || !temAvisoInadimplencia(r.data)) return;
  ctx.messages.showMessage(MSG_CONSENTIMENTO.avisoAtualizado, 'Aviso de Inadimplência', () => novoLogin(ctx));
}

/** The consent-term check at start: a version not yet accepted means signing in again. */
export async function checkNovaVersaoDoTermoDeconsentimento(ctx: AppContext): Promise<void> {
  if (!ctx.session.hasStoredIdentity()) return;
  const model = new TermoDeConsentimentoModel(ctx.api, ctx.settings.novoTessoraUrl);
  model.token = ctx.session.token;
  const r = await model.fetch({ noGlobalReactions: true, outlivesPage: true });
  if (tokenExpirado(ctx, model.token, r)) return;
  if (!r.ok || !temTermoDeConsentimento(r.data)) return;
  ctx.messages.showMessage(MSG_CONSENTIMENTO.termoAtualizado, 'Termo de Consentimento', () => novoLogin(ctx));
}

/** Both checks, run independently once the home screen shows; the notice's is asked first. A 401 of either signs out quietly. */
export function runStartChecks(ctx: AppContext): Promise<void> {
  return Promise.all([checkAvisoInadimplencia(ctx), checkNovaVersaoDoTermoDeconsentimento(ctx)]).then(
    () => {},
  );
}

const HORA = /T(\d{2}):(\d{2}):(\d{2})/;

/** "O termo de consentimento versão 2 teve o "Aceite" confirmado no dia 14/03/2023, às 09:26:41." */
export function mensagemInformacaoAceite(info: InformacaoAceiteTermo | null | undefined): string {
  const data = info?.DataAceite ? formatDate(info.DataAceite) : '';
  if (!data) return MSG_CONSENTIMENTO.semResposta;
  const h = HORA.exec(String(info!.DataAceite));
  const hora = h ? `${h[1]}:${h[2]}:${h[3]}` : '00:00:00';
  return `O termo de consentimento versão ${info!.Versao ?? ''} teve o "${info!.Operacao ?? ''}" confirmado no dia ${data}, às ${hora}.`;
}

/** Back to the home address: without its handler while home is the screen shown, with it otherwise. */
function voltarParaHome(ctx: AppContext): void {
  // Reached as a login's target (or on a fresh start) the home screen is not behind the message.
  if (ctx.getActivePage() === 'pageHome') ctx.router.setAddress('#pageHome', { replace: true });
  else ctx.router.go('#pageHome', { replace: true });
}

/**
 * The member pop-up's "Termo de Consentimento": tells what the member answered, then puts the
 * address back on the home screen (still the one shown) without running its handler.
 */
export async function informarAceiteDoTermo(ctx: AppContext): Promise<void> {
  const { busy, messages } = ctx;
  const model = new InformacaoAceiteTermoModel(ctx.api, ctx.settings.novoTessoraUrl);
  busy.showModal();
  const r = await model.fetch();
  busy.hideModal();
  if (!r.ok) {
    // A refused token leads to the login with this route as the target; after other failures
    // the entry works again.
    if (r.status !== 401) voltarParaHome(ctx);
    return;
  }
  messages.showMessage(mensagemInformacaoAceite(r.data), 'Termo de Consentimento', () => voltarParaHome(ctx));
}
