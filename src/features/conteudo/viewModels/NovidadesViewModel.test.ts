/*
 * Exercises the news list, the news item and the rewriting of links in news text, with the
 * simulator as server and a fake platform recording alerts and opened addresses. The screen tests
 * go through the router: harness() registers the routes and starts it, a test enters the list and
 * waits for its loaded or failed mark, then acts on the shared view model. The rewriting and date
 * tests call the helpers directly. The simulator is shared, so its state is reset before each
 * test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, settle, startSimulator } from '../../../testing/harness';
import type { Simulator } from '../../../../simulator/server';
import type { AppSettings } from '../../../clientsettings/types';
import type { ConteudoState } from '../../../../simulator/areas/conteudo';
import { FEED_PATH } from '../../../../simulator/areas/conteudo';
import { createFakePlatform } from '../../../platform/fakes';
import { registerRoutes } from '../../../shell/routes';
import { ajustarTextoDaNoticia, ajustarTextoDoFeed, dataUniversal, lerNoticiasPortal } from '../novidades';
import type { NovidadesViewModel } from './NovidadesViewModel';
import { ate, carregarCodigo } from '../esperar';

let sim: Simulator;
beforeAll(async () => {
  await carregarCodigo();
  sim = await startSimulator();
});
afterAll(() => sim.close());
beforeEach(async () => {
  await fetch(`${sim.urls.origin}/__control/reset`, { method: 'POST' });
});

const fail = (key: string, rule: object) =>
  fetch(`${sim.urls.origin}/__control/fail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ key, ...rule }),
  });
const estado = () => sim.areaState<ConteudoState>('conteudo');

/**
 * The identity is stored before the app context is created, so it is there from the start. "rota"
 * is the address the app opens with, empty by default.
 */
async function harness(o: { settings?: Partial<AppSettings>; identidade?: object; rota?: string } = {}) {
  const platform = createFakePlatform();
  if (o.identidade) platform.storage.set('UserInfo', JSON.stringify(o.identidade));
  const h = createHarness({ sim, platform, settings: o.settings, route: o.rota ?? '' });
  registerRoutes(h.ctx);
  h.ctx.router.start();
  await settle(10);
  // The view model is looked up at each call instead of being captured once, so a test reads the
  // one currently held in the context.
  const objetos = () =>
    (h.ctx.objects as unknown as { novidadesViewModel: NovidadesViewModel }).novidadesViewModel;
  return { ...h, objetos };
}

