import { toRaw } from 'vue';
import type { AppContext } from '../../shell/context';

// What the feature holds of the member between screens (the last bills, utilization, co-payment
// and statements, shown again by the routes' "false" forms), and the member those answers were
// asked for. A sign-out or a refused request forgets the one and starts a new generation of the
// other: answers still on their way for the member who left show nowhere. The forgetting is
// bound when the feature's code first runs (before that it holds nothing), so the start carries
// none of it.
const guardado = new WeakMap<AppContext, { geracao: number; telas: Map<string, unknown> }>();

function de(ctx: AppContext) {
  // View models reach the context through their reactive proxy: the key is the context itself.
  const chave = toRaw(ctx);
  let m = guardado.get(chave);
  if (!m) {
    guardado.set(chave, (m = { geracao: 0, telas: new Map() }));
    chave.session.onClearMemberData(() => esquecerMembro(chave));
  }
  return m;
}

export function geracao(ctx: AppContext): number {
  return de(ctx).geracao;
}

export function esquecerMembro(ctx: AppContext): void {
  const m = de(ctx);
  m.geracao++;
  m.telas.clear();
  // The regulation server's access token goes with the member too.
  ctx.platform.secure.remove('TokenNorvRegulacao');
}

/** The view model a screen last loaded for this member, if any. */
export function guardadoDe<T>(ctx: AppContext, tela: string): T | undefined {
  return de(ctx).telas.get(tela) as T | undefined;
}

export function guardar(ctx: AppContext, tela: string, vm: unknown): void {
  de(ctx).telas.set(tela, vm);
}
