import { toRaw } from 'vue';
import type { AppContext } from '../../shell/context';

// The member the screens' requests were sent for: a sign-out or a refused request starts a new
// generation, and what arrives for an older one shows nowhere. Keyed by the context itself (view
// models hold it through Vue's proxy).
const geracoes = new WeakMap<AppContext, number>();

export function geracao(ctx: AppContext): number {
  return geracoes.get(toRaw(ctx)) ?? 0;
}

export function novaGeracao(ctx: AppContext): void {
  geracoes.set(toRaw(ctx), geracao(ctx) + 1);
}
