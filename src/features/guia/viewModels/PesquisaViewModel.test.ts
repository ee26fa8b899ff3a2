/*
 * Runs the provider search screen against a local simulator server. busca() prepares storage and
 * settings and returns the view model as b and the search model as m; a test then loads the plans,
 * changes filters and waits with quieto() before it reads names, ids, storage or alerts. Most
 * answers are the simulator's own, and sim.control replaces single ones to force a failure, a
 * delay or another plan list. The suggestion tests wait in real time, because the pause after
 * typing runs on a timer.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createHarness, settle, startSimulator } from '../../../testing/harness';
import type { Simulator } from '../../../../simulator/server';
import type { AppSettings } from '../../../clientsettings/types';
import { createFakePlatform, createFakeStorage } from '../../../platform/fakes';
import { ESPERA_SUGESTOES_MS } from './PesquisaViewModel';
import { guiaPronto } from '../carregar';

const dormir = (ms: number) => new Promise((r) => setTimeout(r, ms));

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
// One simulator serves the whole file, so an override left in place would reach the next test.
afterEach(() => sim.control.reset());
afterAll(() => sim.close());

/**
 * The stored values go into the fake storage before the harness is made, so the remembered search
 * is there when the view models start.
 */
async function busca(o: { stored?: Record<string, string>; settings?: Partial<AppSettings> } = {}) {
  const platform = createFakePlatform({ storage: createFakeStorage(o.stored) });
  const h = createHarness({ sim, platform, settings: o.settings });
  await guiaPronto(h.ctx, 'Pesquisa');
  return { ...h, b: h.ctx.objects.pesquisaViewModel, m: h.ctx.objects.findPrestadoresModel };
}

/** Waits until every query of the model and the plan load have been answered. */
async function quieto(b: { pesquisando: boolean }) {
  // The comma expression settles first and reads pesquisando afterwards, so a search that is only
  // about to start gets one round to show itself. After 50 rounds the loop ends without an error,
  // and the assertions may then meet unfinished state.
  for (let i = 0; i < 50 && (await settle(5), b.pesquisando); i++);
  await settle(5);
}

