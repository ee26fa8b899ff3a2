import { anyPopup, closePopup, home } from '../../shell/backKey';
import type { AppContext } from '../../shell/context';
import { defineFeature, loadFeatureCode } from '../../shell/featureManifest';

type Rotas = typeof import('./routes');
/** The handlers' code loads with the first of the search's screens. */
const rota = (ctx: AppContext, tela: string, passo: (m: Rotas) => unknown) => async () => {
  const m = await loadFeatureCode(ctx, tela, () => import('./routes'));
  if (m) await passo(m);
};

export const manifest = defineFeature({
  name: 'guia',
  order: 10,
  routes: (ctx) => [
    { pattern: 'pagePesquisa', handler: rota(ctx, 'Pesquisa', (m) => m.pagePesquisa(ctx)) },
    { pattern: 'pageResultado', handler: rota(ctx, 'Resultado', (m) => m.pageResultado(ctx)) },
    {
      pattern: 'pageDetalhe?:origin&:id&:enderecoId',
      handler: (origin, id, enderecoId) =>
        rota(ctx, 'Detalhe', (m) => m.pageDetalhe(ctx, origin, id, enderecoId))(),
    },
    { pattern: 'pageFavoritos', handler: rota(ctx, 'Favoritos', (m) => m.pageFavoritos(ctx)) },
    { pattern: 'pageSubstituicoes', handler: rota(ctx, 'Substituicoes', (m) => m.pageSubstituicoes(ctx)) },
  ],
  backRows: () => [
    {
      pages: ['pageDetalhe'],
      when: (c) => c.popupOpen('popupLigar'),
      action: (c) => c.closePopup('popupLigar'),
    },
    { pages: ['pagePesquisa'], when: anyPopup, action: closePopup },
    { pages: ['pagePesquisa', 'pageSubstituicoes', 'pageFavoritos'], action: home },
  ],
  start(ctx) {
    // The search's view model exists only once a screen of the search has been shown.
    const pesquisa = () => (ctx.objects as Partial<typeof ctx.objects>).pesquisaViewModel;
    // Back online on the search screen without plans: they are asked again, silently.
    ctx.connectivity.onOnline.push(() => pesquisa()?.aoFicarOnline());
    // A sign-in-first build's start route: the next search restores the last search again.
    ctx.objects.homeViewModel.aoIniciar.push(() => pesquisa()?.reiniciarRestauro());
  },
  // Its entries of the home menu and of the home's pop-ups.
  menu: [
    {
      grupo: 'redeCredenciada',
      ordem: 20,
      chave: 'btnLocalizar',
      id: 'btnLocalizar',
      rotulo: 'Localizar',
      icone: 'localizar',
      iconePorCliente: { BRUVEN: 'estetoscopio' },
      acao: { rota: '#pagePesquisa' },
    },
    {
      grupo: 'redeCredenciada',
      ordem: 60,
      chave: 'btnFavoritos',
      id: 'btnFavoritos',
      rotulo: 'Favoritos',
      icone: 'favoritos',
      acao: { rota: '#pageFavoritos' },
    },
    {
      grupo: 'redeCredenciada',
      ordem: 70,
      chave: 'btnSubstituicoes',
      id: 'btnSubstituicoes',
      rotulo: 'Substituições',
      icone: 'substituicoes',
      acao: { rota: '#pageSubstituicoes' },
    },
  ],
});
