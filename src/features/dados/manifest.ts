import { defineFeature, loadFeatureCode } from '../../shell/featureManifest';
import { novaGeracao } from './geracao';

// Personal data and the family's accounts. The handlers' code loads with the first screen.
const rotas = (ctx: Parameters<typeof loadFeatureCode>[0], tela: string) =>
  loadFeatureCode(ctx, tela, () => import('./rotas'));

export const manifest = defineFeature({
  name: 'dados',
  routes: (ctx) => [
    {
      pattern: 'pageDadosPessoais',
      handler: async () => (await rotas(ctx, 'DadosPessoais'))?.pageDadosPessoais(ctx),
    },
    { pattern: 'pageContas', handler: async () => (await rotas(ctx, 'Contas'))?.pageContas(ctx) },
  ],
  backRows: () => [{ pages: ['pageDadosPessoais', 'pageContas'], action: (c) => c.go('#pageHome') }],
  // Answers still on their way for the member who is leaving are dropped.
  clearMemberData: (ctx) => novaGeracao(ctx),
});
