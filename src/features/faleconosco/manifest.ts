import { anyPopup, closePopup } from '../../shell/backKey';
import { defineFeature, loadFeatureCode } from '../../shell/featureManifest';

// "Fale Conosco" (contact and ombudsman) and the continuous-use medicine request, which is a
// contact record of its own categories. The code loads with the first screen.
const rotas = (ctx: Parameters<typeof loadFeatureCode>[0], tela: string) =>
  loadFeatureCode(ctx, tela, () => import('./rotas'));

export const manifest = defineFeature({
  name: 'faleconosco',
  routes: (ctx) => [
    {
      pattern: 'pageFaleConosco',
      handler: async () => (await rotas(ctx, 'FaleConosco'))?.pageFaleConosco(ctx),
    },
    {
      pattern: 'pageSolicitacaoMUCCorvena',
      handler: async () => (await rotas(ctx, 'SolicitacaoMUCCorvena'))?.pageSolicitacaoMUCCorvena(ctx),
    },
  ],
  backRows: () => [
    // The "Obter imagem" menu closes first.
    { pages: ['pageFaleConosco', 'pageSolicitacaoMUCCorvena'], when: anyPopup, action: closePopup },
    // The contact screen steps back through its own states, as its header link does (the action
    // it installed in `ctx.back.faleConosco`).
    {
      pages: ['pageFaleConosco'],
      action: (c) => (c.back?.faleConosco ? c.back.faleConosco() : c.historyBack()),
    },
  ],
  // Its entries of the home menu and of the home's pop-ups.
  menu: [
    {
      grupo: 'utilidades',
      ordem: 60,
      chave: 'btnFaleConosco',
      id: 'btnFaleConosco',
      rotulo: 'Fale Conosco',
      icone: 'faleConosco',
      acao: { rota: '#pageFaleConosco' },
    },
    {
      grupo: 'utilidades',
      ordem: 80,
      chave: 'btnMUC',
      id: 'btnMUC',
      rotulo: 'Medicamentos',
      icone: 'medicamento',
      acao: { rota: '#pageSolicitacaoMUCCorvena' },
      clientes: ['KELDRA'],
    },
  ],
});
