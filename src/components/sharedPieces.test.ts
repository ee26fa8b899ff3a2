// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import AppSpinner from './AppSpinner.vue';
import BrandBand from './BrandBand.vue';
import EmptyState from './EmptyState.vue';
import PickerButton from './PickerButton.vue';

describe('the picker button', () => {
  it('shows the choice, opens a dialog list on a tap and keeps the id its label points to', async () => {
    const abrir = vi.fn();
    // The id and the click handler go in as attributes, not props, so the checks below pass only
    // if both reach the real `button` element.
    const w = mount(PickerButton, {
      props: { texto: '- SELECIONAR -' },
      attrs: { id: 'btnPlano', onClick: abrir },
    });
    const b = w.get('button');
    expect(b.attributes()).toMatchObject({ id: 'btnPlano', type: 'button', 'aria-haspopup': 'dialog' });
    expect(b.text()).toBe('- SELECIONAR -');
    expect(b.find('svg').exists()).toBe(true);
    // Awaiting the trigger lets Vue finish its update first. The exact count of one also catches a
    // handler bound twice, which a plain "was called" check would let through.
    await b.trigger('click');
    expect(abrir).toHaveBeenCalledTimes(1);
  });

  it('an inert choice promises no list: no chevron, no pop-up', () => {
    const b = mount(PickerButton, { props: { texto: 'Orvantis Clássico', inerte: true } }).get('button');
    // Undefined means the attribute is absent; one rendered with the text "false" would fail here.
    expect(b.attributes('aria-haspopup')).toBeUndefined();
    expect(b.find('svg').exists()).toBe(false);
    expect(b.text()).toBe('Orvantis Clássico');
  });
});

describe('the empty state', () => {
  it('a title and its help line, with the role and live region its screen gives it', () => {
    const w = mount(EmptyState, {
      props: { titulo: 'Nenhum registro', texto: 'Não existem avisos a serem exbidos' },
      attrs: { role: 'status', 'aria-live': 'polite' },
    });
    const s = w.get('section');
    expect(s.attributes()).toMatchObject({ role: 'status', 'aria-live': 'polite' });
    expect(w.get('h2').text()).toBe('Nenhum registro');
    expect(w.get('p').text()).toBe('Não existem avisos a serem exbidos');
    // No `card` prop is given in this case, so the class must be absent; the table below covers
    // the opposite.
    expect(s.classes()).not.toContain('card');
  });

  // A slot given under a condition that is false leaves no empty block (no stray space in the card).
  it.each([
    ['no picture, no action', {}, 0, 0],
    ['a picture above', { icone: () => h('svg') }, 1, 0],
    ['an action below', { default: () => h('button', 'Tentar novamente') }, 0, 1],
  ])('%s', (_nome, slots, icones, depois) => {
    // Only a title is given, so the help paragraph must be missing in each row, whichever slots
    // the row passes. `findAll` gives an empty list where `get` would throw, which lets a row
    // expect zero blocks.
    const w = mount(EmptyState, { props: { titulo: 'Nada', card: true }, slots });
    expect(w.get('section').classes()).toContain('card');
    expect(w.findAll('.app-vazio__icone')).toHaveLength(icones);
    expect(w.findAll('.app-vazio__depois')).toHaveLength(depois);
    expect(w.find('p').exists()).toBe(false);
  });
});

describe('the spinner and the brand band', () => {
  // The rows fix 18 as still thin and 40 as thick; where between them the change happens is left
  // open.
  it.each([
    [16, false],
    [18, false],
    [40, true],
  ])('a %i px ring is hidden from screen readers (thick line: %s)', (tamanho, grande) => {
    const s = mount(AppSpinner, { props: { tamanho } }).get('span');
    expect(s.attributes('aria-hidden')).toBe('true');
    expect(s.classes().includes('app-spinner--grande')).toBe(grande);
    // The size reaches the style sheet as a custom property, so 16 must appear as `16px`, unit
    // included. `toContain` leaves room for other inline styles.
    expect(s.attributes('style')).toContain(`--app-spinner-tamanho: ${tamanho}px`);
  });

  // The logo is an image that carries meaning, so its `alt` has to be the `nome` prop.
  it("the band shows the operator's logo named by the operator", () => {
    const img = mount(BrandBand, { props: { logo: 'logo.svg', nome: 'Orvantis', grande: true } }).get('img');
    expect(img.attributes()).toMatchObject({ src: 'logo.svg', alt: 'Orvantis' });
  });
});