describe('news list', () => {
  it('loads on entry with "true", newest first, and shows the held list with "false" without asking again', async () => {
    const h = await harness();
    h.ctx.router.go('#pageNovidades/true');
    await ate(() => !!h.objetos().carregou);
    const vm = h.objetos();
    expect(h.shown.at(-1)).toBe('Novidades');
    expect(vm.entries.map((n) => n.Id)).toEqual([14, 13, 12, 11]);
    // From here on a new request for the list would fail. Four entries still shown and no alert
    // therefore mean that "false" used the held list.
    await fail('GET /portal/api/gerenciar-conteudo-aplicativo/GetServivoNoticiaAtivos', { status: 500 });
    h.ctx.router.go('#pageNovidades/false');
    await settle(20);
    expect(vm.entries).toHaveLength(4);
    expect(h.platform.calls.alerts).toEqual([]);
  });

  // Ids 1 and 3 share a date and come out as 3, 1: within a tie the later received stands first.
  // It is what a stable ascending sort, 1, 3, 2, gives when read backwards.
  it('sorts by date, keeps ties in the order received, and puts the newest first', () => {
    const lista = lerNoticiasPortal([
      { Id: 1, DataNoticia: '2024-01-01T00:00:00' },
      { Id: 2, DataNoticia: '2024-03-01T00:00:00' },
      { Id: 3, DataNoticia: '2024-01-01T00:00:00' },
    ]);
    expect(lista?.map((n) => n.Id)).toEqual([2, 3, 1]);
  });

  it('tells the member when the list cannot be loaded, and shows none', async () => {
    const h = await harness();
    await fail('GET /portal/api/gerenciar-conteudo-aplicativo/GetServivoNoticiaAtivos', { status: 404 });
    h.ctx.router.go('#pageNovidades/true');
    await ate(() => !!h.objetos().falhou);
    expect(h.objetos().falhou).toBe(true);
    expect(h.platform.calls.alerts.map((a) => a.title)).toEqual(['Novidades']);
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  // The banner's CodNoticia (12) picks the item, not its own Id (7). The list is entered first and
  // the detail follows, so the history holds both. The pending code returns to 0, so the item is
  // not asked for again.
  it('opens the news item a banner asked for once the list has loaded', async () => {
    const h = await harness({ identidade: { Nome: 'Maria', Codigo: '00123-00' } });
    h.ctx.objects.homeViewModel.abrirNoticia({ Id: 7, CodNoticia: 12, ConteudoImagem: '' });
    await ate(() => h.shown.at(-1) === 'Novidade');
    const vm = h.objetos();
    expect(vm.selectedEntry?.Id).toBe(12);
    expect(vm.codNoticiaToOpen).toBe(0);
    expect(h.win.entries.slice(-2)).toEqual(['pageNovidades/true', 'pageNovidade']);
    expect(h.shown.at(-1)).toBe('Novidade');
  });

  it('reads the outside feed of a build that names one, without the member token', async () => {
    const h = await harness({ settings: { novidadesUrl: `${sim.urls.origin}${FEED_PATH}` } });
    // A token must be held for this check to mean something: the single request the feed records
    // has to arrive without it.
    h.ctx.session.setToken('tok-segredo');
    h.ctx.router.go('#pageNovidades/true');
    await ate(() => !!h.objetos().carregou);
    const vm = h.objetos();
    expect(vm.modo).toBe('feed');
    expect(vm.feed.map((i) => i.title)).toEqual([
      'Zofira inaugura centro de diagnóstico',
      'Semana da saúde mental',
    ]);
    vm.abrirItemFeed(vm.feed[0]);
    // The link comes from an outside feed, so a script address must open nothing. Only the first
    // item's web address appears among the opened ones.
    vm.abrirItemFeed({ title: 'x', link: 'javascript:alert(1)', pubDate: null, description: '' });
    await settle();
    expect(h.platform.calls.opened).toEqual([
      { url: 'https://www.zofira.com.br/noticias/centro-de-diagnostico', where: 'system' },
    ]);
    expect(estado().tokenNoFeed).toEqual([false]);
  });
});

describe('news item', () => {
  // The access is recorded under the login name while credentials are held, and under the stored
  // Codigo when there are none. With neither, no record is sent, yet the item still opens.
  it.each([
    ['the held login', { username: 'maria', password: 'senha123' }, undefined, 'maria'],
    ['the stored identity', null, { Nome: 'Maria', Codigo: '00123-00' }, '00123-00'],
    ['neither', null, undefined, null],
  ])('records the access with %s', async (_n, credenciais, identidade, membro) => {
    const h = await harness({ identidade });
    h.ctx.session.credentials = credenciais;
    h.ctx.router.go('#pageNovidades/true');
    await ate(() => !!h.objetos().carregou);
    h.objetos().abrirNoticia(12);
    await ate(() => h.shown.at(-1) === 'Novidade' && estado().acessos.length > 0);
    await settle(10);
    expect(estado().acessos).toEqual(membro ? [{ idNoticia: '12', loginUsuario: membro }] : []);
    expect(h.shown.at(-1)).toBe('Novidade');
  });

  // The detail address has nothing to show when the app starts on it, as no item was chosen, so it
  // leads to the list. The unknown code 999 then leaves the address as it is.
  it('opens nothing for an item not on the list, and sends the detail address back to the list', async () => {
    const h = await harness({ rota: 'pageNovidade' });
    await ate(() => h.win.entries.at(-1) === 'pageNovidades/true');
    expect(h.win.entries.at(-1)).toBe('pageNovidades/true');
    h.objetos().abrirNoticia(999);
    await settle();
    expect(h.win.entries.at(-1)).toBe('pageNovidades/true');
  });

  it('opens a link into the app only for a route of the list, and says so otherwise', async () => {
    const h = await harness();
    h.ctx.router.go('#pageNovidades/true');
    await ate(() => !!h.objetos().carregou);
    const vm = h.objetos();
    vm.abrirRota('#pageAutorizacoesGuias');
    expect(h.win.entries.at(-1)).toBe('pageAutorizacoesGuias');
    // The password screen is not among the permitted routes, so the address stays on the previous
    // screen and the member gets a message instead of silence.
    vm.abrirRota('#pageTrocaDeSenha');
    await settle();
    expect(h.win.entries.at(-1)).toBe('pageAutorizacoesGuias');
    expect(h.platform.calls.alerts.at(-1)).toEqual({
      title: 'Novidades',
      message: 'Este link não pode ser aberto pelo aplicativo.',
    });
  });
});

describe('link rewriting', () => {
  // Rewriting only decides what form a link takes. "#pageDetalhe?a&b" is kept here although
  // rotaPermitida would refuse its query, so permission still has to be checked when the link is
  // opened. A dropped address leaves the link's text in place, and other attributes such as target
  // survive.
  it.each([
    [
      'an app route takes the part after the last "internalroute"',
      '<a href="https://portal/internalroute#x/internalroute#pageBoletos/true" target="_blank">b</a>',
      '<a href="#pageBoletos/true" target="_blank">b</a>',
    ],
    [
      'single quotes and entities',
      "<a href='internalroute#pageDetalhe?a&amp;b'>d</a>",
      '<a href="#pageDetalhe?a&amp;b">d</a>',
    ],
    [
      'a web address stays',
      '<a href="https://www.gov.br/saude">s</a>',
      '<a href="https://www.gov.br/saude">s</a>',
    ],
    ['a bare fragment of the text is dropped', '<a href="#pageTrocaDeSenha">t</a>', '<a>t</a>'],
    ['a script address is dropped', '<a href="javascript:alert(1)">j</a>', '<a>j</a>'],
    ['a phone address is dropped', '<a href="tel:0800">f</a>', '<a>f</a>'],
    ['a link without an address stays', '<a name="x">n</a>', '<a name="x">n</a>'],
    ['text outside links is untouched', '<p>internalroute#pageHome</p>', '<p>internalroute#pageHome</p>'],
  ])('%s', (_n, entrada, saida) => {
    expect(ajustarTextoDaNoticia(entrada)).toBe(saida);
  });

  // The same link that a portal news text turns into a route loses its address here, so an outside
  // feed cannot lead into the app's screens.
  it('keeps no route in a feed text', () => {
    expect(ajustarTextoDoFeed('<a href="internalroute#pageHome">h</a>')).toBe('<a>h</a>');
  });

  // A time without an offset is taken as universal already, so 23:30 stays on 10/05. With -03:00
  // the same hour is 02:30 of the next day, hence 11/05. The flag adds hours and minutes, and an
  // unreadable or null date gives empty text.
  it.each([
    ['2024-05-10T23:30:00', false, '10/05/2024'],
    ['2024-05-10T23:30:00-03:00', false, '11/05/2024'],
    ['Tue, 04 Jun 2024 13:45:00 GMT', true, '04/06/2024 13:45'],
    ['not a date', true, ''],
    [null, false, ''],
  ])('writes %s in universal time', (valor, hora, esperado) => {
    expect(dataUniversal(valor, hora)).toBe(esperado);
  });
});
