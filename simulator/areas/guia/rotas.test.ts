/*
 * Tests the provider-search routes by sending HTTP requests to one simulator, started before the
 * first test and closed after the last. Search requests are built from a filter object, and paged
 * results are gathered into one list before they are checked. Expected values come largely from
 * the simulator's own in-memory state, so ids and names follow the generated network instead of
 * being copied here. That state is shared by all tests: those that store coordinates or error
 * reports either reset it or compare with what was there before. The last group calls the
 * generator and the query function directly, without HTTP, to check repeatability and speed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../../server';
import { collatorPtBr, dobrar, gerarRede, type GuiaState } from './rede';
import { seedMembers } from '../../data/members';
import { consultarPrestadores, lerFiltros } from './rotas';

interface Endereco {
  Id: number;
  LocalizadoPelaRegiao: boolean;
  Especialidades: string;
  EnderecoLocalizacao: string;
  /**
   * Kilometres from the position sent; 999999 when the address has no coordinates or the query has
   * no position, which also makes such addresses sort last.
   */
  Distancia: number;
  /**
   * Latitude and longitude in one text, joined by a bar. Absent, not empty, while no coordinates
   * are known for the address.
   */
  LocalizacaoGeografica?: string;
}
interface Prestador {
  Id: number;
  Nome: string;
  TipoEstabelecimento: string;
  CorpoClinico: { Nome: string }[];
  Enderecos: Endereco[];
}
interface Resposta {
  AvailableUnidadesFederativas: { Descricao: string; Valor: string }[];
  AvailableCidadesDoEstado: { Nome: string; Id: number }[];
  /**
   * Optional because the key is missing until a city is chosen, whereas the list of cities is then
   * present and empty.
   */
  AvailableRegioesDaCidade?: { Descricao: string; Id: number }[];
  AvailableBairros: { Nome: string; Id: number }[];
  AvailableEspecialidades: { Descricao: string; Id: number }[];
  AvailableTiposEstabelecimentos: {
    Descricao: string;
    /**
     * Returned as an object, but sent back as one text: the code followed by True or False, as in
     * 3True. The flag matters because two types can share a code.
     */
    Valor: { Id: number; CodTipoEstabelecimento: number; IsClinica: boolean };
  }[];
  Prestadores: Prestador[];
  TotalCountOfPrestadores: number;
  NumberOfPages: number;
}

/**
 * A key left out means no filter. The names are local shorthand; consulta maps them to the query
 * keys.
 */
type Filtros = Partial<{
  plano: number;
  servico: number;
  uf: string;
  cidade: number;
  regiao: number;
  bairro: number;
  tipo: string;
  especialidade: number;
  nome: string;
  medico: string;
  pagina: number;
  ordem: 'Nome' | 'Proximidade';
  lat: number;
  lon: number;
}>;

