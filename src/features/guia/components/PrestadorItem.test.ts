// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PrestadorItem from './PrestadorItem.vue';
import type { PrestadorModel } from '../models/PrestadorModel';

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
      props: { p: prestador(1, ['A']), origem: 'resultado', cliente: 'ORVANTIS' },
    });
    const sem = mount(PrestadorItem, {
      props: { p: prestador(2, []), origem: 'resultado', cliente: 'ORVANTIS' },
    });
    expect(com.find('.selos').exists()).toBe(true);
    expect(sem.find('.selos').exists()).toBe(false);
    await sem.find('button').trigger('click');
    expect(sem.emitted('favorito')?.[0]?.[0]).toMatchObject({ Id: 2 });
    expect(sem.find('button').attributes('aria-label')).toBe('Adicionar Prestador 2 aos favoritos');
  });
});
