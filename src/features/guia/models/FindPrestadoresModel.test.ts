/*
 * Drives the provider search model against a server whose answers are held back until a test gives
 * them. A test writes a filter, flushes so the request goes out, inspects it in `pedidos`, answers
 * it and flushes again before reading the model. That control over timing is what lets the tests
 * cover overlapping queries, late answers and failures, while the parsing tests call `parse`
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { Http } from '../../../http/http';
import { createBusy } from '../../../shell/busy';
import { createMessages } from '../../../shell/messages';
import { createFakePlatform } from '../../../platform/fakes';
import { FindPrestadoresModel, type Ordenacao } from './FindPrestadoresModel';
import { parse, tiposEstabelecimentoOptionsValue } from './consultaPrestadores';
import { viewModel } from '../../../shell/viewModel';

const BASE = 'https://guia.op';

interface Pedido {
  url: URL;
  responder(body: unknown, status?: number): void;
}

/** A server whose answers the test gives, in any order, to the requests it saw. */
function servidor() {
  const pedidos: Pedido[] = [];
  const fetch = ((input: string) =>
    new Promise<Response>((resolve) => {
      // The resolver is kept with the request, so a query stays under way until the test answers
      // it, and two can be answered in reverse order.
      pedidos.push({
        url: new URL(input),
        responder: (body, status = 200) =>
          resolve(
            new Response(typeof body === 'string' ? body : JSON.stringify(body), {
              status,
              headers: { 'content-type': typeof body === 'string' ? 'text/plain' : 'application/json' },
            }),
          ),
      });
    })) as typeof globalThis.fetch;
  return { pedidos, fetch, ultimo: () => pedidos[pedidos.length - 1] };
}

/**
 * By default two providers on one page. Address Ids are ten times the provider Id, and distances
 * fall as Ids rise: provider 1 is at 99, provider 2 at 98.
 */
function resposta(o: { pagina?: number; paginas?: number; total?: number; ids?: number[] } = {}) {
  const ids = o.ids ?? [1, 2];
  return {
    AvailableUnidadesFederativas: [{ Descricao: 'São Paulo', Valor: 'SP' }],
    AvailableCidadesDoEstado: [{ Nome: 'Campinas', Id: 10 }],
    AvailableRegioesDaCidade: [{ Descricao: 'Norte', Id: 5 }],
    AvailableBairros: [{ Nome: 'Centro', Id: 7 }],
    AvailableEspecialidades: [{ Descricao: 'Cardiologia', Id: 3 }],
    AvailableTiposEstabelecimentos: [
      { Descricao: 'Clínica', Valor: { Id: 2, CodTipoEstabelecimento: 3, IsClinica: true } },
    ],
    Prestadores: ids.map((id) => ({
      Id: id,
      Nome: `Prestador ${id}`,
      Enderecos: [{ Id: id * 10, Distancia: 100 - id }],
    })),
    TotalCountOfPrestadores: o.total ?? ids.length,
    NumberOfPages: o.paginas ?? 1,
  };
}

/**
 * A timer turn runs after the promise callbacks already queued. A query passes through awaits
 * before it reaches `fetch`, and again before its answer is applied, so tests flush after a write
 * and after an answer.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function montar(o: { ordenacao?: Ordenacao; posicao?: { latitude: number; longitude: number } } = {}) {
  const s = servidor();
  const platform = createFakePlatform();
  const busy = createBusy();
  const http = new Http({ fetch: s.fetch, operatorOrigins: () => [BASE], defer: () => {} });
  const m = viewModel(
    new FindPrestadoresModel({
      api: { http, storedToken: () => null },
      baseUrl: () => BASE,
      busy,
      messages: createMessages(platform.dialogs),
      logger: platform.logger,
      position: () => o.posicao ?? null,
      isFavorito: () => false,
      ordenacao: o.ordenacao ?? 'Default',
    }),
  );
  return { m, s, platform, busy };
}

/** Selects plan 2 and answers its query. */
async function comPlano(t: ReturnType<typeof montar>, r = resposta({ paginas: 3, total: 60 })) {
  t.m.selectedPlano = 2;
  await flush();
  // The default answer announces 3 pages but carries just providers 1 and 2, which leaves page 2
  // to be asked for.
  t.s.ultimo().responder(r);
  await flush();
}

const q = (p: Pedido) => Object.fromEntries(p.url.searchParams);

