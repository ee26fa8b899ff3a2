import { describe, expect, it } from 'vitest';
import { CLIENT_IDS, type ClientId } from '../../clientsettings/clients';
import type { SkinMenu } from '../../clientsettings/types';
import { baseSkin } from '../../clientsettings/baseSkin';
import { build as orvantis } from '../../clientsettings/ORVANTIS';
import { build as zendro } from '../../clientsettings/ZENDRO';
import { build as zofira } from '../../clientsettings/ZOFIRA';
import { MENU_DOCUMENTOS, MENU_USUARIO, entradasDaBuild, gruposDaHome } from './homeMenu';
// Every build's menus as they were drawn when all entries lived in one table of the home: the
// entries by key, and per build the keys of each place in their order.
import capturados from './menusPorBuild.json';

type Lugar = { lugar: string; entradas: object[] };

/** What a build shows: the home's groups, then the documents and the member pop-ups. */
function menusDaBuild(cliente: ClientId, skin: SkinMenu): Lugar[] {
  return [
    ...gruposDaHome(cliente, skin).map((g) => ({ lugar: g.grupo, entradas: g.entradas })),
    { lugar: 'documentos', entradas: entradasDaBuild(MENU_DOCUMENTOS, cliente, skin) },
    { lugar: 'usuario', entradas: entradasDaBuild(MENU_USUARIO, cliente, skin) },
  ];
}

function capturado(build: string): Lugar[] {
  const linhas = (capturados.builds as Record<string, string[]>)[build];
  const porChave = capturados.entradas as Record<string, object>;
  return linhas.map((l) => {
    const [lugar, chaves] = l.split(': ');
    return { lugar, entradas: chaves ? chaves.split(' ').map((k) => porChave[k]) : [] };
  });
}

const SKINS = [
  ['ORVANTIS', orvantis.skin],
  ['ZENDRO', zendro.skin],
  ['ZOFIRA', zofira.skin],
  // Shows what the base skin hides: entries that none of the three skins above shows.
  ['todas', { hidden: [], shown: baseSkin.hidden, labels: {} }],
] as const;

describe('the menus every build draws', () => {
  it.each(SKINS.flatMap(([nome, skin]) => CLIENT_IDS.map((c) => [c, nome, skin] as const)))(
    '%s under the %s skin: the same entries, in the same order',
    (cliente, nome, skin) => {
      expect(menusDaBuild(cliente, skin)).toEqual(capturado(`${cliente} ${nome}`));
    },
  );
});
