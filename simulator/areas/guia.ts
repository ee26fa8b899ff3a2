// The provider search: plans, the provider query and its pick lists, doctor suggestions, the
// plan of a card, geolocation updates, substitutions (provider-search server), and the report
// of wrong provider data (portal).
import { defineArea, underBase } from '../area';
import { BASE } from '../server';
import { registerGuiaHome, registerRelatoErroPrestador } from './guia/rotas';
import { criarEstadoGuia } from './guia/rede';

export const area = defineArea({
  name: 'guia',
  // The provider network and what the app sends about it (geolocations, reports of wrong data).
  createState: criarEstadoGuia,
  register(app, area) {
    underBase(app, BASE.guia, area, (scope) => registerGuiaHome(scope, area));
    underBase(app, BASE.portal, area, (scope) => registerRelatoErroPrestador(scope, area));
  },
});
