// Who may see what: the access rules of the settings, asked whenever a screen is presented and
// before some documents, and the per-client gates that let a member through by plan or company.
import type { AppContext } from '../shell/context';
import type { ClientId } from '../clientsettings/clients';
import type { AppSettings } from '../clientsettings/types';
import { acoesRestritasATitular } from '../clientsettings/reading';
import type { Carteira } from './CarteirasModel';

/** Document actions the rules know besides the screen names. */
export const ACOES_DOCUMENTO = ['ExtratoIRFP', 'RelacaoPagamentosIRPF', 'DeclaracaoDeCarencias'] as const;

export const MSG_ACESSO = {
  somenteParticular: 'Acesso restrito, somente plano Particular.',
  somenteTitular: 'Acesso restrito ao titular do plano.',
} as const;

// Refusing goes home, so the home screen itself is never refused (it would refuse itself forever).
const DESTINO_DA_RECUSA = 'Home';

function recusar(ctx: AppContext, mensagem: string): false {
  ctx.messages.showMessage(mensagem, 'Acesso');
  ctx.router.go('#pageHome', { replace: true });
  return false;
}

/**
 * True when the member may go on with the action (a screen name or a document action); false
 * after telling the member and going to the home screen.
 */
export function usuarioPodeAcessar(ctx: AppContext, acao: string): boolean {
  if (acao === DESTINO_DA_RECUSA) return true;
  const { settings, session, objects } = ctx;
  const identidade = session.storedIdentity();
  const tipo = identidade ? identidade.Tipo : objects.carteirasModel?.data?.Tipo;

  if (
    acao === 'RelacaoPagamentosIRPF' &&
    settings.acoesRestritasAPlanoParticular === true &&
    identidade?.Empresa &&
    identidade.Empresa.Id !== 0 &&
    identidade.ImprimeBoleta === false
  ) {
    return recusar(ctx, MSG_ACESSO.somenteParticular);
  }
  if (acoesRestritasATitular(settings).includes(acao) && tipo === 'Dependente') {
    return recusar(ctx, MSG_ACESSO.somenteTitular);
  }
  return true;
}

/** A feature that some clients open only to some plans or companies. */
export type RecursoComGate =
  'pageReembolsos' | 'pageBoletos' | 'pageCoparticipacoes' | 'pageDemonstrativoUtilizacaoPDF';

export interface GateDoCliente {
  cliente: ClientId;
  recurso: RecursoComGate;
  /** By plan the list holds the plans let through; by company, the companies refused. */
  gate: 'plano' | 'empresa';
  lista: readonly number[];
  mensagem: (settings: AppSettings) => string;
  titulo: string;
}

const EMPRESAS_RECUSADAS_ZOFIRA = [4965, 16593, 16595, 16598] as const;

/** The gates fixed in the app, per client and feature. */
export const GATES: readonly GateDoCliente[] = [
  {
    cliente: 'TERSIVA',
    recurso: 'pageReembolsos',
    gate: 'plano',
    lista: [1, 2, 7, 8],
    // The operator's contact page is configuration of that client's build.
    mensagem: (s) =>
      `Opção não disponível para o plano contratado. Para esclarecimentos, acesse o site ${s.contato?.site ?? ''}.`,
    titulo: 'Reembolsos',
  },
  {
    cliente: 'MIRVEL',
    recurso: 'pageBoletos',
    gate: 'plano',
    lista: [9, 10, 11],
    mensagem: () => 'Opção não disponível para seu plano de saúde.',
    titulo: 'Boletos',
  },
  {
    cliente: 'ZOFIRA',
    recurso: 'pageCoparticipacoes',
    gate: 'empresa',
    lista: EMPRESAS_RECUSADAS_ZOFIRA,
    mensagem: () => 'Opção não disponível para seu plano.',
    titulo: 'Coparticipações',
  },
  {
    cliente: 'ZOFIRA',
    recurso: 'pageDemonstrativoUtilizacaoPDF',
    gate: 'empresa',
    lista: EMPRESAS_RECUSADAS_ZOFIRA,
    mensagem: () => 'Opção não disponível para seu plano.',
    titulo: 'Demonstrativo Utilização',
  },
];

export function gateDe(cliente: string, recurso: RecursoComGate): GateDoCliente | undefined {
  return GATES.find((g) => g.cliente === cliente && g.recurso === recurso);
}

/** Identifiers are whole numbers, compared exactly: "7" is not plan 7. */
function idNumerico(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * The plan gate: fetches the card record (credentials and stored token, busy meanwhile), records
 * the identity, then runs `permitido` when the plan is in the list and `recusado` otherwise. A
 * failed request runs neither (the failure reactions report it).
 */
export function verificaAcessoParaPlanoDoBeneficiario(
  ctx: AppContext,
  planosPermitidos: readonly number[],
  permitido: () => void,
  recusado: () => void,
): Promise<void> {
  return ctx.signIn.refreshCard((c) => {
    const plano = idNumerico((c as Carteira | null)?.Plano?.Id);
    if (plano !== null && planosPermitidos.includes(plano)) permitido();
    else recusado();
  });
}

/** The company gate: a card record whose company is in the list is refused; any other goes through. */
export function verificaAcessoParaEmpresaDoBeneficiario(
  ctx: AppContext,
  empresasRecusadas: readonly number[],
  permitido: () => void,
  recusado: () => void,
): Promise<void> {
  return ctx.signIn.refreshCard((c) => {
    const empresa = idNumerico((c as Carteira | null)?.Empresa?.Id);
    if (empresa !== null && empresasRecusadas.includes(empresa)) recusado();
    else permitido();
  });
}

/**
 * Runs `step` for a feature behind its client's gate: at once when this build's client has no
 * gate for it; otherwise after the gate let the member through. A refusal goes home and says why.
 */
export async function passarPeloGate(
  ctx: AppContext,
  recurso: RecursoComGate,
  step: () => void,
): Promise<void> {
  const g = gateDe(ctx.settings.id, recurso);
  if (!g) {
    step();
    return;
  }
  const recusado = () => {
    ctx.router.go('#pageHome', { replace: true });
    ctx.messages.showMessage(g.mensagem(ctx.settings), g.titulo);
  };
  if (g.gate === 'plano') await verificaAcessoParaPlanoDoBeneficiario(ctx, g.lista, step, recusado);
  else await verificaAcessoParaEmpresaDoBeneficiario(ctx, g.lista, step, recusado);
}
