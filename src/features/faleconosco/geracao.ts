import type { AppContext } from '../../shell/context';

// The member the screens' requests were sent for: a sign-out or a refused request starts a new
// generation, and what arrives for an older one shows nowhere.
const geracoes = new WeakMap<AppContext, number>();

export function geracao(ctx: AppContext): number {
  return geracoes.get(ctx) ?? 0;
}

export function novaGeracao(ctx: AppContext): void {
  geracoes.set(ctx, geracao(ctx) + 1);
}
