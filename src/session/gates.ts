// The gates some clients put in front of a feature's screen, letting a member through by plan or
// by company. Each feature declares its gates in its manifest (`gates`); this is the one engine
// that runs them. Only the gated screens' code imports it, so the start carries none of it.
import type { AppContext } from '../shell/context';
import type { FeatureManifest } from '../shell/featureManifest';
import type { ClientId } from '../clientsettings/clients';
import type { AppSettings } from '../clientsettings/types';
import type { Carteira } from './CarteirasModel';

/** A client's gate in front of one screen of a feature. */
export interface GateDoCliente {
  cliente: ClientId;
  /** The gated screen's route name (`pageReembolsos`). */
  recurso: string;
  /** By plan the list holds the plans let through; by company, the companies refused. */
  gate: 'plano' | 'empresa';
  lista: readonly number[];
  mensagem: (settings: AppSettings) => string;
  titulo: string;
}

/** Every feature's gates, in manifest order. */
export function gatesDe(manifests: readonly FeatureManifest[]): GateDoCliente[] {
  return manifests.flatMap((m) => m.gates ?? []);
}

export function gateDe(
  manifests: readonly FeatureManifest[],
  cliente: string,
  recurso: string,
): GateDoCliente | undefined {
  return gatesDe(manifests).find((g) => g.cliente === cliente && g.recurso === recurso);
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
 * Runs `step` for a screen behind its client's gate: at once when this build's client has no
 * gate for it; otherwise after the gate let the member through. A refusal goes home and says why.
 */
export async function passarPeloGate(ctx: AppContext, recurso: string, step: () => void): Promise<void> {
  const g = gateDe(ctx.manifests, ctx.settings.id, recurso);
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