describe('plan selection', () => {
  // Plan -1 means that no choice was made, yet the query still runs and has to count providers.
  it('with several plans and none stored selects "- SELECIONAR -" and queries plan -1', async () => {
    const { b, m } = await busca();
    await b.fetchPlanos();
    await quieto(b);
    expect(b.selectedPlano).toBe(-1);
    expect(b.nomePlano).toBe('- SELECIONAR -');
    expect(m.TotalCountOfPrestadores).toBeGreaterThan(0);
    expect(b.textoContagem).toBe(`${m.TotalCountOfPrestadores} prestadores encontrados`);
    expect(b.mostrarEncontrarMeuPlano).toBe(true);
    expect([b.mostrarMaisFiltros, b.mostrarTipoServico]).toEqual([false, false]);
  });

  // A stored id matters only when there is a choice: with the single plan 7, the stored 2 is
  // passed over. The text 'null' is no id and ends as -1.
  it.each([
    [
      'a network with one plan selects it even when another is stored',
      [{ Id: 7, Descricao: 'Único' }],
      '2',
      7,
    ],
    [
      'a stored "null" selects -1',
      [
        { Id: 2, Descricao: 'A' },
        { Id: 7, Descricao: 'B' },
      ],
      'null',
      -1,
    ],
  ])('%s', async (_caso, planos, guardado, esperado) => {
    sim.control.set('GET /guia/home/planos', { status: 200, body: planos, times: 1 });
    const { b } = await busca({ stored: { SelectedPlanoId: guardado } });
    await b.fetchPlanos();
    await quieto(b);
    expect(b.selectedPlano).toBe(esperado);
  });

  it('a failed plan load says so, leaves the list empty and lets it be asked again', async () => {
    // Fails one request only, so the second fetchPlanos() gets the simulator's normal list.
    sim.control.set('GET /guia/home/planos', { status: 404, times: 1 });
    const { b, platform, ctx } = await busca();
    await b.fetchPlanos();
    expect(platform.calls.alerts).toContainEqual({
      title: 'Erro',
      message: 'Falha ao acessar dados no servidor.',
    });
    expect([b.availablePlanos.length, b.isgeettingPlanos, ctx.busy.state.visible]).toEqual([0, false, false]);
    await b.fetchPlanos();
    expect(b.availablePlanos.length).toBeGreaterThan(1);
  });

  it('going online on the search screen re-requests plans only when there are none', async () => {
    const { b, ctx, platform } = await busca();
    // Called without the show handler that the route passes, so there are no plans yet when the
    // network event arrives. The first event loads them; the second finds the list filled and must
    // not add a call.
    await ctx.raisePageView('Pesquisa', ctx.objects.pesquisaViewModel);
    const spy = vi.spyOn(ctx.objects.planosModel, 'carregar');
    platform.emitNetwork(true);
    await quieto(b);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(ctx.busy.state.visible).toBe(false);
    platform.emitNetwork(true);
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('the remembered search', () => {
  it('restores state, city, region and specialty, and expands "Mais Filtros"', async () => {
    const stored = {
      SelectedPlanoId: '2',
      SelectedEstadoValor: 'SP',
      SelectedCidadeId: '102',
      SelectedRegiaoId: '1007',
      SelectedEspecialidadeId: '3',
      SelectedTipoDeServicoId: '5',
    };
    const { b, platform } = await busca({ stored, settings: { showTiposDeServicos: true } });
    await b.fetchPlanos();
    await quieto(b);
    // Ids are stored as texts and come back as numbers ('102' becomes 102), while the state stays
    // a text.
    expect([
      b.selectedPlano,
      b.selectedEstado,
      b.selectedCidade,
      b.selectedRegiao,
      b.selectedEspecialidade,
    ]).toEqual([2, 'SP', 102, 1007, 3]);
    expect([b.nomeEstado, b.nomeCidade, b.nomeRegiao, b.nomeTipoServico]).toEqual([
      'SÃO PAULO',
      'Campinas',
      'Região Norte',
      'LABORATORIO',
    ]);
    expect([b.maisFiltros, b.inicializado]).toEqual([true, true]);
    // The storage mirrors the filters as they now stand.
    expect(platform.storage.get('SelectedCidadeId')).toBe('102');
  });

  it('writes each chosen filter and removes the keys of the filters a change clears', async () => {
    const { b, platform } = await busca();
    await b.fetchPlanos();
    await quieto(b);
    b.setPopupDropDownValue('estados', 'SP');
    await quieto(b);
    b.setPopupDropDownValue('cidades', 102);
    await quieto(b);
    expect(platform.storage.get('SelectedEstadoValor')).toBe('SP');
    // Clearing the state takes the city with it, so both keys must be gone from storage; a city
    // left there would come back later without its state.
    b.setPopupDropDownValue('estados', null);
    await quieto(b);
    expect([platform.storage.get('SelectedEstadoValor'), platform.storage.get('SelectedCidadeId')]).toEqual([
      null,
      null,
    ]);
  });
});

describe('pick lists', () => {
  it('show entries in upper case without accents, narrowed by the search text; the current one only closes', async () => {
    const { b, ctx } = await busca();
    await b.fetchPlanos();
    await quieto(b);
    b.pesquisaLista.estados = 'sao';
    expect(b.opcoes('estados')).toEqual([{ valor: 'SP', rotulo: 'SAO PAULO', atual: false }]);
    b.setPopupDropDownValue('estados', 'SP');
    expect(b.pesquisaLista.estados).toBe('');
    await quieto(b);
    const spy = vi.spyOn(ctx.http, 'request');
    b.abrirLista('estados');
    b.setPopupDropDownValue('estados', 'SP');
    expect([spy.mock.calls.length, b.listaAberta]).toEqual([0, null]);
  });

  it('a list holding only its "all" entry is not offered', async () => {
    const { b } = await busca();
    await b.fetchPlanos();
    // No state is chosen here, so cities and regions have nothing to offer beyond their "all"
    // entry.
    await quieto(b);
    expect([b.mostrarLista('estados'), b.mostrarLista('cidades'), b.mostrarLista('regioes')]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it.each([
    [279, true, false, true],
    [100, true, true, false],
  ])(
    'ORVANTIS with plan %i: guide %s, health partner %s, dental partner %s',
    async (plano, quelmar, saude, odonto) => {
      const { b, m } = await busca();
      // Set on the model directly, with no plan list loaded: the partner getters follow the
      // model's current plan.
      m.selectedPlano = plano;
      expect([
        b.guiasParceiros,
        b.mostrarParceriaSaude,
        b.mostrarParceriaOdonto,
        b.mostrarResultados,
      ]).toEqual([quelmar, saude, odonto, false]);
    },
  );
});

describe('clinical-staff doctor suggestions', () => {
  // Two characters are too few to send a query. The two later texts fall within one pause, so the
  // wait starts again and only 'mari' goes out. The extra 50 ms give the timer room to fire.
  it('send nothing for two characters and one request once typing pauses', async () => {
    const { b, ctx } = await busca({ settings: { showFiltroCorpoClinico: true } });
    const spy = vi.spyOn(ctx.http, 'request');
    b.alterarTextoMedico('ma');
    await dormir(ESPERA_SUGESTOES_MS + 50);
    expect(spy).not.toHaveBeenCalled();
    b.alterarTextoMedico('mar');
    b.alterarTextoMedico('mari');
    await dormir(ESPERA_SUGESTOES_MS + 50);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(String(spy.mock.calls[0][0].query?.NomeMedico)).toBe('mari');
    await dormir(20);
    expect(b.availableMedicosCorpoClinico.length).toBeGreaterThan(0);
  });

  // The stored search is plan 2, state SP and city 102. Each row picks a different value, because
  // choosing the current one only closes the list and would clear nothing.
  it.each([
    ['plan', 'planos', 7],
    ['state', 'estados', 'RJ'],
    ['city', 'cidades', 101],
  ] as const)('a %s change that clears the chosen doctor empties the field too', async (_, lista, valor) => {
    const { b, m } = await busca({
      stored: { SelectedPlanoId: '2', SelectedEstadoValor: 'SP', SelectedCidadeId: '102' },
      settings: { showFiltroCorpoClinico: true },
    });
    await b.fetchPlanos();
    await quieto(b);
    expect(b.selectedCidade).toBe(102);
    b.alterarTextoMedico('mari');
    await dormir(ESPERA_SUGESTOES_MS + 50);
    for (let i = 0; i < 20 && !b.availableMedicosCorpoClinico.length; i++) await settle(5);
    const nome = b.availableMedicosCorpoClinico[0].Nome;
    b.setNomeMedicoCorpoClinico(nome);
    await quieto(b);
    expect([b.textoMedico, m.medicoCorpoClinico]).toEqual([nome, nome]);

    b.setPopupDropDownValue(lista, valor);
    await quieto(b);
    // Field, filter and suggestions have to empty together; a name left in the field would show a
    // filter that no longer applies.
    expect([b.textoMedico, m.medicoCorpoClinico, b.availableMedicosCorpoClinico]).toEqual(['', null, []]);
  });

  it('drop an answer for a text no longer in the field', async () => {
    // The request for 'mari' leaves when the pause ends, and its answer is held for 150 ms. About
    // 20 ms later the field changes to 'ma', too short to ask for anything, so only the late
    // answer could fill the list. The final 200 ms outlast the delay.
    sim.control.set('GET /guia/home/MembrosCorpoClinico', { delayMs: 150, times: 1 });
    const { b } = await busca({ settings: { showFiltroCorpoClinico: true } });
    b.alterarTextoMedico('mari');
    await dormir(ESPERA_SUGESTOES_MS + 20);
    b.alterarTextoMedico('ma');
    await dormir(200);
    expect(b.availableMedicosCorpoClinico).toEqual([]);
  });
});

describe('the VERANTO build', () => {
  // Without an identity the plan is -1 and the button stands at the top; an identity with PlanoId
  // 7 selects that plan and hides it. The lower button is off in both cases.
  it.each([
    [null, -1, true],
    [{ Nome: 'Ana', Codigo: '1', PodeAlterarSenha: true, PlanoId: 7 }, 7, false],
  ])('with identity %j selects plan %i; button at the top: %s', async (identidade, plano, topo) => {
    const stored: Record<string, string> = identidade ? { UserInfo: JSON.stringify(identidade) } : {};
    const { b } = await busca({ stored, settings: { id: 'VERANTO', showEncontrarMeuPlano: true } });
    // Called by hand in place of the route, and with no fetchPlanos() beside it: the plan
    // selection has to follow from showing the screen.
    b.pagePesquisaShowHandler();
    await quieto(b);
    expect([b.selectedPlano, b.mostrarEncontrarMeuPlanoTopo, b.mostrarEncontrarMeuPlano]).toEqual([
      plano,
      topo,
      false,
    ]);
  });
});

describe('"ENCONTRAR MEU PLANO"', () => {
  it('a plan that is not among the plan records says so and leaves the plan unchanged', async () => {
    const { b, platform } = await busca();
    await b.fetchPlanos();
    await quieto(b);
    b.showPopupEncontrarPlanoDoBeneficiario();
    expect(b.popupMeuPlano).toBe(true);
    b.identificacaoBeneficiario = '0 870 00777 00 0';
    await b.encontrarPlanoDoBeneficiario();
    expect(platform.calls.alerts.at(-1)).toEqual({
      title: 'Resultado',
      message: 'Plano de saúde não encontrado',
    });
    // The pop-up stays open and the plan keeps its -1, so another identification can be tried at
    // once.
    expect([b.selectedPlano, b.popupMeuPlano, b.selecionarIdentificacao]).toEqual([-1, true, 1]);
  });
});