/** The query string as the app forms it: fixed keys first, "undefined" for a filter without value. */
function consulta(f: Filtros): string {
  // A missing plan is the exception: it is sent as 0, not as the word "undefined".
  const u = (v: unknown) => (v === undefined ? 'undefined' : String(v));
  const p: [string, string][] = [
    ['SelectedPlanoId', String(f.plano ?? 0)],
    ['SelectedTipoServicoId', u(f.servico)],
    ['SelectedEstadoId', u(f.uf)],
    ['SelectedCidadeId', u(f.cidade)],
    ['SelectedRegiaoId', u(f.regiao)],
    ['SelectedBairroId', u(f.bairro)],
    ['SelectedTipoEstabelecimentoId', u(f.tipo)],
    ['SelectedEspecialidadeId', u(f.especialidade)],
  ];
  // These keys are tested for truthiness, so an empty name or a page 0 leaves the key out
  // altogether, unlike the fixed keys above.
  if (f.nome) p.push(['NomePrestador', f.nome]);
  if (f.medico) p.push(['NomeMedico', f.medico]);
  if (f.pagina) p.push(['PageNumber', String(f.pagina)]);
  // Proximity order goes out only together with a position. Asking for it without lat yields a
  // query with no Ordenacao at all.
  if (f.ordem === 'Proximidade' && f.lat !== undefined) p.push(['Ordenacao', 'Proximidade']);
  // Set lat and lon together: lat alone would send the text "undefined" as the longitude.
  if (f.lat !== undefined) p.push(['Latitude', String(f.lat)], ['Longitude', String(f.lon)]);
  if (f.ordem === 'Nome') p.push(['Ordenacao', 'Nome']);
  // Without this key the answer carries the lists and the count but no providers.
  p.push(['ShowSearchResults', 'true']);
  // Encoding the values keeps accents, spaces and ampersands in names from breaking the query.
  return p.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

/**
 * The status is checked here, so a failing search stops the test before its body is read. The cast
 * does not verify the shape of the JSON.
 */
async function buscar(f: Filtros): Promise<Resposta> {
  const r = await fetch(`${sim.urls.guia}/home/findPrestadores?${consulta(f)}`);
  expect(r.status).toBe(200);
  return (await r.json()) as Resposta;
}

/** Every page of a query, in order. */
async function todas(f: Filtros): Promise<{ primeira: Resposta; prestadores: Prestador[] }> {
  // The first request leaves the page number to the caller's filter, so callers must not set
  // pagina. Its NumberOfPages then drives the loop: with 3 pages, pages 2 and 3 are fetched; with
  // 0 or 1, nothing more is.
  const primeira = await buscar(f);
  const prestadores = [...primeira.Prestadores];
  for (let n = 2; n <= primeira.NumberOfPages; n++)
    prestadores.push(...(await buscar({ ...f, pagina: n })).Prestadores);
  return { primeira, prestadores };
}

/**
 * Functions rather than constants, because sim has no value until beforeAll has run.
 */
const estado = () => sim.areaState<GuiaState>('guia');
const rede = () => estado().rede;
const cidadeDe = (nome: string) => rede().cidades.find((c) => c.Nome === nome)!;

describe('plans and choice lists', () => {
  it('lists the plans, the seeded members’ plans among them', async () => {
    const planos = (await (await fetch(`${sim.urls.guia}/home/planos`)).json()) as {
      Id: number;
      Descricao: string;
    }[];
    expect(planos.map((p) => p.Id)).toEqual(expect.arrayContaining([2, 7]));
    expect(planos.every((p) => typeof p.Descricao === 'string' && p.Descricao.length > 0)).toBe(true);
  });

  // Expected states are written in alphabetical order because the answer is sorted before
  // comparing. Plan -1 offers the same states as plan 100, and the unknown plan 999 gets an empty
  // list rather than an error.
  it.each([
    [7, ['MG', 'RJ', 'SP']],
    [279, ['BA', 'PR', 'SP']],
    [100, ['BA', 'MG', 'PR', 'RJ', 'RS', 'SP']],
    [-1, ['BA', 'MG', 'PR', 'RJ', 'RS', 'SP']],
    [999, []],
  ])('plan %i offers the states %j', async (plano, ufs) => {
    const r = await buscar({ plano });
    expect(r.AvailableUnidadesFederativas.map((u) => u.Valor).sort()).toEqual(ufs);
    expect(r.AvailableCidadesDoEstado).toEqual([]);
    expect(r.AvailableRegioesDaCidade).toBeUndefined();
  });

  it.each(['SP', 'RJ', 'MG', 'PR', 'BA'])(
    'cascades in %s: cities of the state, neighbourhoods of the city',
    async (uf) => {
      // Each step feeds an id from the previous answer into the next query, so the lists must hold
      // ids that the search itself accepts. The ids are also looked up in the network to prove
      // that they belong to the chosen parent.
      const porEstado = await buscar({ plano: 100, uf });
      expect(porEstado.AvailableCidadesDoEstado.length).toBeGreaterThan(2);
      for (const c of porEstado.AvailableCidadesDoEstado) expect(rede().cidadeById.get(c.Id)?.uf).toBe(uf);
      expect(
        porEstado.Prestadores.flatMap((p) => p.Enderecos).every((e) =>
          e.EnderecoLocalizacao.includes(`/${uf} `),
        ),
      ).toBe(true);

      // The first city listed must have at least two regions and four neighbourhoods, or the
      // checks below fail for lack of data.
      const cidade = porEstado.AvailableCidadesDoEstado[0];
      const porCidade = await buscar({ plano: 100, uf, cidade: cidade.Id });
      expect(porCidade.AvailableRegioesDaCidade!.length).toBeGreaterThan(1);
      for (const x of porCidade.AvailableRegioesDaCidade!)
        expect(rede().regiaoById.get(x.Id)?.cidadeId).toBe(cidade.Id);
      expect(porCidade.AvailableBairros.length).toBeGreaterThan(3);
      for (const b of porCidade.AvailableBairros)
        expect(rede().bairroById.get(b.Id)?.cidadeId).toBe(cidade.Id);

      const regiao = porCidade.AvailableRegioesDaCidade![0];
      const porRegiao = await buscar({ plano: 100, uf, cidade: cidade.Id, regiao: regiao.Id });
      for (const b of porRegiao.AvailableBairros)
        expect(rede().bairroById.get(b.Id)?.regiaoId).toBe(regiao.Id);

      const bairro = porCidade.AvailableBairros[0];
      const porBairro = await todas({ plano: 100, uf, cidade: cidade.Id, bairro: bairro.Id });
      expect(porBairro.prestadores.length).toBeGreaterThan(0);
      // Addresses start with neighbourhood, city and state in this form. The trailing space ends
      // the state code, so the prefix matches the whole code.
      const localizacao = `${bairro.Nome} - ${cidade.Nome}/${uf} `;
      expect(
        porBairro.prestadores
          .flatMap((p) => p.Enderecos)
          .every((e) => e.EnderecoLocalizacao.startsWith(localizacao)),
      ).toBe(true);
    },
  );

  it('ignores a city left over from another state', async () => {
    const semCidade = await buscar({ plano: 100, uf: 'RJ' });
    // The mismatched city must be dropped, not applied: applying both filters would find nothing
    // in RJ, while the expected count is that of the whole state.
    const comCidadeDeSp = await buscar({ plano: 100, uf: 'RJ', cidade: cidadeDe('São Paulo').Id });
    expect(comCidadeDeSp.TotalCountOfPrestadores).toBe(semCidade.TotalCountOfPrestadores);
  });
});

describe('paging', () => {
  // Chosen to match more than 40 providers, since the paging test needs at least three pages.
  const f: Filtros = { plano: 7, uf: 'SP', cidade: 101 };

  it('leaves out PageNumber for the first page, ends at NumberOfPages, answers nothing past it', async () => {
    const semNumero = await buscar(f);
    const primeira = await buscar({ ...f, pagina: 1 });
    expect(semNumero).toEqual(primeira);
    const { TotalCountOfPrestadores: total, NumberOfPages: paginas } = primeira;
    // Pages hold 20 providers, so a total of 45 gives 3 pages.
    expect(paginas).toBe(Math.ceil(total / 20));
    expect(paginas).toBeGreaterThan(2);

    const ultima = await buscar({ ...f, pagina: paginas });
    // What remains after the full pages: 45 providers leave 45 - 2 * 20 = 5. An exact multiple
    // such as 60 leaves a full page of 20, not an empty one.
    expect(ultima.Prestadores).toHaveLength(total - (paginas - 1) * 20);
    // Past the end the list is empty, but the totals still describe the whole result.
    const alem = await buscar({ ...f, pagina: paginas + 1 });
    expect(alem.Prestadores).toEqual([]);
    expect([alem.TotalCountOfPrestadores, alem.NumberOfPages]).toEqual([total, paginas]);
  });

  it('holds every matching provider once over all pages', async () => {
    const { primeira, prestadores } = await todas(f);
    const ids = prestadores.map((p) => p.Id);
    // The set exposes a provider repeated on two pages; the length check below exposes one that
    // was skipped.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toHaveLength(primeira.TotalCountOfPrestadores);
  });

  it('answers the lists and the count without providers unless the results are asked for', async () => {
    // Written by hand because consulta always asks for the results. It also shows that filter keys
    // may be missing entirely.
    const r = await fetch(`${sim.urls.guia}/home/findPrestadores?SelectedPlanoId=7&SelectedEstadoId=SP`);
    const b = (await r.json()) as Resposta;
    expect(b.Prestadores).toEqual([]);
    expect(b.TotalCountOfPrestadores).toBe((await buscar({ plano: 7, uf: 'SP' })).TotalCountOfPrestadores);
  });
});

describe('filters', () => {
  const base: Filtros = { plano: 2, uf: 'SP', cidade: 101 };
  // These lookups are functions because the table below is built while tests are collected, before
  // the simulator exists.
  const r0 = () => rede();
  const especialidade = () => r0().especialidades.find((e) => e.Descricao === 'Cardiologia')!;
  const regiaoSul = () => r0().regioes.find((x) => x.cidadeId === 101 && x.Descricao === 'Zona Sul')!;
  const moema = () => r0().bairros.find((b) => b.Nome === 'Moema')!;

  // Each row gives a title, a function producing the extra filter, and a test that every provider
  // found must pass. The doctor row accepts everything here because its name is known only at run
  // time; the test body checks it separately.
  it.each<[string, () => Filtros, (p: Prestador) => boolean]>([
    [
      'specialty',
      () => ({ especialidade: especialidade().Id }),
      (p) => p.Enderecos.every((e) => e.Especialidades.includes('Cardiologia')),
    ],
    [
      'establishment type 3True (clinic)',
      () => ({ tipo: '3True' }),
      (p) => p.TipoEstabelecimento === 'Clínica Especializada',
    ],
    [
      'establishment type 3False (same code, not a clinic)',
      () => ({ tipo: '3False' }),
      (p) => p.TipoEstabelecimento === 'Ambulatório Especializado',
    ],
    [
      'service type 7 (emergency)',
      () => ({ servico: 7 }),
      (p) => ['Hospital Geral', 'Pronto-Socorro'].includes(p.TipoEstabelecimento),
    ],
    [
      'service type 5 (laboratory)',
      () => ({ servico: 5 }),
      (p) => p.TipoEstabelecimento.startsWith('Laboratório'),
    ],
    [
      'neighbourhood',
      () => ({ bairro: moema().Id }),
      (p) => p.Enderecos.every((e) => e.EnderecoLocalizacao.startsWith('Moema - ')),
    ],
    [
      'region (neighbourhoods of the region, or accredited for it)',
      () => ({ regiao: regiaoSul().Id }),
      (p) =>
        p.Enderecos.every(
          (e) =>
            e.LocalizadoPelaRegiao ||
            r0()
              .bairros.filter((b) => b.regiaoId === regiaoSul().Id)
              .some((b) => e.EnderecoLocalizacao.startsWith(`${b.Nome} - `)),
        ),
    ],
    [
      'provider name, accents and case ignored',
      () => ({ nome: 'CLINICA' }),
      (p) => dobrar(p.Nome).includes('clinica'),
    ],
    [
      'clinical-staff doctor',
      () => ({
        medico: r0().prestadores.find(
          (p) => p.planosMask & 1 && p.CorpoClinico.length && p.Enderecos[0].cidadeId === 101,
        )!.CorpoClinico[0].Nome,
      }),
      () => true,
    ],
  ])('%s narrows the result, and the count agrees with the pages', async (_nome, filtro, cumpre) => {
    const todosSemFiltro = await buscar(base);
    const extra = filtro();
    const { primeira, prestadores } = await todas({ ...base, ...extra });
    expect(primeira.TotalCountOfPrestadores).toBeGreaterThan(0);
    // Strictly less, because a filter that the server ignored would return the unfiltered count.
    // The check above rules out an empty result, for which the condition below would hold
    // trivially.
    expect(primeira.TotalCountOfPrestadores).toBeLessThan(todosSemFiltro.TotalCountOfPrestadores);
    expect(prestadores).toHaveLength(primeira.TotalCountOfPrestadores);
    // Comparing the offenders with an empty list makes a failure print the providers that broke
    // the condition.
    expect(prestadores.filter((p) => !cumpre(p))).toEqual([]);
    if (extra.medico) {
      expect(prestadores.every((p) => p.CorpoClinico.some((m) => m.Nome.includes(extra.medico!)))).toBe(true);
    }
  });

  // Two spellings of no choice: the explicit "all" value and the word sent for an unset filter.
  // Both must give the same count as the base query.
  it.each(['TODOSFalse', 'undefined'])('establishment type %s filters nothing', async (tipo) => {
    expect((await buscar({ ...base, tipo })).TotalCountOfPrestadores).toBe(
      (await buscar(base)).TotalCountOfPrestadores,
    );
  });

  it('marks the addresses found through a region they are accredited for', async () => {
    const { prestadores } = await todas({ plano: 100, uf: 'SP', cidade: 101, regiao: regiaoSul().Id });
    const nomesNaRegiao = r0()
      .bairros.filter((b) => b.regiaoId === regiaoSul().Id)
      .map((b) => b.Nome);
    // The separator after the name keeps a neighbourhood from matching a longer one that begins
    // with the same words.
    const naRegiao = (e: Endereco) => nomesNaRegiao.some((n) => e.EnderecoLocalizacao.startsWith(`${n} - `));
    const enderecos = prestadores.flatMap((p) => p.Enderecos);
    expect(enderecos.filter((e) => e.LocalizadoPelaRegiao).length).toBeGreaterThan(0);
    // The flag must be the opposite of lying in the region. Equal values are the errors: true and
    // true is a local address wrongly flagged, false and false an outside address returned without
    // a reason.
    expect(enderecos.filter((e) => e.LocalizadoPelaRegiao === naRegiao(e))).toEqual([]);
    // Without a region in the query the flag must stay false, even for addresses accredited for
    // one.
    const semRegiao = await todas({ plano: 100, uf: 'SP', cidade: 101 });
    expect(semRegiao.prestadores.flatMap((p) => p.Enderecos).some((e) => e.LocalizadoPelaRegiao)).toBe(false);
  });
});

describe('order', () => {
  it('by name follows the pt-BR collation over all pages', async () => {
    const { prestadores } = await todas({ plano: 7, uf: 'RJ', ordem: 'Nome' });
    const nomes = prestadores.map((p) => p.Nome);
    // Finds the first name that sorts after its successor; -1 means none. Equal names pass, since
    // only a positive comparison counts.
    const fora = nomes.findIndex((n, i) => i > 0 && collatorPtBr.compare(nomes[i - 1], n) > 0);
    expect(fora).toBe(-1);
    // More than 40 names means at least three pages, so the order is also checked across page
    // boundaries.
    expect(nomes.length).toBeGreaterThan(40);
  });

  it('by proximity puts the nearest address first, with the distance from the position sent', async () => {
    const posicao = { lat: -23.5614, lon: -46.6559 };
    const { prestadores } = await todas({
      plano: 7,
      uf: 'SP',
      cidade: 101,
      ordem: 'Proximidade',
      ...posicao,
    });
    // A provider ranks by its nearest matching address: one with addresses at 7.2 and 1.5 km
    // counts as 1.5.
    const menores = prestadores.map((p) => Math.min(...p.Enderecos.map((e) => e.Distancia)));
    expect(menores.findIndex((d, i) => i > 0 && menores[i - 1] > d)).toBe(-1);
    expect(menores[0]).toBeLessThan(3);

    const comCoordenadas = prestadores.flatMap((p) => p.Enderecos).filter((e) => e.LocalizacaoGeografica);
    for (const e of comCoordenadas.slice(0, 30)) {
      // Accepts a decimal comma as well as a point: "-23,56|-46,65" becomes -23.56 and -46.65.
      const [lat, lon] = e.LocalizacaoGeografica!.split('|').map((v) => Number(v.replace(',', '.')));
      const rad = Math.PI / 180;
      // Haversine distance worked out independently of the server; 12742 is the Earth's mean
      // diameter in kilometres, twice 6371.
      const km =
        12742 *
        Math.asin(
          Math.sqrt(
            Math.sin(((lat - posicao.lat) * rad) / 2) ** 2 +
              Math.cos(lat * rad) *
                Math.cos(posicao.lat * rad) *
                Math.sin(((lon - posicao.lon) * rad) / 2) ** 2,
          ),
        );
      // Two digits here means a difference below 0.005 km, or 5 metres.
      expect(e.Distancia).toBeCloseTo(km, 2);
    }
    expect(
      prestadores
        .flatMap((p) => p.Enderecos)
        .filter((e) => !e.LocalizacaoGeografica)
        .every((e) => e.Distancia === 999999),
    ).toBe(true);
  });

  it('has no distance without a position', async () => {
    const r = await buscar({ plano: 7, uf: 'SP', ordem: 'Proximidade' });
    expect(r.Prestadores.flatMap((p) => p.Enderecos).every((e) => e.Distancia === 999999)).toBe(true);
  });
});

describe('providers with several addresses', () => {
  it('answers a provider with each of its matching addresses', async () => {
    // Needs addresses in more than one city, otherwise the city filter below would remove nothing.
    // Bit 0 of planosMask selects providers that plan 2 finds, which is why the searches use that
    // plan.
    const p = rede().prestadores.find(
      (x) =>
        x.planosMask & 1 && x.Enderecos.length >= 3 && new Set(x.Enderecos.map((e) => e.cidadeId)).size > 1,
    )!;
    const uf = p.Enderecos[0].uf;
    const todosEnderecos = (await todas({ plano: 2, uf, nome: p.Nome })).prestadores.find(
      (x) => x.Id === p.Id,
    )!;
    // Counts on all the provider's addresses lying in the state of its first one. Order is
    // compared too, so the answer must keep the network's order.
    expect(todosEnderecos.Enderecos.map((e) => e.Id)).toEqual(p.Enderecos.map((e) => e.Id));

    const cidade = p.Enderecos[0].cidadeId;
    const naCidade = (await todas({ plano: 2, uf, cidade, nome: p.Nome })).prestadores.find(
      (x) => x.Id === p.Id,
    )!;
    expect(naCidade.Enderecos.map((e) => e.Id)).toEqual(
      p.Enderecos.filter((e) => e.cidadeId === cidade).map((e) => e.Id),
    );
  });
});

describe('clinical-staff names', () => {
  // Unset filters are sent as empty values here, not as the word "undefined" used in the provider
  // search.
  const url = (nome: string) =>
    `${sim.urls.guia}/home/MembrosCorpoClinico?SelectedPlanoId=100&SelectedEstadoId=SP&SelectedCidadeId=&SelectedRegiaoId=&SelectedBairroId=&SelectedEspecialidadeId=&SelectedTipoEstabelecimentoId=&NomeMedico=${encodeURIComponent(nome)}`;

  it.each(['mar', 'JOÃO', 'joao'])(
    'suggests doctors whose name holds %s, accents and case ignored',
    async (texto) => {
      const nomes = (await (await fetch(url(texto))).json()) as { Nome: string }[];
      expect(nomes.length).toBeGreaterThan(0);
      expect(nomes.length).toBeLessThanOrEqual(20);
      // Both sides are folded, so the upper-case accented spelling and the plain lower-case one
      // are held to the same condition.
      expect(nomes.every((n) => dobrar(n.Nome).includes(dobrar(texto)))).toBe(true);
    },
  );

  // Every name contains an empty text, so a plain substring match would suggest doctors here; the
  // answer must be an empty list instead.
  it('suggests nothing for an empty name', async () => {
    expect(await (await fetch(url(''))).json()).toEqual([]);
  });
});

describe('plan lookup', () => {
  // Leaves the status unchecked, because callers judge the answer by whether it holds a plan or a
  // message.
  const post = async (identificacao: string) =>
    (await (
      await fetch(`${sim.urls.guia}/home/PlanoBeneficiario`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ identificacao }).toString(),
      })
    ).json()) as { CodigoDoPlano?: { Id: number }[]; Mensagem?: string };

  interface Cartao {
    Nome: string;
    CPF: string;
    NumeroCarteira: string;
    Plano: { Id: number };
    Dependentes?: Cartao[];
  }
  // Holders and their dependants in one flat list, so dependants must be found by their own
  // documents as well. Needs no server, so it can run while tests are collected.
  const cartoes = seedMembers().flatMap((m) => {
    const c = m.carteira as unknown as Cartao;
    return [c, ...(c.Dependentes ?? [])];
  });
  // Cards without a CPF are left out of the first group only. Card numbers are sent as bare
  // digits, while the former plan's card keeps its spaces, so the lookup must accept both forms.
  it.each([
    ...cartoes.filter((c) => c.CPF).map((c) => [`the CPF of ${c.Nome}`, c.CPF, c.Plano.Id] as const),
    ...cartoes.map(
      (c) =>
        [
          `the card number of ${c.Nome}, digits only`,
          c.NumeroCarteira.replace(/\D/g, ''),
          c.Plano.Id,
        ] as const,
    ),
    ['a former plan’s card', '0 870 00777 00 0', 88] as const,
  ])('finds the plan by %s', async (_caso, identificacao, plano) => {
    // The optional chaining turns an answer that holds only a message into undefined, which fails
    // the comparison instead of throwing.
    expect((await post(identificacao)).CodigoDoPlano?.[0].Id).toBe(plano);
  });

  it.each(['999.999.999-99', ''])('answers a message for %j', async (identificacao) => {
    const r = await post(identificacao);
    expect(r.CodigoDoPlano).toBeUndefined();
    expect(r.Mensagem).toMatch(/\w/);
  });
});

