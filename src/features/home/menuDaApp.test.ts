/*
 * Holds the menus assembled from the home's table and the manifests to a recorded copy, for each
 * client under each of four skins. `menusDaBuild` computes what is drawn and `capturado` unpacks
 * the recording into the same shape, so the two can be compared directly. Further tests check that
 * places are unique and decide the order, and that an entry is declared by the feature owning the
 * route or operation it leads to.
 */
import { describe, expect, it } from 'vitest';
import { CLIENT_IDS, type ClientId } from '../../clientsettings/clients';
import type { SkinMenu } from '../../clientsettings/types';
import { baseSkin } from '../../clientsettings/baseSkin';
import { build as orvantis } from '../../clientsettings/ORVANTIS';
import { build as zendro } from '../../clientsettings/ZENDRO';
import { build as zofira } from '../../clientsettings/ZOFIRA';
import { registerRoutes } from '../../shell/routes';
import type { FeatureManifest } from '../../shell/featureManifest';
import { allManifests, createHarness } from '../../testing/harness';
import { MENU_HOME, entradasDaBuild, gruposDaHome, menuDaApp, noLugar, type EntradaDoMenu } from './homeMenu';
// Every build's menus as they were drawn when all entries lived in one table of the home: the
// entries by key, and per build the keys of each place in their order.
import capturados from './menusPorBuild.json';

type Lugar = { lugar: string; entradas: object[] };

/** An entry as drawn, without the fields that only say where it goes. */
function semLugar(e: EntradaDoMenu): object {
  // The position in the list already expresses the order, so `ordem` is left out of the
  // comparison. Pop-up entries lose `grupo` too, as `lugar` names it. The rest patterns make
  // copies, so the manifests' entries stay untouched.
  const { ordem: _o, ...resto } = e;
  if (resto.grupo !== 'documentos' && resto.grupo !== 'usuario') return resto;
  const { grupo: _g, ...popup } = resto;
  return popup;
}

/** What a build shows: the home's groups, then the documents and the member pop-ups. */
function menusDaBuild(cliente: ClientId, skin: SkinMenu): Lugar[] {
  const menu = menuDaApp(allManifests);
  const lugar = (l: string, entradas: EntradaDoMenu[]) => ({ lugar: l, entradas: entradas.map(semLugar) });
  // Home groups without entries are absent, but the two pop-ups are listed even when empty, so the
  // recording needs a line for them in each build.
  return [
    ...gruposDaHome(cliente, skin, menu).map((g) => lugar(g.grupo, g.entradas)),
    lugar('documentos', entradasDaBuild(noLugar(menu, 'documentos'), cliente, skin)),
    lugar('usuario', entradasDaBuild(noLugar(menu, 'usuario'), cliente, skin)),
  ];
}

function capturado(build: string): Lugar[] {
  // The name is client and skin, such as 'FENOLIA todas'. A client added without a recording gives
  // undefined here and its case fails on `map`.
  const linhas = (capturados.builds as Record<string, string[]>)[build];
  const porChave = capturados.entradas as Record<string, object>;
  return linhas.map((l) => {
    // A line reads as the place, a colon and a space, then keys separated by spaces: 'documentos:
    // a b' gives the entries of a and b. With no keys the list is empty, and an unknown key gives
    // undefined, which matches no drawn entry.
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
  // Skins are crossed with every client, not just their own, so a client condition is also tested
  // under skins that show or hide different entries.
  it.each(SKINS.flatMap(([nome, skin]) => CLIENT_IDS.map((c) => [c, nome, skin] as const)))(
    '%s under the %s skin: the same entries, in the same order',
    (cliente, nome, skin) => {
      // `toEqual` treats a field set to undefined as absent, which matters because JSON cannot
      // hold undefined.
      expect(menusDaBuild(cliente, skin)).toEqual(capturado(`${cliente} ${nome}`));
    },
  );

  // With equal `ordem` the stable sort would fall back on the order of the manifests. Clients are
  // not considered, so even entries that never show together need different places.
  it('gives no two entries of one group or pop-up the same place, whichever feature declares them', () => {
    const porLugar = new Map<string, string[]>();
    for (const e of menuDaApp(allManifests)) {
      const k = `${e.grupo} ${e.ordem}`;
      porLugar.set(k, [...(porLugar.get(k) ?? []), e.chave]);
    }
    // Comparing the filtered list with an empty one makes a failure print the place and the
    // clashing keys.
    expect([...porLugar].filter(([, chaves]) => chaves.length > 1)).toEqual([]);
  });

  it('orders by place, not by where an entry is declared', () => {
    // Declared last but with `ordem` 1, it must come first. It has no `id` and no `clientes`, so
    // neither skin nor client can filter it out.
    const tarde: FeatureManifest = {
      name: 'z',
      menu: [
        {
          grupo: 'utilidades',
          ordem: 1,
          chave: 'primeira',
          rotulo: 'P',
          icone: 'site',
          acao: { rota: '#p' },
        },
      ],
    };
    const utilidades = gruposDaHome('ORVANTIS', orvantis.skin, menuDaApp([...allManifests, tarde])).find(
      (g) => g.grupo === 'utilidades',
    )!;
    expect(utilidades.entradas.map((e) => e.chave)).toEqual([
      'primeira',
      'btnPrescricoes',
      'btnContatos',
      'btnFaleConosco',
    ]);
  });
});

describe('who declares an entry', () => {
  const { ctx } = createHarness();
  // Runs before `donoDaRota` is used, which needs the router's table filled to resolve a route.
  registerRoutes(ctx);
  const dono = new Map<string, string>();
  // Maps each route pattern to the feature declaring it. Entries carry concrete routes, such as
  // '#pageBoletos/true', so they are resolved to a pattern before the lookup.
  for (const m of ctx.manifests) for (const r of m.routes?.(ctx) ?? []) dono.set(r.pattern, m.name);
  /** The feature whose route table answers the entry's route. */
  const donoDaRota = (rota: string) => dono.get(ctx.router.resolve(rota.replace(/^#/, ''))?.pattern ?? '');
  /** The operations the features other than the home register on the home's view model. */
  const registradas = (manifests: FeatureManifest[]) =>
    Object.keys(createHarness({ manifests }).ctx.objects.homeViewModel.operacoesParceiras);
  const home = allManifests.find((m) => m.name === 'home')!;

  it.each(allManifests.filter((m) => m.menu?.length).map((m) => [m.name, m] as const))(
    "%s: each entry leads to one of the feature's own routes or operations",
    (nome, m) => {
      // The home is started as well because its view model holds the registered operations.
      // Starting only this feature beside it keeps an entry from passing on an operation that
      // another feature registers.
      const deles = registradas(m === home ? [home] : [home, m]);
      for (const e of m.menu!) {
        if ('rota' in e.acao) expect(donoDaRota(e.acao.rota), e.chave).toBe(nome);
        else if ('operacao' in e.acao) expect(deles, e.chave).toContain(e.acao.operacao);
        else throw new Error(`${e.chave}: an outside page belongs to the home's table`);
      }
    },
  );

  it("the home's own table keeps only its routes, its operations and outside pages", () => {
    // The opposite check: with all features started, an operation in the home's table must not be
    // one that a partner registers. Entries leading to outside pages meet neither condition below.
    const deOutros = registradas(allManifests);
    for (const e of MENU_HOME) {
      if ('rota' in e.acao) expect(donoDaRota(e.acao.rota), e.chave).toBe('home');
      if ('operacao' in e.acao) expect(deOutros, e.chave).not.toContain(e.acao.operacao);
    }
  });
});
