import type { AppContext } from '../../../shell/context';
import { mesmoMembro } from '../pedidos';

/**
 * The answer that a route waited for may still show: the member is the same and has not gone
 * to another address meanwhile.
 */
export function aindaPedida(ctx: AppContext): () => boolean {
  const rota = ctx.router.current();
  const membro = mesmoMembro(ctx);
  return () => membro() && ctx.router.current() === rota;
}