describe('what the app changes', () => {
  it('keeps geocoded coordinates of an address for later searches, until reset', async () => {
    // The first address must have no published coordinates, or the check before the update could
    // not find them missing.
    const p = rede().prestadores.find((x) => x.planosMask & 1 && !x.Enderecos[0].coordenadasPublicadas)!;
    const e = p.Enderecos[0];
    // The position is included so that the new coordinates also show up as a distance.
    const f: Filtros = { plano: 2, uf: e.uf, cidade: e.cidadeId, nome: p.Nome, lat: -23.5, lon: -46.6 };
    const achar = async () =>
      (await todas(f)).prestadores.find((x) => x.Id === p.Id)!.Enderecos.find((x) => x.Id === e.Id)!;
    expect((await achar()).LocalizacaoGeografica).toBeUndefined();

    const r = await fetch(`${sim.urls.guia}/home/UpdateGeolocationOfEnderecoPrestador`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `prestadorId=${p.Id}&enderecoId=${e.Id}&latitude=-23.5&longitude=-46.61`,
    });
    expect(r.status).toBe(200);
    // The stored point differs from the position by 0.01 degrees of longitude. At latitude -23.5
    // that is about 0.01 * 111.2 * 0.917 = 1.02 km, accepted within 0.05.
    expect(await achar()).toMatchObject({
      LocalizacaoGeografica: '-23.5|-46.61',
      Distancia: expect.closeTo(1.02, 1),
    });

    // Shows that the stored coordinates are dropped, and also leaves the shared state as later
    // tests expect it.
    await fetch(`${sim.urls.origin}/__control/reset`, { method: 'POST' });
    expect((await achar()).LocalizacaoGeografica).toBeUndefined();
  });

  // The second value is the key under which an accepted update would be stored: provider id,
  // slash, address id. Empty coordinates need their own refusal, since Number turns an empty text
  // into 0, a valid coordinate.
  it.each([
    ['an unknown address', '10001/1', 'prestadorId=10001&enderecoId=1&latitude=-23.5&longitude=-46.6'],
    ['no coordinates', '10001/500001', 'prestadorId=10001&enderecoId=500001&latitude=&longitude='],
  ])('refuses a geolocation update with %s', async (_caso, chave, body) => {
    const r = await fetch(`${sim.urls.guia}/home/UpdateGeolocationOfEnderecoPrestador`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
    expect(r.status).toBe(400);
    // The status alone would not reveal an update that was refused but stored anyway.
    expect(estado().geolocalizacoesEndereco.has(chave)).toBe(false);
  });

  it.each([
    [
      { textoRegistro: 'PRESTADOR: \r\nCódigo: 10001', email: 'ana@exemplo.com.br', reportarErro: true },
      200,
      1,
    ],
    [{ textoRegistro: 'sem e-mail', email: '', reportarErro: true }, 400, 0],
  ])('keeps a report of wrong provider data %#', async (corpo, status, guardados) => {
    // Reports pile up in the shared state, so only those added after this point are examined.
    const antes = estado().relatosErroPrestador.length;
    // Goes to the portal's address and as JSON, unlike the form-encoded posts to the guide.
    const r = await fetch(`${sim.urls.portal}/FaleConosco/SalvarRegistroOuvidoriaSemAutenticacao`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(corpo),
    });
    expect(r.status).toBe(status);
    if (status !== 200) expect(((await r.json()) as { Message: string }).Message).toMatch(/\w/);
    const novos = estado().relatosErroPrestador.slice(antes);
    expect(novos).toHaveLength(guardados);
    if (guardados) expect(novos[0]).toMatchObject({ textoRegistro: corpo.textoRegistro, email: corpo.email });
  });
});

