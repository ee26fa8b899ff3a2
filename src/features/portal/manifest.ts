// Pages of the operator's servers shown in a frame: first access, recovery, the provider guides.
import type { AppContext } from '../../shell/context';
import type { FeatureRoute } from '../../shell/featureManifest';
import { defineFeature, loadFeatureCode } from '../../shell/featureManifest';
import { joinUrl } from '../../http/http';
import { viewModel } from '../../shell/viewModel';

/**
 * Builds four routes from one handler factory. On navigation a handler loads the view-model
 * module, has it or the settings supply the address, and then either raises the page or returns to
 * the route's fallback. The module is named here only as a type, so its code arrives through the
 * dynamic import alone.
 */
type Paginas = typeof import('./PaginaPortalViewModel');

function paginasDoPortal(ctx: AppContext): FeatureRoute[] {
  const { settings } = ctx;
  // The frame's view model loads with the first of these screens.
  const frame =
    (tela: string, titulo: string, url: (m: Paginas) => string | undefined, voltar: string) => async () => {
      const m = await loadFeatureCode(ctx, tela, () => import('./PaginaPortalViewModel'));
      if (!m) return;
      const endereco = url(m);
      // With no address, for example when `novoGuiaMedico` is unset, the member lands on `voltar`;
      // replacing the history entry keeps the back key from reopening this route and bouncing
      // again.
      if (!endereco) return ctx.router.go(voltar, { replace: true });
      // Raised only after both early returns, because the view model's `terminou` is what hides
      // it.
      ctx.busy.showModal();
      return ctx.raisePageView(tela, viewModel(new m.PaginaPortalViewModel(ctx, titulo, endereco, voltar)));
    };
  // Read once when the routes are built, whereas the guide addresses are read at each navigation.
  const portal = settings.novoTessoraUrl ?? '';
  return [
    {
      pattern: 'pagePrimeiroAcesso',
      handler: frame(
        'PrimeiroAcesso',
        'Primeiro Acesso',
        (m) => joinUrl(portal, `/Logon/PrimeiroAcesso?param=${m.PARAM_APLICATIVO}`),
        '#pageLogin',
      ),
    },
    {
      pattern: 'pageRecuperarAcesso',
      handler: frame(
        'PrimeiroAcesso',
        'Recuperar Acesso',
        (m) => joinUrl(portal, `/Logon/RecuperarAcesso?param=${m.PARAM_APLICATIVO}`),
        '#pageLogin',
      ),
    },
    {
      pattern: 'pageNorvGeoIframe',
      handler: frame('Iframe', 'Guia Médico', () => settings.locationUrl, '#pageHome'),
    },
    {
      pattern: 'pageNorvGeoNovoIframe',
      handler: frame('Iframe', 'Guia Médico', (m) => m.enderecoNovoGuia(ctx), '#pageHome'),
    },
  ];
}

export const manifest = defineFeature({
  name: 'portal',
  order: 90,
  routes: paginasDoPortal,
  // Its entries of the home menu and of the home's pop-ups.
  menu: [
    {
      grupo: 'redeCredenciada',
      ordem: 10,
      chave: 'localizarPortal',
      rotulo: 'Localizar',
      icone: 'localizar',
      acao: { rota: '#pageNorvGeoIframe' },
      clientes: ['TERSIVA'],
    },
  ],
});
