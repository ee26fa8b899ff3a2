import { defineFeature, loadFeatureCode } from '../../shell/featureManifest';
import { objetos } from './objetos';

// Authorization guides: the list by period and a guide's detail. The code loads with the first screen.
const rotas = (ctx: Parameters<typeof loadFeatureCode>[0], tela: string) =>
  loadFeatureCode(ctx, tela, () => import('./rotas'));

export const manifest = defineFeature({
  name: 'autorizacoes',
  routes: (ctx) => [
    {
      pattern: 'pageAutorizacoesGuias(/:refresh)',
      handler: async (refresh) =>
        (await rotas(ctx, 'AutorizacoesGuias'))?.pageAutorizacoesGuias(ctx, refresh),
    },
    {
      pattern:
        'pageAutorizacoesDetalhes?numeroGuiaOperadora=:numeroGuiaOperadora&numeroGuiaPrestador=:numeroGuiaPrestador',
      handler: async (op, prest) =>
        (await rotas(ctx, 'AutorizacoesDetalhes'))?.pageAutorizacoesDetalhes(ctx, op, prest),
    },
  ],
  // The guides belong to the member who is leaving; answers still on their way are dropped.
  clearMemberData: (ctx) => {
    const o = objetos.peek(ctx);
    if (!o) return;
    o.model.limpar();
    o.vm = null;
  },
});
