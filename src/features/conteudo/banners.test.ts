/*
 * Runs the banner model against a simulated server and checks three things: the banners on the
 * home view model, the record under the banner storage key, and the requests the server noted. One
 * simulator serves the whole suite and is reset before each test, while each test builds its own
 * harness over a fake platform. A test seeds storage or sets a server rule first, then loads
 * directly or by raising the home page, and reads the results last.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, settle, startSimulator } from '../../testing/harness';
import type { Simulator } from '../../../simulator/server';
import type { AppSettings } from '../../clientsettings/types';
import type { ConteudoState } from '../../../simulator/areas/conteudo';
import { createFakePlatform } from '../../platform/fakes';
import { BANNERS_KEY, bannersModel } from './banners';
import { ate, carregarCodigo } from './esperar';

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
const BANNERS = 'GET /portal/api/gerenciar-conteudo-aplicativo/GetBannerAtivos';
/**
 * A function rather than a constant, because sim is assigned only in beforeAll; each call reads
 * the state as it is at that moment.
 */
const estado = () => sim.areaState<ConteudoState>('conteudo');

/** A harness whose storage counts the writes of the banner key. */
function harness(o: { settings?: Partial<AppSettings>; guardados?: unknown } = {}) {
  const platform = createFakePlatform();
  // Seeding comes before set is wrapped below, so the seed never counts as a write in gravacoes.
  if (o.guardados) platform.storage.set(BANNERS_KEY, JSON.stringify(o.guardados));
  const gravacoes: string[] = [];
  // Holds the original set, bound to its storage; the replacement calls it, and calling
  // platform.storage.set there instead would recurse without end.
  const set = platform.storage.set.bind(platform.storage);
  platform.storage.set = (k, v) => {
    if (k === BANNERS_KEY) gravacoes.push(v);
    set(k, v);
  };
  const h = createHarness({ sim, platform, settings: o.settings });
  return { ...h, home: h.ctx.objects.homeViewModel, modelo: bannersModel(h.ctx), gravacoes };
}

const ids = (banners: { Id?: number }[]) => banners.map((b) => b.Id);

describe('banners', () => {
  it('shows the server banners newest Id first and keeps the answer as received', async () => {
    const h = harness();
    await h.modelo.loadBanners();
    expect(ids(h.home.banners)).toEqual([7, 5, 3, 2]);
    // The stored text keeps the server's order 2, 7, 5, 3 while the screen has 7, 5, 3, 2, so the
    // sorting must not reach what is stored.
    expect(ids(JSON.parse(h.platform.storage.get(BANNERS_KEY)!))).toEqual([2, 7, 5, 3]);
  });

  it('shows the stored banners at once, before the answer arrives', async () => {
    const guardados = estado().banners.slice(0, 2);
    const h = harness({ guardados });
    await fail(BANNERS, { delayMs: 150, times: 1 });
    // Not awaited: the next check sees only what loadBanners did before it first yielded, which
    // must already include the stored Ids 2 and 7, sorted to 7, 2.
    const carga = h.modelo.loadBanners();
    expect(ids(h.home.banners)).toEqual([7, 2]);
    await carga;
    expect(ids(h.home.banners)).toEqual([7, 5, 3, 2]);
  });

  it('stores nothing and does not restart the carousel when the same banners come back', async () => {
    const h = harness({ guardados: estado().banners });
    await h.modelo.loadBanners();
    const mostrados = h.home.banners;
    // Emptied in place because the wrapped set pushes to this same array; from here only writes of
    // the second load count.
    h.gravacoes.length = 0;
    await h.modelo.loadBanners();
    expect(h.gravacoes).toEqual([]);
    // Compares identity, so a new array holding equal banners would fail.
    expect(h.home.banners).toBe(mostrados);
  });

  it('stores a banner whose picture changed and restarts the carousel', async () => {
    // Each banner is copied so that changing index 1, Id 7, leaves the object from estado() as it
    // was for the last comparison.
    const guardados = estado().banners.map((b) => ({ ...b }));
    guardados[1].ConteudoImagem = 'b3V0cmFpbWFnZW0=';
    const h = harness({ guardados });
    await h.modelo.loadBanners();
    expect(h.gravacoes).toHaveLength(1);
    expect(h.home.banners.find((b) => b.Id === 7)?.ConteudoImagem).toBe(estado().banners[1].ConteudoImagem);
  });

  it.each([
    ['a failed request', { status: 500 }],
    ['an answer that is not a banner list', { status: 200, body: { erro: 'x' } }],
    [
      'a picture that is not Base64',
      { status: 200, body: [{ Id: 1, ConteudoImagem: '"><script>', CodNoticia: 0 }] },
    ],
  ])('%s leaves the stored banners on screen', async (_n, regra) => {
    // Takes Ids 7 and 5 of the four, so an answer wrongly accepted would show as a different list.
    const guardados = estado().banners.slice(1, 3);
    const h = harness({ guardados });
    await fail(BANNERS, regra);
    await h.modelo.loadBanners();
    expect(ids(h.home.banners)).toEqual([7, 5]);
    expect(h.gravacoes).toEqual([]);
  });

  it('asks the public list with no token and no credentials, even for a signed-in member', async () => {
    const h = harness();
    h.ctx.session.setToken('tok-qualquer');
    h.ctx.session.credentials = { username: 'maria', password: 'senha123' };
    await h.modelo.loadBanners();
    expect(estado().cabecalhosBanners).toEqual([{ token: false, authorization: false }]);
  });

  it('with built-in banners, forgets the stored ones and asks the server nothing', async () => {
    const h = harness({
      settings: { banners: [{ CaminhoImagem: '/img/b1.png' }] },
      guardados: estado().banners,
    });
    await h.modelo.loadBanners();
    expect(h.platform.storage.get(BANNERS_KEY)).toBeNull();
    expect(estado().cabecalhosBanners).toEqual([]);
    expect(h.home.banners).toEqual([{ CaminhoImagem: '/img/b1.png' }]);
  });

  it('leaves the banners to the next home screen when the member left this one at once', async () => {
    const h = harness();
    await h.ctx.raisePageView('Home', h.home);
    await h.ctx.raisePageView('Contato', h.home);
    // Leaves time for a late request to reach the server before its absence is checked.
    await settle(100);
    expect(estado().cabecalhosBanners).toEqual([]);
    await h.ctx.raisePageView('Home', h.home);
    await ate(() => h.home.banners.length === 4);
    expect(estado().cabecalhosBanners).toHaveLength(1);
  });

  it('loads once the home screen has shown, not before', async () => {
    const h = harness();
    await settle(5);
    expect(estado().cabecalhosBanners).toEqual([]);
    await h.ctx.raisePageView('Home', h.home);
    await ate(() => h.home.banners.length === 4);
    expect(ids(h.home.banners)).toEqual([7, 5, 3, 2]);
    await h.ctx.raisePageView('Contato', h.home);
    await h.ctx.raisePageView('Home', h.home);
    // Without this pause the count could be read before a repeated request arrived.
    await settle(20);
    // Loaded banners are not asked again at every visit.
    expect(estado().cabecalhosBanners).toHaveLength(1);
  });
});