describe('FindPrestadoresModel: the cascade', () => {
  it('a new state clears city, region, neighbourhood, specialty, type, name and doctor, and asks once', async () => {
    const t = montar();
    await comPlano(t);
    t.m.selectedEstado = 'SP';
    await flush();
    t.s.ultimo().responder(resposta());
    await flush();
    // City comes first because setting it clears the region and the other filters below it;
    // written later, it would undo them. Each of these writes sends its own query, and none is
    // answered, so the count is taken after the flush.
    Object.assign(t.m, {
      selectedCidade: 10,
      selectedRegiao: 5,
      selectedBairro: 7,
      selectedEspecialidade: 3,
      selectedTipoEstabelecimento: '3True',
      nomePrestador: 'Ana',
      medicoCorpoClinico: 'Dr. Rui',
    });
    await flush();
    const antes = t.s.pedidos.length;
    // This write clears seven dependent filters, but `limpar` raises the depth counter meanwhile,
    // so their handlers send nothing and one request goes out.
    t.m.selectedEstado = 'RJ';
    await flush();
    expect(t.s.pedidos.length).toBe(antes + 1);
    expect(q(t.s.ultimo())).toMatchObject({
      SelectedEstadoId: 'RJ',
      SelectedCidadeId: 'undefined',
      SelectedRegiaoId: 'undefined',
      SelectedBairroId: 'undefined',
      SelectedEspecialidadeId: 'undefined',
      SelectedTipoEstabelecimentoId: 'undefined',
    });
    // An empty name or doctor drops its key, unlike the filters above, which send the text
    // "undefined".
    expect(q(t.s.ultimo())).not.toHaveProperty('NomePrestador');
    expect(q(t.s.ultimo())).not.toHaveProperty('NomeMedico');
    // The RJ query is still unanswered here: the old cities and the count of 2 went away at the
    // write itself.
    expect(t.m.availableCidadesDoEstadoLocal).toEqual([]);
    expect(t.m.TotalCountOfPrestadores).toBe(0);
  });

  it.each([
    [
      'selectedPlano',
      7,
      ['selectedEstado', 'selectedCidade', 'selectedRegiao', 'selectedBairro', 'selectedEspecialidade'],
    ],
    [
      'selectedCidade',
      11,
      ['selectedRegiao', 'selectedBairro', 'selectedEspecialidade', 'selectedTipoEstabelecimento'],
    ],
  ] as const)('changing %s clears the filters below it', async (filtro, valor, limpos) => {
    const t = montar();
    await comPlano(t);
    Object.assign(t.m, { selectedEstado: 'SP', selectedCidade: 10, selectedRegiao: 5, selectedBairro: 7 });
    Object.assign(t.m, { selectedEspecialidade: 3, selectedTipoEstabelecimento: '3True' });
    t.m.definir(filtro, valor);
    for (const f of limpos) expect(t.m.valor(f)).toBeNull();
  });

  it('writing the value a filter already holds sends nothing; a filter without plan sends nothing', async () => {
    const t = montar();
    // Without a plan the value is kept, but `depois` resets the pager and the results in place of
    // sending.
    t.m.selectedEspecialidade = 3;
    await flush();
    t.m.selectedEstado = 'SP';
    await flush();
    expect(t.s.pedidos).toHaveLength(0);
    expect(t.m.waitingResponse).toBe(false);
    await comPlano(t);
    const n = t.s.pedidos.length;
    t.m.selectedPlano = 2;
    // `normalizar` turns '2' into the number 2 before comparing, so this equals the held value and
    // no handler runs.
    t.m.definir('selectedPlano', '2');
    await flush();
    expect(t.s.pedidos).toHaveLength(n);
  });

  it('choosing "TODOS" as establishment type sends TODOSFalse; none sends "undefined"', async () => {
    const t = montar();
    await comPlano(t);
    expect(q(t.s.ultimo()).SelectedTipoEstabelecimentoId).toBe('undefined');
    // The answer names a single type, Clínica, so entry 0 is an "all" entry put in front of it
    // when the answer is read. Its value is real text, so the filter holds it and does not become
    // null.
    t.m.selectedTipoEstabelecimento = tiposEstabelecimentoOptionsValue(
      t.m.availableTiposEstabelecimentosLocal[0],
    );
    await flush();
    expect(q(t.s.ultimo()).SelectedTipoEstabelecimentoId).toBe('TODOSFalse');
  });
});

