// Banners, notices, news and push notifications. These hooks are all the start carries: the
// feature's code loads after the home screen has painted, with its screens, at device ready or
// at a sign-in.
import { watch } from 'vue';
import type { AppContext } from '../../shell/context';
import { defineFeature, loadFeatureCode } from '../../shell/featureManifest';

type Entrada = typeof import('./entrada');
const DEPOIS_DA_HOME_MS = 150;
const entrada = () => import('./entrada');

/** A screen's route: its code's failure to arrive is the template-load alert. */
const tela = async (ctx: AppContext, nome: string, passo: (m: Entrada) => unknown) => {
  const m = await loadFeatureCode(ctx, nome, entrada);
  if (m) await passo(m);
};

/** A background step: its code's failure to arrive is only logged. */
const fundo = (ctx: AppContext, passo: (m: Entrada) => unknown) =>
  void entrada()
    .then(passo)
    .catch((e: unknown) => ctx.platform.logger.log(`conteudo: ${String(e)}`));

export const manifest = defineFeature({
  name: 'conteudo',
  routes: (ctx) => [
    {
      pattern: 'pageNovidades/:refresh',
      before: 'pageContato',
      handler: (refresh) => tela(ctx, 'Novidades', (m) => m.pageNovidades(ctx, refresh)),
    },
    {
      pattern: 'pageNovidade',
      before: 'pageContato',
      handler: () => tela(ctx, 'Novidade', (m) => m.pageNovidade(ctx)),
    },
    {
      pattern: 'pageAvisos',
      before: 'pageTermoDeConsentimento',
      handler: () => tela(ctx, 'Avisos', (m) => m.pageAvisos(ctx)),
    },
  ],
  backRows: () => [
    { pages: ['pageNovidades'], action: (c) => c.go('#pageHome') },
    { pages: ['pageNovidade'], action: (c) => c.go('#pageNovidades/false') },
    // The notice's pop-up closes first.
    { pages: ['pageAvisos'], when: (c) => c.popupOpen(), action: (c) => c.closePopup() },
    { pages: ['pageAvisos'], action: (c) => c.go('#pageHome') },
  ],
  clearMemberData(ctx) {
    ctx.objects.homeViewModel.avisos = [];
    fundo(ctx, (m) => m.aoSair(ctx));
  },
  start(ctx) {
    // A banner tapped before the news screen's code has loaded leaves its news item here.
    (ctx.objects as unknown as Record<string, unknown>).novidadesViewModel = { codNoticiaToOpen: 0 };
    ctx.signIn.hooks.loadNotices.push(() => fundo(ctx, (m) => m.carregarAvisos(ctx)));
    ctx.signIn.hooks.cardRecordLoaded.push((c) => fundo(ctx, (m) => m.aoEntrar(ctx, c)));
    // Once the home screen has painted and its own first requests have gone out; a home screen
    // already left by then leaves the banners to the next one.
    watch(
      () => ctx.presenter.state.page,
      (page) => {
        if (page?.id !== 'pageHome') return;
        setTimeout(() => {
          if (ctx.presenter.state.page === page) fundo(ctx, (m) => m.aoMostrarHome(ctx));
        }, DEPOIS_DA_HOME_MS);
      },
    );
  },
  deviceReady: (ctx) => fundo(ctx, (m) => m.aoDispositivoPronto(ctx)),
  // Its entries of the home menu and of the home's pop-ups.
  menu: [
    {
      grupo: 'utilidades',
      ordem: 30,
      chave: 'btnNovidades',
      id: 'btnNovidades',
      rotulo: 'Novidades',
      icone: 'novidades',
      acao: { rota: '#pageNovidades/true' },
    },
  ],
});
