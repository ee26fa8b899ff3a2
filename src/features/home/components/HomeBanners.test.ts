// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import HomeBanners from './HomeBanners.vue';

const banners = (n: number) => Array.from({ length: n }, (_, i) => ({ Id: i + 1, ConteudoImagem: 'AAAA' }));

/**
 * Redefining the property fires nothing by itself, so the event is dispatched by hand.
 * `configurable` lets a later call define it again.
 */
function esconder(hidden: boolean) {
  Object.defineProperty(document, 'hidden', { configurable: true, value: hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

/** The carousel's turning timers that are alive (the page's own timers aside). */
const vivos = new Set<unknown>();

describe('home carousel timer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vivos.clear();
    // Taken after `useFakeTimers` and before the spies: these are the fake timer functions, and
    // reading them inside the mocks would make each mock call itself.
    const criar = globalThis.setInterval;
    const parar = globalThis.clearInterval;
    vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
      const id = criar(fn, ms);
      vivos.add(id);
      return id;
    }) as typeof setInterval);
    vi.spyOn(globalThis, 'clearInterval').mockImplementation((id) => {
      vivos.delete(id);
      parar(id);
    });
  });
  afterEach(() => {
    // The redefined `hidden` outlives `restoreAllMocks`, so the document is made visible again
    // here for the next test.
    esconder(false);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('runs one timer however often the banners change, and none once the home screen is gone', async () => {
    const w = mount(HomeBanners, { props: { banners: banners(3), intervalo: 5000 } });
    expect(vivos.size).toBe(1);
    for (let i = 0; i < 3; i++) {
      // `banners(3)` builds a new array on each pass, so the prop changes by identity although its
      // contents are equal.
      await w.setProps({ banners: banners(3) });
      await nextTick();
    }
    expect(vivos.size).toBe(1);
    w.unmount();
    expect(vivos.size).toBe(0);
  });

  it('stops while the app is in the background and turns again when it is back', async () => {
    const w = mount(HomeBanners, { props: { banners: banners(2), intervalo: 5000 } });
    esconder(true);
    expect(vivos.size).toBe(0);
    esconder(false);
    expect(vivos.size).toBe(1);
    // A second "visible" event with no "hidden" one before it must not start another timer beside
    // the running one.
    esconder(false);
    expect(vivos.size).toBe(1);
    w.unmount();
  });

  it.each([
    ['an interval of 0', 3, 0],
    ['a single banner', 1, 5000],
  ])('does not turn with %s', (_n, n, intervalo) => {
    const w = mount(HomeBanners, { props: { banners: banners(n), intervalo } });
    expect(vivos.size).toBe(0);
    w.unmount();
  });
});
