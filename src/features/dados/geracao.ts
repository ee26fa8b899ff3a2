import { toRaw } from 'vue';
import type { AppContext } from '../../shell/context';

// The member the feature's requests were sent for. A sign-out, a refused request or an account
// switch starts a new generation, and answers that arrive for an older one are dropped: no
// screen shows one member's data to the next.
const geracoes = new WeakMap<AppContext, number>();

export function geracao(ctx: AppContext): number {
  // View models hold the context through Vue's proxy: the key is the context itself.
  return geracoes.get(toRaw(ctx)) ?? 0;
}

export function novaGeracao(ctx: AppContext): void {
  geracoes.set(toRaw(ctx), geracao(ctx) + 1);
}
