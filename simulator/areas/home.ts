// The home screen's "Minha Operadora": the operator site of a card number (provider-search server).
import { defineArea, underBase } from '../area';
import { BASE } from '../server';
import { registerHome } from './home/rotas';

export const area = defineArea({
  name: 'home',
  register(app, area) {
    underBase(app, BASE.guia, area, registerHome);
  },
});
