// Pages of the operator's servers shown in a frame: first access, recovery, the provider guides.
import { reactive } from 'vue';
import type { AppContext } from '../../shell/context';
import type { FeatureRoute } from '../../shell/featureManifest';
import { defineFeature } from '../../shell/featureManifest';
import { joinUrl } from '../../http/http';
import { PARAM_APLICATIVO, PaginaPortalViewModel, enderecoNovoGuia } from './PaginaPortalViewModel';

function paginasDoPortal(ctx: AppContext): FeatureRoute[] {
  const { settings } = ctx;
  const frame = (tela: string, titulo: string, url: string | undefined, voltar: string) => () => {
    if (!url) return ctx.router.go(voltar, { replace: true });
    ctx.busy.showModal();
    return ctx.raisePageView(tela, reactive(new PaginaPortalViewModel(ctx, titulo, url, voltar)));
  };
  const portal = settings.novoTessoraUrl ?? '';
  return [
    {
      pattern: 'pagePrimeiroAcesso',
      handler: frame(
        'PrimeiroAcesso',
        'Primeiro Acesso',
        joinUrl(portal, `/Logon/PrimeiroAcesso?param=${PARAM_APLICATIVO}`),
        '#pageLogin',
      ),
    },
    {
      pattern: 'pageRecuperarAcesso',
      handler: frame(
        'PrimeiroAcesso',
        'Recuperar Acesso',
        joinUrl(portal, `/Logon/RecuperarAcesso?param=${PARAM_APLICATIVO}`),
        '#pageLogin',
      ),
    },
    {
      pattern: 'pageNorvGeoIframe',
      handler: frame('Iframe', 'Guia Médico', settings.locationUrl, '#pageHome'),
    },
    {
      pattern: 'pageNorvGeoNovoIframe',
      handler: frame('Iframe', 'Guia Médico', enderecoNovoGuia(ctx), '#pageHome'),
    },
  ];
}

export const manifest = defineFeature({
  name: 'portal',
  order: 90,
  routes: paginasDoPortal,
});
