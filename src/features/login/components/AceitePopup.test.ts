// @vitest-environment happy-dom
// The sanitising itself is checked in Chromium (e2e/login.e2e.ts): happy-dom's parser is not
// faithful enough for DOMPurify.
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import AceitePopup from './AceitePopup.vue';
import { CONTEXT_KEY, type AppContext } from '../../../shell/context';
import { createPopups } from '../../../shell/popups';

describe('AceitePopup', () => {
  // Props passed in win over the defaults, since they are spread last. The context holds just a
  // fresh popups object and a spy and is cast to the full type, so anything else the component
  // read from it would be undefined.
  function mountPopup(props: Partial<InstanceType<typeof AceitePopup>['$props']> = {}) {
    const ctx = { popups: createPopups(), openExternal: vi.fn() } as unknown as AppContext;
    return mount(AceitePopup, {
      attachTo: document.body,
      props: {
        id: 'popupTeste',
        open: false,
        title: 'Termo de Consentimento',
        html: '<p>texto</p>',
        lido: false,
        resposta: false,
        rotuloConcordo: 'Li e concordo',
        rotuloRecusar: 'Cancelar',
        ...props,
      },
      global: { provide: { [CONTEXT_KEY as symbol]: ctx } },
    });
  }

  // happy-dom does no layout, so the heights have to be planted on the element itself. They are
  // configurable because the same box is resized later in one test, and redefining a fixed
  // property would throw.
  function sized(el: HTMLElement, client: number, scroll: number) {
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: client });
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scroll });
  }

  it('a text that fits counts as read when it opens; a long one only at its end', async () => {
    const w = mountPopup();
    const box = w.find('.aceite__texto').element as HTMLElement;
    sized(box, 300, 300);
    await w.setProps({ open: true });
    await nextTick();
    await nextTick();
    expect(w.emitted('rolagem')?.at(-1)).toEqual([{ scrollTop: 0, clientHeight: 300, scrollHeight: 300 }]);

    // 500 + 300 = 800 of 900, so the end is not reached. The event carries the raw measures and no
    // verdict; being read comes back in through the `lido` prop.
    sized(box, 300, 900);
    box.scrollTop = 500;
    await w.find('.aceite__texto').trigger('scroll');
    expect(w.emitted('rolagem')?.at(-1)).toEqual([{ scrollTop: 500, clientHeight: 300, scrollHeight: 900 }]);
    w.unmount();
  });

  it('the box is locked until read, and "Aceitar" waits for the tick', async () => {
    const w = mountPopup({ open: true });
    // Both are functions so that each use looks the element up again after a re-render.
    const box = () => w.find('input[type="checkbox"]').element as HTMLInputElement;
    const aceitar = () => w.findAll('button').find((b) => b.text() === 'Aceitar')!;
    expect(box().disabled).toBe(true);
    expect(aceitar().attributes('disabled')).toBeDefined();
    expect(w.find('.aceite__seta').exists()).toBe(true);
    await w.setProps({ lido: true });
    expect(box().disabled).toBe(false);
    expect(w.find('.aceite__seta').exists()).toBe(false);
    await w.setProps({ resposta: true });
    expect(aceitar().attributes('disabled')).toBeUndefined();
    await aceitar().trigger('click');
    expect(w.emitted('aceitar')).toHaveLength(1);
    expect(w.find('[aria-label="Fechar"]').exists()).toBe(false);
    w.unmount();
  });
});
