// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import EstadoTela from './EstadoTela.vue';

// Mounts the real component twice, with and without `erro`, and reads the difference from the
// rendered markup: role, class and button.
describe('the state of a statement screen', () => {
  it('an empty list is a status with its help line and no action', () => {
    const w = mount(EstadoTela, {
      props: { titulo: 'Nenhum registro encontrado', texto: 'Selecione outro mês/ano' },
    });
    const s = w.get('section');
    expect(s.attributes('role')).toBe('status');
    expect(s.classes()).not.toContain('fin-estado--erro');
    expect(w.get('h2').text()).toBe('Nenhum registro encontrado');
    expect(w.find('button').exists()).toBe(false);
    // What is left of the action is empty (no element), so the block takes no room.
    expect(w.find('.app-vazio__depois').element.children).toHaveLength(0);
  });

  it('a failure is an alert that asks again on "Tentar novamente"', async () => {
    const w = mount(EstadoTela, { props: { titulo: 'Não foi possível carregar', erro: true } });
    expect(w.get('section').attributes('role')).toBe('alert');
    expect(w.get('section').classes()).toContain('fin-estado--erro');
    // Awaiting `trigger` lets Vue finish its update before the events are read. The length of 1
    // also fails the test if one click emitted "tentar" twice.
    await w.get('button').trigger('click');
    // `emitted` gives one entry per emission, and undefined when there was none, which fails here
    // as well.
    expect(w.emitted('tentar')).toHaveLength(1);
  });
});
