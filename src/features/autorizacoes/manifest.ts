import { home } from '../../shell/backKey';
import { defineFeature, loadFeatureCode } from '../../shell/featureManifest';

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
  // Back from a guide is the list as it stood (same period, no request).
  backRows: () => [
    { pages: ['pageAutorizacoesGuias'], action: home },
    { pages: ['pageAutorizacoesDetalhes'], action: (c) => c.go('#pageAutorizacoesGuias/false') },
  ],
  // Its entries of the home menu and of the home's pop-ups.
  menu: [
    {
      grupo: 'meuPlano',
      ordem: 100,
      chave: 'btnAutorizacoes',
      id: 'btnAutorizacoes',
      rotulo: 'Autorizações',
      icone: 'autorizacao',
      acao: { rota: '#pageAutorizacoesGuias' },
    },
  ],
});
