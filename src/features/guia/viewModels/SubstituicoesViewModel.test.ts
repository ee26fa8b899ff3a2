/*
 * Drives the substitutions view model against one simulated server shared by the tests, through
 * the same calls the screen makes. Each test builds its own harness and view model and loads the
 * plan list, then chooses plans and reads the state left behind. `sim.control.set` changes how a
 * route answers, and the reset after each test keeps a leftover delay or status from reaching the
 * next one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createHarness, startSimulator } from '../../../testing/harness';
import type { Simulator } from '../../../../simulator/server';
import { SubstituicoesViewModel } from './SubstituicoesViewModel';
import { viewModel } from '../../../shell/viewModel';
import { guiaPronto } from '../carregar';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.control.reset());
afterAll(() => sim.close());

async function tela() {
  const h = createHarness({ sim });
  await guiaPronto(h.ctx, 'Substituicoes');
  const vm = viewModel(new SubstituicoesViewModel(h.ctx));
  expect(await vm.carregarPlanos()).toBe(true);
  return { ...h, vm };
}

describe('substitutions', () => {
  it('start with "- SELECIONAR -" and no fragment, then show the chosen plan’s', async () => {
    const { vm } = await tela();
    expect([vm.nomePlano, vm.resultadoHTML, vm.opcoes[0].rotulo]).toEqual(['', '', '- SELECIONAR -']);
    await vm.escolherPlano(2);
    expect(vm.nomePlano).toBe('Orvantis Clássico');
    expect(vm.resultadoHTML).toContain('resultBox');
  });

  it('another plan clears the previous list at once and only the newest answer is shown', async () => {
    const { vm } = await tela();
    await vm.escolherPlano(2);
    // `times: 1` delays just the request for plan 7, so the later request for plan 2 answers
    // first.
    sim.control.set('GET /guia/Home/SubstituicaoPrestadoresResultado', { delayMs: 120, times: 1 });
    // Left unawaited on purpose: `buscar` empties the list before its first `await`, so the next
    // line can already see it gone.
    const lenta = vm.escolherPlano(7);
    expect(vm.resultadoHTML).toBe('');
    await vm.escolherPlano(2);
    // Lets the overtaken call finish before the checks. Its request number is 2 while the counter
    // stands at 3, so it returns without writing anything.
    await lenta;
    expect(vm.selectedPlano).toBe(2);
    expect(vm.resultadoHTML).toContain('Orvantis Clássico');
  });

  it('a failure says so, shows no other plan’s list, and can be asked again', async () => {
    const { vm, platform, ctx } = await tela();
    await vm.escolherPlano(2);
    sim.control.set('GET /guia/Home/SubstituicaoPrestadoresResultado', { status: 404, times: 1 });
    await vm.escolherPlano(7);
    expect([vm.falhou, vm.resultadoHTML, ctx.busy.state.visible]).toEqual([true, '', false]);
    expect(platform.calls.alerts.at(-1)).toEqual({
      title: 'Erro',
      message: 'Falha ao acessar dados no servidor.',
    });
    // Plan 7 is still selected, so `escolherPlano(7)` would return early; `repetir` goes straight
    // to the request.
    await vm.repetir();
    expect([vm.falhou, vm.resultadoHTML.length > 0]).toEqual([false, true]);
  });
});
