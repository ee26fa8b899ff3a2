// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, shallowReactive } from 'vue';
import ListaJanela from './ListaJanela.vue';

interface Linha {
  id: number;
}
const linhas = (de: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: de + i }));

// Every row drawn is 100 px tall; the list's top is `topo` px from the top of the window.
let topo = 0;
beforeEach(() => {
  vi.useFakeTimers();
  topo = 0;
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ top: topo }) as DOMRect,
  );
  Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function montar(itens: Linha[], extra: Record<string, unknown> = {}) {
  const Lista = defineComponent({
    setup: () => () =>
      h(
        ListaJanela<Linha>,
        { itens, chave: (l: Linha) => String(l.id), estimativa: 100, margem: 200, todosAte: 10, ...extra },
        { default: ({ item }: { item: Linha }) => h('p', `linha ${item.id}`) },
      ),
  });
  const w = mount(Lista);
  const ids = () => w.findAll('li[data-i]').map((li) => Number(li.text().replace('linha ', '')));
  const espacos = () =>
    w.findAll('li[aria-hidden="true"]').map((li) => (li.element as HTMLElement).style.height);
  return { w, ids, espacos };
}
/** Lets the list's frames run. */
async function quadros(n: number) {
  for (let i = 0; i < n; i++) await vi.advanceTimersByTimeAsync(20);
}

describe('a long list keeps the rows near the screen', () => {
  it('a short list is drawn whole at once; rows appended come a few a frame, in order', async () => {
    const itens = shallowReactive(linhas(0, 6));
    const { ids, w } = montar(itens);
    expect(ids()).toEqual([0, 1, 2, 3, 4, 5]);
    itens.push(...linhas(6, 4));
    await quadros(1);
    expect(ids()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // Each row tells its place in the whole list.
    const ultima = w.findAll('li[data-i]').at(-1)!;
    expect([ultima.attributes('aria-posinset'), ultima.attributes('aria-setsize')]).toEqual(['10', '10']);
  });

  it('past the short length, only the band around the screen is drawn, with the space of the rest', async () => {
    const itens = shallowReactive(linhas(0, 10));
    const { ids, espacos } = montar(itens);
    itens.push(...linhas(10, 90));
    await quadros(10);
    // Screen 0–800 px plus 200 px below: rows 0..9 (100 px each); 90 rows' room after them.
    expect(ids()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(espacos()).toEqual(['9000px']);

    // Scrolled 5,000 px down: rows 48..59 drawn (4 a frame came in), 4,800 px before, 4,000 after.
    topo = -5000;
    window.dispatchEvent(new Event('scroll'));
    await quadros(6);
    expect(ids()).toEqual(Array.from({ length: 12 }, (_, i) => 48 + i));
    expect(espacos()).toEqual(['4800px', '4000px']);
  });

  it('an appended page comes at most four rows a frame', async () => {
    const itens = shallowReactive(linhas(0, 8));
    const { ids } = montar(itens, { todosAte: 100 });
    itens.push(...linhas(8, 30));
    // The first four in the task of the answer, then four a frame.
    await nextTick();
    expect(ids()).toHaveLength(12);
    await quadros(1);
    expect(ids()).toHaveLength(16);
    await quadros(10);
    expect(ids()).toHaveLength(38);
  });

  it('another list starts again from its first rows; a list left early leaves no frame or listener behind', async () => {
    const itens = shallowReactive(linhas(0, 40));
    const { ids, w } = montar(itens, { todosAte: 100 });
    itens.splice(0, itens.length, ...linhas(500, 3));
    await quadros(2);
    expect(ids()).toEqual([500, 501, 502]);
    const remove = vi.spyOn(window, 'removeEventListener');
    w.unmount();
    await quadros(5);
    expect(vi.getTimerCount()).toBe(0);
    expect(remove.mock.calls.map((c) => c[0]).sort()).toEqual(['resize', 'scroll']);
  });

  it('the same list shown again keeps the heights measured, so the page has its real length at once', async () => {
    const itens = shallowReactive(linhas(0, 100));
    const primeira = montar(itens, { estimativa: 50 });
    await quadros(3);
    primeira.w.unmount();
    // Rows 0..9 were drawn (100 px each, not the 50 px guessed): the room after the first
    // screenful counts them as measured.
    const devolta = montar(itens, { estimativa: 50 });
    const nova = montar(shallowReactive(linhas(0, 100)), { estimativa: 50 });
    const espacoDepois = (m: ReturnType<typeof montar>) => parseInt(m.espacos().at(-1)!, 10);
    expect(espacoDepois(devolta) - espacoDepois(nova)).toBeGreaterThan(0);
  });

  it('the same list shown again opens where the member left it, its rows there drawn at once', async () => {
    const itens = shallowReactive(linhas(0, 100));
    const antes = montar(itens);
    topo = -5000;
    window.dispatchEvent(new Event('scroll'));
    await quadros(6);
    antes.w.unmount();

    topo = 0;
    const rolar = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    const devolta = montar(itens);
    expect(rolar).toHaveBeenCalledWith(0, 5000);
    expect(devolta.ids()[0]).toBe(48);
    // Another list of the same rows' kind starts at its top.
    rolar.mockClear();
    montar(shallowReactive(linhas(900, 100)));
    expect(rolar).not.toHaveBeenCalled();
  });
});
