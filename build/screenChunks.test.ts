/*
 * Feeds hand-made chunks to the functions that choose and write the prefetch list. Dynamic imports
 * are first noted per feature, then combined with the routes into ordered file lists, and last
 * written as markup. Each step is tested alone, so the import maps for the middle step are built
 * by hand.
 */
import { describe, expect, it } from 'vitest';
import { filesOfRoutes, noteFeatureImports, prefetchTemplate, type Chunk } from './screenChunks';

/**
 * A chunk with nothing special about it; each case states only the fields it depends on.
 */
const chunk = (fileName: string, o: Partial<Chunk> = {}): Chunk => ({
  fileName,
  facadeModuleId: null,
  moduleIds: [],
  imports: [],
  css: [],
  isEntry: false,
  ...o,
});

const F = '/app/src/features';
/**
 * The entry imports vue.js, so both count as loaded at the start and are left out even where a
 * view imports them. format.js has no facade module and is reached through objects.js.
 */
const chunks = [
  chunk('assets/index.js', { isEntry: true, imports: ['assets/vue.js'] }),
  chunk('assets/vue.js'),
  chunk('assets/AppHeader.js', { imports: ['assets/index.js'] }),
  chunk('assets/objects.js', { facadeModuleId: `${F}/carteira/objects.ts`, imports: ['assets/format.js'] }),
  chunk('assets/format.js', { moduleIds: [`${F}/carteira/format.ts`] }),
  chunk('assets/CarteirasView.js', {
    facadeModuleId: `${F}/carteira/views/CarteirasView.vue`,
    imports: ['assets/index.js', 'assets/AppHeader.js'],
    css: ['assets/CarteirasView.css'],
  }),
  chunk('assets/ContatoView.js', {
    facadeModuleId: `${F}/home/views/ContatoView.vue`,
    imports: ['assets/AppHeader.js', 'assets/vue.js'],
  }),
];

describe('the files of a first visit', () => {
  it("lists the feature's code, then the screen, each after what it imports, without the start's chunks", () => {
    // Traced for pageCarteiras: objects.ts leads to objects.js, whose import format.js goes first;
    // then the view adds AppHeader.js, its style sheet and itself.
    const imports = new Map([['carteira', new Set([`${F}/carteira/objects.ts`])]]);
    expect(
      filesOfRoutes(
        chunks,
        [
          { route: 'pageCarteiras', feature: 'carteira', screen: 'Carteiras' },
          { route: 'pageContato', feature: 'home', screen: 'Contato' },
          { route: 'pageBoletos/true', feature: null, screen: 'Boletos' },
        ],
        imports,
      ),
    ).toEqual([
      {
        route: 'pageCarteiras',
        files: [
          'assets/format.js',
          'assets/objects.js',
          'assets/AppHeader.js',
          'assets/CarteirasView.css',
          'assets/CarteirasView.js',
        ],
      },
      // A shared chunk is listed for every route that needs it; a screen the build lacks, not at all.
      { route: 'pageContato', files: ['assets/AppHeader.js', 'assets/ContatoView.js'] },
    ]);
  });

  it('puts the table of the other screens first on every route but the start route', () => {
    const comTabela = [...chunks, chunk('assets/screens.js', { facadeModuleId: '/app/src/screens.ts' })];
    const rotas = [
      { route: '', feature: 'home', screen: 'Contato' },
      { route: 'pageContato', feature: 'home', screen: 'Contato' },
    ];
    // The empty route is the start route, so it skips the extra modules and begins with
    // AppHeader.js.
    expect(filesOfRoutes(comTabela, rotas, new Map(), ['/src/screens.ts']).map((g) => g.files[0])).toEqual([
      'assets/AppHeader.js',
      'assets/screens.js',
    ]);
  });

  it("notes only a feature's own code loaded by its modules, not what a screen or a library brings", () => {
    const into = new Map<string, Set<string>>();
    // The calls share one map, so the sets grow from call to call. `home/x.ts` is refused as
    // another feature's code.
    noteFeatureImports(into, `${F}/guia/manifest.ts`, [`${F}/guia/routes.ts`, `${F}/home/x.ts`]);
    noteFeatureImports(into, `${F}/guia/carregar.ts`, [
      `${F}/guia/objects.ts`,
      '/app/node_modules/leaflet/x.js',
    ]);
    // Refused because of the importer, a component; the next call is refused because of its target
    // under `/views/`.
    noteFeatureImports(into, `${F}/guia/views/DetalheView.vue`, [`${F}/guia/components/leafletMap.ts`]);
    noteFeatureImports(into, `${F}/guia/routes.ts`, [`${F}/guia/views/PesquisaView.vue`]);
    // The importer belongs to no feature, so even a feature's module is not noted.
    noteFeatureImports(into, '/app/src/shell/startup.ts', [`${F}/guia/objects.ts`]);
    expect(into).toEqual(new Map([['guia', new Set([`${F}/guia/routes.ts`, `${F}/guia/objects.ts`])]]));
  });

  it('writes the list as inert markup, its text escaped', () => {
    // Without routes there is no empty template in the page.
    expect(prefetchTemplate([], '/')).toBe('');
    // The base goes before each file, and the `&` of the route becomes `&amp;` so that the
    // attribute reads back as written.
    expect(
      prefetchTemplate([{ route: 'pageDetalhe?a&b', files: ['assets/x.js', 'assets/y.css'] }], '/app/'),
    ).toBe(
      '<template id="app-prefetch"><p data-route="pageDetalhe?a&amp;b">/app/assets/x.js /app/assets/y.css</p></template>',
    );
  });
});
