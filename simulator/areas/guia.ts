// The provider search: plans, the provider query and its pick lists, doctor suggestions, the
// plan of a card, geolocation updates, substitutions (provider-search server), and the report
// of wrong provider data (portal).
import { defineArea, underBase } from '../area';
import { BASE } from '../server';
import { registerGuiaHome, registerRelatoErroPrestador } from './guia/rotas';

export const area = defineArea({
  name: 'guia',
  register(app, area) {
    underBase(app, BASE.guia, area, registerGuiaHome);
    underBase(app, BASE.portal, area, registerRelatoErroPrestador);
  },
});
