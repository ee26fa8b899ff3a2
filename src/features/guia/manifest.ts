import { anyPopup, closePopup, home } from '../../shell/backKey';
import { defineFeature } from '../../shell/featureManifest';
import { pageDetalhe, pageFavoritos, pagePesquisa, pageResultado, pageSubstituicoes } from './routes';

export const manifest = defineFeature({
  name: 'guia',
  order: 10,
  routes: (ctx) => [
    { pattern: 'pagePesquisa', handler: () => pagePesquisa(ctx) },
    { pattern: 'pageResultado', handler: () => pageResultado(ctx) },
    {
      pattern: 'pageDetalhe?:origin&:id&:enderecoId',
      handler: (origin, id, enderecoId) => pageDetalhe(ctx, origin, id, enderecoId),
    },
    { pattern: 'pageFavoritos', handler: () => pageFavoritos(ctx) },
    { pattern: 'pageSubstituicoes', handler: () => pageSubstituicoes(ctx) },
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
});
