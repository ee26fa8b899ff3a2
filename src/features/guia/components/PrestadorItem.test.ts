// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PrestadorItem from './PrestadorItem.vue';
import type { PrestadorModel } from '../models/PrestadorModel';

/**
 * The qualification list is a parameter because it decides whether the row shows badges; the other
 * fields follow from the number.
 */
const prestador = (i: number, qualificacao: string[]) =>
  ({
    Id: i,
    Nome: `Prestador ${i}`,
    Qualificacao: qualificacao,
    Enderecos: [{ Id: 1, EnderecoLogradouro: `Rua ${i}` }],
  }) as unknown as PrestadorModel;

describe('a row of the results', () => {
  it('keeps the star and the badges only where the provider has them', async () => {
    const com = mount(PrestadorItem, {
      props: { p: prestador(1, ['A']), origem: 'resultado' },
    });
    // Differs from the row above in its number and its empty qualification list, so the missing
    // badges come from the list.
    const sem = mount(PrestadorItem, {
      props: { p: prestador(2, []), origem: 'resultado' },
    });
    expect(com.find('.selos').exists()).toBe(true);
    expect(sem.find('.selos').exists()).toBe(false);
    await sem.find('button').trigger('click');
    // Reads the first argument of the first event: the provider itself is handed over, not just
    // its Id.
    expect(sem.emitted('favorito')?.[0]?.[0]).toMatchObject({ Id: 2 });
    expect(sem.find('button').attributes('aria-label')).toBe('Adicionar Prestador 2 aos favoritos');
  });
});

// The place of attendance appears only when the build switches it on; an empty switch object and
// no object at all both leave it out.
describe('what the build adds to a row', () => {
  it.each([
    [{ localDeAtendimentoNaLista: true }, true],
    [{}, false],
    [undefined, false],
  ])('switches %j: the place of attendance shown %s', (guia, mostra) => {
    // The address carries the place in all three cases, so the switch alone decides the outcome.
    // There is no Qualificacao here, and the row must still mount.
    const p = {
      Id: 9,
      Nome: 'Clínica',
      Enderecos: [{ Id: 1, EnderecoLogradouro: 'Rua 1', DescricaoLocalAtendimento: 'Bloco B, 2º andar' }],
    } as unknown as PrestadorModel;
    const w = mount(PrestadorItem, { props: { p, origem: 'resultado', guia } });
    expect(w.text().includes('Bloco B, 2º andar')).toBe(mostra);
  });
});
