/*
 * Drives the reimbursement screens from end to end: an app opened by abrirApp talks to a
 * simulator, and the tests check what the member would see. Navigation goes through app.ir, the
 * view models then come from app.objetos(), and results are read from their lists, from the
 * screens in app.shown and from the recorded alerts. Rules set on sim.control make an answer fail,
 * arrive late or have the wrong shape, which is how overlapping and failed requests are staged.
 * The grouping test at the end is plain data in and out.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../../../../simulator/server';
import { TAMANHO_PAGINA } from '../../../../simulator/areas/reembolso';
import { abrirApp, esperar, reiniciar } from '../apoioTestes';
import { agruparPorSituacao } from './ReembolsoViewModel';
import type { ItemDetalhe } from '../models/portal';

/**
 * Started once for the file and handed to reiniciar after each test, because tests leave rules in
 * sim.control and edits in sim.db that the next test must not meet.
 */
let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => reiniciar(sim));
afterAll(() => sim.close());

/**
 * Comparing ids in order catches a missing, doubled or misplaced row in one check.
 */
const ids = (lista: { Id: string | number }[]) => lista.map((s) => s.Id);

describe('reimbursement list', () => {
  it('enters from page 0, appends page 1 on the next load and stops once the pages are done', async () => {
    const app = await abrirApp(sim);
    await app.ir('#pageReembolsos');
    const { reembolsosViewModel: vm } = await app.objetos();
    expect(app.shown).toEqual(['Reembolsos']);
    const todas = app.estado().solicitacoes.filter((s) => s.login === 'maria');
    expect(ids(vm.solicitacoes)).toEqual(ids(todas.slice(0, TAMANHO_PAGINA)));
    // The counter starts at 0 and NumberOfPages is 2, so 0 + 1 > 2 is false and more pages may
    // follow.
    expect([vm.pageNumber, vm.model.NumberOfPages, vm.podeCarregarMais]).toEqual([0, 2, true]);

    // The scroll trigger of the active page asks for the next page.
    app.ctx.endless.onScroll(2000, 800, 2850);
    await esperar();
    expect(ids(vm.solicitacoes)).toEqual(ids(todas));
    // Page 2 (= NumberOfPages) still goes out and comes back empty: the list is then complete.
    expect(await vm.loadNextPage()).toBe(true);
    // Entries are evaluated from left to right, so both flags are read before the last call. That
    // call returns false without a request, since the empty page has set completa.
    expect([vm.model.completa, vm.podeCarregarMais, await vm.loadNextPage()]).toEqual([true, false, false]);
    expect(ids(vm.solicitacoes)).toEqual(ids(todas));
    expect(app.ctx.busy.state.visible).toBe(false);
  });

  it('"false" shows the list held without a request; a list never loaded is loaded all the same', async () => {
    const app = await abrirApp(sim);
    await app.ir('#pageReembolsos/false');
    const { reembolsosViewModel: vm } = await app.objetos();
    expect([app.shown, vm.solicitacoes.length]).toEqual([['Reembolsos'], TAMANHO_PAGINA]);
    // This rule has no times limit, so a list request sent from here on would fail. The empty
    // alerts at the end show that the second entry used the rows it already held.
    sim.control.set('GET /portal/api/reembolso', { status: 500 });
    await app.ir('#pageHome');
    await app.ir('#pageReembolsos/false');
    expect(app.shown.at(-1)).toBe('Reembolsos');
    expect(app.platform.calls.alerts).toEqual([]);
  });

  it('a failed page keeps the list and the page counter, so the same page is asked again', async () => {
    const app = await abrirApp(sim);
    await app.ir('#pageReembolsos');
    const { reembolsosViewModel: vm } = await app.objetos();
    // With times: 1 only the next list request fails, so the retry below gets a normal answer.
    sim.control.set('GET /portal/api/reembolso', { network: true, times: 1 });
    expect(await vm.loadNextPage()).toBe(false);
    // loadNextPage moves the counter to 1 before it asks and puts back 0 when the request fails.
    // Without that step the retry would ask for page 2 and the rows of page 1 would be skipped.
    expect([vm.pageNumber, vm.waitingNextPage, vm.solicitacoes.length]).toEqual([0, false, TAMANHO_PAGINA]);
    // The alert comes from the request layer, not from the view model, and may follow the result,
    // hence the wait.
    await esperar();
    expect(app.platform.calls.alerts.at(-1)).toEqual({
      title: 'Erro',
      message: 'Falha ao acessar dados no servidor.',
    });
    expect(await vm.loadNextPage()).toBe(true);
    expect(vm.pageNumber).toBe(1);
  });

  it('entering the list again while a page is in flight drops that page and keeps paging blocked meanwhile', async () => {
    const app = await abrirApp(sim);
    await app.ir('#pageReembolsos');
    const { reembolsosViewModel: vm } = await app.objetos();
    sim.control.set('GET /portal/api/reembolso', { delayMs: 150, times: 1 });
    const lenta = vm.loadNextPage(); // page 1, slow
    await esperar();
    // recarregar raises geracao and clears waitingNextPage, then calls loadNextPage, which sets
    // the flag again before its first await. The flag is therefore already true on the next line,
    // though nothing has been awaited.
    const entrada = vm.recarregar(); // page 0 of the new list
    expect(vm.waitingNextPage).toBe(true);
    expect(await vm.loadNextPage()).toBe(false); // no second page request beside it
    // The slow page compares the geracao it started with to the current one, finds it changed and
    // returns false without touching the list. If it were applied, the rows of page 1 would land
    // in the new list.
    expect([await lenta, await entrada]).toEqual([false, true]);
    await esperar(20);
    expect([vm.pageNumber, vm.solicitacoes.length]).toEqual([0, TAMANHO_PAGINA]);
  });

  it('a protocol shows only its request and blocks paging; "Limpar" rebuilds from page 0', async () => {
    const app = await abrirApp(sim);
    await app.ir('#pageReembolsos');
    const { reembolsosViewModel: vm } = await app.objetos();
    const alvo = app.estado().solicitacoes.find((s) => s.login === 'maria' && s.ProtocoloANS)!;
    // The blanks around the number check that the search trims what was typed.
    vm.filtros.protocoloANS = ` ${alvo.ProtocoloANS} `;
    await vm.aplicarFiltros();
    expect(ids(vm.solicitacoes)).toEqual([alvo.Id]);
    // After a hit waitingNextPage stays true on purpose: it is what makes loadNextPage refuse, so
    // that no page is appended to the single result.
    expect([vm.waitingNextPage, vm.podeCarregarMais, await vm.loadNextPage()]).toEqual([true, false, false]);
    // limparFiltros acts only while the field holds text. recarregar empties the field, which is
    // why the second call below returns false.
    await vm.limparFiltros();
    expect([vm.filtros.protocoloANS, vm.pageNumber, vm.solicitacoes.length]).toEqual(['', 0, TAMANHO_PAGINA]);
    // With an empty field "Limpar" does nothing.
    expect(await vm.limparFiltros()).toBe(false);
  });

  it('a protocol found nowhere keeps the list, says so, and the next load starts from page 0', async () => {
    const app = await abrirApp(sim);
    await app.ir('#pageReembolsos');
    const { reembolsosViewModel: vm } = await app.objetos();
    // With both pages loaded the list holds 13 rows, so a list that was kept can be told from one
    // rebuilt with the first page alone.
    await vm.loadNextPage();
    vm.filtros.protocoloANS = '000';
    await vm.aplicarFiltros();
    expect(app.platform.calls.alerts.at(-1)).toEqual({
      title: 'Reembolsos',
      message: 'Não foi econtrada solicitação com o protocolo informado.',
    });
    expect(vm.solicitacoes.length).toBe(13);
    // The search left the counter at -1, so the next page is 0, and page 0 replaces the rows
    // instead of being appended: 13 rows become TAMANHO_PAGINA.
    expect(await vm.loadNextPage()).toBe(true);
    expect([vm.pageNumber, vm.solicitacoes.length]).toEqual([0, TAMANHO_PAGINA]);
  });

  it('only the newest of two protocol searches is shown, and a page in flight never lands on a result', async () => {
    const app = await abrirApp(sim);
    await app.ir('#pageReembolsos');
    const { reembolsosViewModel: vm } = await app.objetos();
    const [a, b] = app.estado().solicitacoes.filter((s) => s.login === 'maria' && s.ProtocoloANS);
    // The delays make the answers arrive in reverse order: the search for b first, then the one
    // for a (80 ms), then the page (120 ms). Each start of a search raises geracao, so both late
    // answers are dropped.
    sim.control.set('GET /portal/api/reembolso', { delayMs: 120, times: 1 });
    const pagina = vm.loadNextPage();
    // The page request has to be on its way before the next rule is set, or the delays could fall
    // on the wrong requests.
    await esperar();
    sim.control.set('GET /portal/api/reembolso', { delayMs: 80, times: 1 });
    vm.filtros.protocoloANS = a.ProtocoloANS;
    const primeira = vm.aplicarFiltros();
    await esperar();
    vm.filtros.protocoloANS = b.ProtocoloANS;
    await vm.aplicarFiltros();
    await Promise.all([pagina, primeira]);
    expect(ids(vm.solicitacoes)).toEqual([b.Id]);
    // Dropped answers return before hideModal, so the newest search has to take the busy overlay
    // down for all three.
    expect(app.ctx.busy.state.visible).toBe(false);
  });

  it('the posting date shows instead of the delivery date in this build', async () => {
    const app = await abrirApp(sim);
    await app.ir('#pageReembolsos');
    const { reembolsosViewModel: vm } = await app.objetos();
    const s = vm.solicitacoes[0];
    // The expected text is built from the ISO date alone: 2024-03-05 becomes 05/03/2024. Reading
    // DataPostagem here fails the test if dataDe falls back to DataSolicitacao.
    expect(vm.dataDe(s)).toBe(s.DataPostagem.slice(0, 10).split('-').reverse().join('/'));
    expect(vm.valor(1234.5)).toBe('R$1.234,50');
  });

  it('a dependant sees only his own requests', async () => {
    const app = await abrirApp(sim, { login: 'joao' });
    await app.ir('#pageReembolsos');
    const { reembolsosViewModel: vm } = await app.objetos();
    expect(vm.solicitacoes.map((s) => s.NomeBeneficiario)).toEqual(Array(3).fill('João Souza Lima'));
  });

  it.each([
    [3, false],
    [7, true],
  ])('TERSIVA: a member of plan %i sees the list: %s', async (plano, ve) => {
    const m = sim.db.members.find((x) => x.login === 'maria')!;
    // The plan is changed before the app opens, so that the app starts with a member already on
    // that plan.
    (m.carteira.Plano as { Id: number }).Id = plano;
    const app = await abrirApp(sim, {
      settings: { id: 'TERSIVA', contato: { site: 'https://tersiva.example' } },
    });
    await app.ir('#pageReembolsos');
    // A refused member ends on Home with a message that carries the site from the settings given
    // above. An admitted one gets the list directly.
    expect(app.shown).toEqual(ve ? ['Reembolsos'] : ['Home']);
    if (!ve)
      expect(app.platform.calls.alerts.at(-1)).toEqual({
        title: 'Reembolsos',
        message:
          'Opção não disponível para o plano contratado. Para esclarecimentos, acesse o site https://tersiva.example.',
      });
  });

  it('an answer of the wrong shape is a failure with a message, never a list', async () => {
    const app = await abrirApp(sim);
    // The status is 200, so only the check of the body's shape can turn this answer into a
    // failure.
    sim.control.set('GET /portal/api/reembolso', { status: 200, body: { Solicitacoes: [{ Nome: 'x' }] } });
    await app.ir('#pageReembolsos');
    expect(app.shown).toEqual([]);
    // Comparing the whole array also proves that the failure is told once, not once per layer.
    expect(app.platform.calls.alerts).toEqual([
      { title: 'Erro', message: 'Falha ao acessar dados no servidor.' },
    ]);
    expect(app.ctx.busy.state.visible).toBe(false);
  });
});