describe('substitutions', () => {
  // Takes the plan as text so that the word "undefined" can be sent as well.
  const html = async (plano: string) =>
    (await fetch(`${sim.urls.guia}/Home/SubstituicaoPrestadoresResultado?SelectedPlanoId=${plano}`)).text();
  // The pattern needs the g flag to count all matches. match returns null when there are none,
  // hence the empty list.
  const conta = (s: string, re: RegExp) => (s.match(re) ?? []).length;

  it('renders each substitution of the plan with the leaving and the entering provider', async () => {
    const s = await html('7');
    const n = rede().substituicoes.filter((x) => x.planoId === 7).length;
    expect(n).toBeGreaterThan(0);
    // The closing quote in the pattern keeps resultBoxSubstituicao from being counted as
    // resultBox.
    expect(conta(s, /class="resultBox"/g)).toBe(n);
    expect(conta(s, /class="resultBoxSubstituicao"/g)).toBe(n);
    // Two titles per substitution: the provider leaving and the one entering.
    expect(conta(s, /class="resultTitle"/g)).toBe(2 * n);
    expect(conta(s, /class="resultSite"/g)).toBe(n);
    // A bare ampersand between spaces would mean that a name reached the HTML unescaped.
    expect(s).not.toMatch(/ & /);
  });

  it.each(['14', '0', 'undefined'])('says so when plan %s has none', async (plano) => {
    const s = await html(plano);
    expect(s).toContain('semResultado');
    // Searched without quotes, so this rules out both kinds of result box.
    expect(s).not.toContain('resultBox');
  });
});