describe('FindPrestadoresModel: the query string', () => {
  const pos = { latitude: -23.5, longitude: -46.6 };
  // Each row gives ordering, position, expected keys and expected `Ordenacao`. Coordinates go
  // along whenever a position is known, whatever the ordering; 'Proximidade' is sent with a
  // position and otherwise left out.
  it.each([
    ['Default', pos, { Latitude: '-23.5', Longitude: '-46.6' }, undefined],
    ['Nome', null, {}, 'Nome'],
    ['Nome', pos, { Latitude: '-23.5' }, 'Nome'],
    ['Proximidade', null, {}, undefined],
    ['Proximidade', pos, { Longitude: '-46.6' }, 'Proximidade'],
  ] as const)('ordering %s with position %j', async (ordenacao, posicao, esperado, ordem) => {
    const t = montar({ ordenacao, posicao: posicao ?? undefined });
    const query = await t.m.queryString(1);
    expect(query).toMatchObject(esperado);
    expect(query.Ordenacao).toBe(ordem);
    // An empty expected object matches whatever the query holds, so the missing position needs its
    // own check.
    if (!posicao) expect(query).not.toHaveProperty('Latitude');
  });

  it('keeps the keys in their order, with plan 0 when no plan is chosen', async () => {
    const t = montar({ ordenacao: 'Proximidade', posicao: pos });
    expect(Object.entries(await t.m.queryString(1))).toEqual([
      ['SelectedPlanoId', '0'],
      ['SelectedTipoServicoId', 'undefined'],
      ['SelectedEstadoId', 'undefined'],
      ['SelectedCidadeId', 'undefined'],
      ['SelectedRegiaoId', 'undefined'],
      ['SelectedBairroId', 'undefined'],
      ['SelectedTipoEstabelecimentoId', 'undefined'],
      ['SelectedEspecialidadeId', 'undefined'],
      ['PageNumber', '1'],
      ['Ordenacao', 'Proximidade'],
      ['Latitude', '-23.5'],
      ['Longitude', '-46.6'],
      ['ShowSearchResults', 'true'],
    ]);
  });
});

describe('FindPrestadoresModel: answers', () => {
  it('flattens a provider with three addresses into three records and keeps the server count', () => {
    const r = parse(
      {
        Prestadores: [
          { Id: 1, Enderecos: [{ Id: 'a' }, { Id: 'b' }, { Id: 'c' }] },
          { Id: 2, Enderecos: [{ Id: 'd' }] },
        ],
        TotalCountOfPrestadores: 2,
      },
      'Default',
    )!;
    // Provider 1 becomes 1a, 1b and 1c and provider 2 stays 2d: four records, while the count
    // still speaks of 2 providers.
    expect(r.prestadores.map((p) => `${p.Id}${p.Enderecos[0].Id}`)).toEqual(['1a', '1b', '1c', '2d']);
    expect(r.prestadores.every((p) => p.Enderecos.length === 1)).toBe(true);
    expect(r.TotalCountOfPrestadores).toBe(2);
    // The data names no regions, yet the list holds its "all" entry. Writing that Id to a filter
    // gives null, since `numeroOuNada` finds no number in 'undefined'.
    expect(r.regioes).toEqual([{ Descricao: 'TODAS', Id: 'undefined' }]);
  });

  it('sorts each page by distance under "Distância", equal distances keeping their order', () => {
    const r = parse(
      {
        Prestadores: [
          { Id: 1, Enderecos: [{ Id: 1, Distancia: 5 }] },
          { Id: 2, Enderecos: [{ Id: 2, Distancia: 1 }] },
          { Id: 3, Enderecos: [{ Id: 3, Distancia: 5 }] },
        ],
      },
      'Proximidade',
    )!;
    expect(r.prestadores.map((p) => p.Id)).toEqual([2, 1, 3]);
  });

  // Each row is an argument list, so [[1, 2]] passes the array [1, 2] itself.
  it.each([['<html>erro</html>'], [[1, 2]], [null]])('reads %j as no answer', (data) => {
    expect(parse(data, 'Default')).toBeNull();
  });

  it('applies only the newest query: a late answer of older filters is dropped', async () => {
    const t = montar();
    await comPlano(t);
    t.m.selectedEspecialidade = 3;
    await flush();
    const velho = t.s.ultimo();
    t.m.selectedEspecialidade = 4;
    await flush();
    const novo = t.s.ultimo();
    novo.responder(resposta({ ids: [40] }));
    await flush();
    // This answer belongs to an older generation, so `consultar` returns before touching the list.
    // It also skips `hideModal`, so the newest query's single call must take the overlay down
    // after both queries showed it.
    velho.responder(resposta({ ids: [30] }));
    await flush();
    expect(t.m.prestadoresLocal.map((p) => p.Id)).toEqual([40]);
    expect(t.m.waitingResponse).toBe(false);
    expect(t.busy.state.visible).toBe(false);
  });

  it('a failed query lowers "Pesquisando...", clears the old providers and count, and says so', async () => {
    const t = montar();
    await comPlano(t);
    t.m.selectedEspecialidade = 3;
    await flush();
    expect(t.m.waitingResponse).toBe(true);
    // The body is plain text, which the log line must repeat after its prefix. Until this failure
    // the list holds providers 1 and 2 and the count is 60.
    t.s.ultimo().responder('falhou', 500);
    await flush();
    expect(t.m.waitingResponse).toBe(false);
    expect(t.m.prestadoresLocal).toHaveLength(0);
    expect(t.m.TotalCountOfPrestadores).toBe(0);
    expect(t.busy.state.visible).toBe(false);
    expect(t.platform.calls.alerts).toContainEqual({
      title: 'Erro',
      message: 'Falha ao acessar dados no servidor.',
    });
    expect(t.platform.calls.logs).toContain('Falha ao acessar dados no servidor: falhou');
  });
});