describe('new request door', () => {
  it('with the term switched on, the term opens first and "Aceitar" opens a new form', async () => {
    const app = await abrirApp(sim);
    await app.ir('#pageReembolsos');
    const { reembolsosViewModel: vm } = await app.objetos();
    await vm.incluirSolicitacao();
    expect(vm.termoAberto).toBe(true);
    expect(vm.descricaoTermoResponsabilidadeReembolso).toContain('originais e legíveis');
    // Accepting closes the term and navigates, and the new screen is only there after a wait. The
    // /true in the entry is part of the route that aceitarTermo asks for.
    vm.aceitarTermo();
    await esperar();
    expect([vm.termoAberto, app.shown.at(-1), app.win.entries.at(-1)]).toEqual([
      false,
      'ReembolsoNovo',
      'pageReembolsoNovo/true',
    ]);
  });

  it.each(['N', null])('with the term switched off (%s) the form opens at once', async (valor) => {
    const app = await abrirApp(sim);
    await app.ir('#pageReembolsos');
    // The parameter changes after the list is open, so the test passes only if incluirSolicitacao
    // fetches the parameters anew on each tap. Both 'N' and null must count as switched off.
    (sim.db.parametros as Record<string, unknown>).OBRIGAR_ACEITE_REEMBOLSO_NOVOTESSORA = valor;
    const { reembolsosViewModel: vm } = await app.objetos();
    await vm.incluirSolicitacao();
    await esperar();
    expect([vm.termoAberto, app.shown.at(-1)]).toEqual([false, 'ReembolsoNovo']);
  });

  it('a failed parameter request starts nothing and the member may tap again', async () => {
    const app = await abrirApp(sim);
    await app.ir('#pageReembolsos');
    const { reembolsosViewModel: vm } = await app.objetos();
    sim.control.set('GET /guia/api/parametros', { network: true, times: 1 });
    await vm.incluirSolicitacao();
    expect([vm.termoAberto, app.shown.at(-1), app.ctx.busy.state.visible]).toEqual([
      false,
      'Reembolsos',
      false,
    ]);
    // The second tap works because abrindoNovaSolicitacao is reset in a finally block, also on the
    // early return after a failure. Left at true, it would make every later tap return at once.
    await vm.incluirSolicitacao();
    expect(vm.termoAberto).toBe(true);
  });
});