describe('the network', () => {
  it('is the same on every generation', () => {
    // Reduces each provider to ids, names, plans, latitude and phones, enough to notice generated
    // values that differ between runs.
    const resumo = (r: ReturnType<typeof gerarRede>) =>
      r.prestadores.map((p) => [
        p.Id,
        p.Nome,
        p.planosMask,
        p.Enderecos.map((e) => [e.Id, e.lat, e.Telefones]),
      ]);
    // Compares a fresh generation with the network the simulator is serving. Fixed ids used in
    // other tests, such as city 101 and provider 10001, depend on this repeatability.
    expect(resumo(gerarRede())).toEqual(resumo(rede()));
  });

  it('has a few thousand providers over several states, with clinical staff and several addresses', () => {
    const r = rede();
    expect(r.prestadores.length).toBeGreaterThanOrEqual(2500);
    expect(new Set(r.cidades.map((c) => c.uf))).toEqual(new Set(['SP', 'RJ', 'MG', 'PR', 'BA', 'RS']));
    expect(r.prestadores.filter((p) => p.Enderecos.length > 1).length).toBeGreaterThan(500);
    expect(r.prestadores.filter((p) => p.CorpoClinico.length).length).toBeGreaterThan(100);
    // Address ids must be unique across the whole network, not just within a provider: the set of
    // ids is as large as the sum of the address counts.
    expect(new Set(r.prestadores.flatMap((p) => p.Enderecos.map((e) => e.Id))).size).toBe(
      r.prestadores.reduce((s, p) => s + p.Enderecos.length, 0),
    );
  });

  it('answers a query in a few milliseconds', () => {
    // Filters are parsed once, outside the timed part, so only the query itself is measured: a
    // broad search, one ordered by name and one by proximity.
    const casos = [
      'SelectedPlanoId=-1&ShowSearchResults=true',
      'SelectedPlanoId=2&SelectedEstadoId=SP&SelectedCidadeId=101&Ordenacao=Nome&ShowSearchResults=true',
      'SelectedPlanoId=7&SelectedEstadoId=SP&Ordenacao=Proximidade&Latitude=-23.56&Longitude=-46.65&ShowSearchResults=true',
    ].map((q) => lerFiltros(Object.fromEntries(new URLSearchParams(q))));
    const tempos: number[] = [];
    for (let i = 0; i < 30; i++) {
      for (const f of casos) {
        const t = performance.now();
        consultarPrestadores(estado(), f);
        tempos.push(performance.now() - t);
      }
    }
    // The comparator is required, because sort without one compares numbers as text and would put
    // 10 before 9.
    tempos.sort((a, b) => a - b);
    // The median of 30 * 3 = 90 samples, at index 45, so a few slow first runs or pauses do not
    // fail the test.
    expect(tempos[Math.floor(tempos.length / 2)]).toBeLessThan(10);
  });
});