describe('FindPrestadoresModel: paging', () => {
  it('asks one page at a time, appends it to the same array and stops at NumberOfPages', async () => {
    const t = montar();
    await comPlano(t, resposta({ paginas: 2, total: 4, ids: [1, 2] }));
    const lista = t.m.prestadoresLocal;
    const n = t.s.pedidos.length;
    // Neither call is awaited, because the page's answer is given further down and waiting here
    // would block the test.
    void t.m.loadNextPage();
    void t.m.loadNextPage();
    await flush();
    expect(t.s.pedidos).toHaveLength(n + 1);
    expect(q(t.s.ultimo()).PageNumber).toBe('2');
    t.s.ultimo().responder(resposta({ paginas: 2, total: 4, ids: [3, 4] }));
    await flush();
    expect(t.m.prestadoresLocal).toBe(lista);
    expect(lista.map((p) => p.Id)).toEqual([1, 2, 3, 4]);
    expect(t.m.pageNumber).toBe(2);
    // Page 2 of 2 is already here, so the call returns at its first checks and can be awaited
    // without an answer.
    await t.m.loadNextPage();
    expect(t.s.pedidos).toHaveLength(n + 1);
  });

  it('drops a next page of older filters', async () => {
    const t = montar();
    await comPlano(t);
    void t.m.loadNextPage();
    await flush();
    const pagina = t.s.ultimo();
    // Starts a new generation and sets the page number back to 1 while page 2 is still under way.
    t.m.selectedEspecialidade = 3;
    await flush();
    t.s.ultimo().responder(resposta({ paginas: 3, ids: [9] }));
    await flush();
    pagina.responder(resposta({ paginas: 3, ids: [7, 8] }));
    await flush();
    expect(t.m.prestadoresLocal.map((p) => p.Id)).toEqual([9]);
    expect([t.m.pageNumber, t.m.waitingNextPage]).toEqual([1, false]);
  });

  it('a failed page restores the page number and lowers the flag, so it can be asked again', async () => {
    const t = montar();
    await comPlano(t);
    void t.m.loadNextPage();
    await flush();
    // Asking had set `pageNumber` to 2; the failure puts it back to 1, so the next call asks for
    // page 2 again and skips nothing.
    t.s.ultimo().responder('', 503);
    await flush();
    expect([t.m.pageNumber, t.m.waitingNextPage, t.m.nextPageFailed, t.busy.state.visible]).toEqual([
      1,
      false,
      true,
      false,
    ]);
    void t.m.loadNextPage();
    await flush();
    expect(q(t.s.ultimo()).PageNumber).toBe('2');
    t.s.ultimo().responder(resposta({ paginas: 3, ids: [3] }));
    await flush();
    expect(t.m.prestadoresLocal.map((p) => p.Id)).toEqual([1, 2, 3]);
    expect(t.m.nextPageFailed).toBe(false);
  });

  it('asks no page while a filter query is under way', async () => {
    const t = montar();
    await comPlano(t);
    t.m.selectedEspecialidade = 3;
    await flush();
    const n = t.s.pedidos.length;
    // Page 1 of 3 is loaded, so pages remain and `waitingResponse` is what turns this call away.
    await t.m.loadNextPage();
    await flush();
    expect(t.s.pedidos).toHaveLength(n);
  });

  it('an ordering change asks page 1 again, also without a plan', async () => {
    const t = montar();
    t.m.ordenacao = 'Nome';
    await flush();
    // The ordering setter calls `consultar` directly, without the plan test that filters go
    // through; a missing plan is sent as 0.
    expect(q(t.s.ultimo())).toMatchObject({ SelectedPlanoId: '0', PageNumber: '1', Ordenacao: 'Nome' });
  });
});