describe('reimbursement detail', () => {
  it('shows a request of the list with its items', async () => {
    const app = await abrirApp(sim);
    await app.ir('#pageReembolsos');
    const alvo = app.estado().solicitacoes.find((s) => s.itens.length === 3)!;
    await app.ir(`#pageReembolso?${alvo.Id}`);
    const { reembolsoViewModel: vm } = await app.objetos();
    expect(app.shown.at(-1)).toBe('Reembolso');
    expect(vm.resumo?.Id).toBe(alvo.Id);
    // Three items fall into two groups, 2 + 1, each listed under its situation.
    expect(vm.detalhesPorSituacao.map((g) => [g.situacao, g.itens.length])).toEqual([
      ['Pago', 2],
      ['Em análise', 1],
    ]);
    const comDetalhe = vm.detalhes.find((i) => i.PossuiDetalhe)!;
    vm.showPopupDetalhe(comDetalhe);
    expect([vm.popupDetalheAberto, vm.detalheSelecionado?.DetalhesModel.length]).toEqual([true, 2]);
  });

  it('opened on its own (no list loaded) it looks the request up in a fresh first page', async () => {
    const app = await abrirApp(sim);
    const alvo = app.estado().solicitacoes[2];
    // No list has been opened, so the summary must be fetched on the way. app.shown holds the
    // detail alone, which shows that the list screen is not passed through.
    await app.ir(`#pageReembolso?${alvo.Id}`);
    const { reembolsoViewModel: vm } = await app.objetos();
    expect([app.shown, vm.resumo?.NomeBeneficiario]).toEqual([['Reembolso'], alvo.NomeBeneficiario]);
  });

  it('a request older than the first page is shown by its number alone', async () => {
    const app = await abrirApp(sim);
    await app.ir('#pageReembolsos');
    // The member's last request lies beyond the first page, and only that page is loaded. So
    // resumo stays null, while the items still arrive and the Id is the text taken from the route.
    const antiga = app
      .estado()
      .solicitacoes.filter((s) => s.login === 'maria')
      .at(-1)!;
    await app.ir(`#pageReembolso?${antiga.Id}`);
    const { reembolsoViewModel: vm } = await app.objetos();
    expect([app.shown.at(-1), vm.resumo, vm.solicitacao?.Id, vm.detalhes.length]).toEqual([
      'Reembolso',
      null,
      String(antiga.Id),
      antiga.itens.length,
    ]);
  });

  // The second value decodes to 1/../x. It begins with a digit, so a check that reads only the
  // leading number would accept it as request 1.
  it.each(['abc', '1%2F..%2Fx'])(
    'a route value that is no request number (%s) goes to the list',
    async (id) => {
      const app = await abrirApp(sim);
      await app.ir(`#pageReembolso?${id}`);
      await esperar();
      expect(app.win.entries.at(-1)).toBe('pageReembolsos/false');
    },
  );

  it('an unknown number says so and leaves the member on the list', async () => {
    const app = await abrirApp(sim);
    await app.ir('#pageReembolsos');
    await app.ir('#pageReembolso?999');
    expect(app.shown).toEqual(['Reembolsos']);
    expect(app.platform.calls.alerts.at(-1)?.message).toBe('Solicitação de reembolso não encontrada.');
  });

  it('of two details opened quickly, only the newest is applied', async () => {
    const app = await abrirApp(sim);
    await app.ir('#pageReembolsos');
    const { reembolsoViewModel: vm, reembolsosViewModel: lista } = await app.objetos();
    const [a, b] = lista.solicitacoes;
    sim.control.set('GET /portal/api/detalhereembolso', { delayMs: 100, times: 1 });
    // The first load is delayed by 100 ms and is overtaken by the second. It must resolve to false
    // and leave the newer request in place.
    const lenta = vm.carregar(a);
    await esperar();
    await vm.carregar(b);
    expect(await lenta).toBe(false);
    expect(vm.solicitacao?.Id).toBe(b.Id);
  });

  it('groups come in order of first occurrence and keep the answer order inside', () => {
    // Observacao serves as a marker: '1' and '3' share a situation with '2' between them, so the
    // result shows both the order of the groups and the order inside each.
    const item = (Situacao: string, Observacao: string) => ({ Situacao, Observacao }) as ItemDetalhe;
    const grupos = agruparPorSituacao([item('Pago', '1'), item('Em análise', '2'), item('Pago', '3')]);
    expect(grupos.map((g) => [g.situacao, g.itens.map((i) => i.Observacao)])).toEqual([
      ['Pago', ['1', '3']],
      ['Em análise', ['2']],
    ]);
    expect(agruparPorSituacao([])).toEqual([]);
  });
});
