// Pages of the operator's servers shown in a frame: the guide pages of the provider-search server
// and the portal's first-access and recovery pages.
import { defineArea, underBase } from '../area';
import { BASE } from '../server';
import { registerGuiaPaginas, registerPortalPaginas } from './portal/paginas';

export const area = defineArea({
  name: 'portal',
  register(app, area) {
    underBase(app, BASE.guia, area, registerGuiaPaginas);
    underBase(app, BASE.portal, area, (scope) => registerPortalPaginas(scope));
  },
});
