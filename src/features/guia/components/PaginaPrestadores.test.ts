// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import PaginaPrestadores from './PaginaPrestadores.vue';
import type { PrestadorModel } from '../models/PrestadorModel';

/**
 * Builds n providers numbered from 1, of which only the first has a qualification. The cast is
 * needed because just a few of the model's fields are filled in.
 */
const pagina = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      ({
        Id: i + 1,
        Nome: `Prestador ${i + 1}`,
        Qualificacao: i === 0 ? ['A'] : [],
        Enderecos: [{ Id: 1, EnderecoLogradouro: `Rua ${i + 1}` }],
      }) as unknown as PrestadorModel,
  );

/** Lets the page's frames and timers run. */
async function quadros(n: number) {
  // Each step moves the fake clock 20 ms, a little over one 60 Hz frame, and lets pending promises
  // run; 10 steps make 200 ms.
  for (let i = 0; i < n; i++) await vi.advanceTimersByTimeAsync(20);
}

describe('a page of results', () => {
  // The fake clock must be in place before a page is mounted, or its row timers would run on the
  // real one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a page appended while scrolling comes a few rows per frame, in order, until all are in', async () => {
    const w = mount(PaginaPrestadores, {
      props: { itens: pagina(10), cliente: 'ORVANTIS', aosPoucos: true },
    });
    const nomes = () => w.findAll('h2').map((h) => h.text());
    // No time has passed since mounting, so just the first 4 of the 10 rows are in.
    expect(nomes()).toHaveLength(4);
    await quadros(10);
    expect(nomes()).toEqual(pagina(10).map((p) => p.Nome));
    w.unmount();
  });

  it('the first page of a search comes whole; a page left early stops adding rows', async () => {
    expect(
      mount(PaginaPrestadores, { props: { itens: pagina(10), cliente: 'ORVANTIS' } }).findAll('h2'),
    ).toHaveLength(10);
    const w = mount(PaginaPrestadores, {
      props: { itens: pagina(30), cliente: 'ORVANTIS', aosPoucos: true },
    });
    // Unmounted before the clock moves, while most of the 30 rows are still waiting to be added.
    w.unmount();
    // No timer of the unmounted page is left to touch it.
    await quadros(20);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('each row keeps the star and the badges only where the provider has them', async () => {
    const w = mount(PaginaPrestadores, { props: { itens: pagina(2), cliente: 'ORVANTIS' } });
    const linhas = w.findAll('article');
    expect(linhas[0].find('.selos').exists()).toBe(true);
    expect(linhas[1].find('.selos').exists()).toBe(false);
    await linhas[1].find('button').trigger('click');
    // The button of the row at index 1 must report the provider with Id 2, as the first argument
    // of the first event.
    expect(w.emitted('favorito')?.[0]?.[0]).toMatchObject({ Id: 2 });
    expect(linhas[1].find('button').attributes('aria-label')).toBe('Adicionar Prestador 2 aos favoritos');
  });
});
