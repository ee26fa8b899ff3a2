/*
 * Checks that a generation advanced through the bare context is seen as advanced through Vue's
 * reactive proxy of it, since both must reach the same WeakMap entry.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createHarness } from '../../testing/harness';
import { geracao, novaGeracao } from './geracao';

describe('the generation of the feature’s requests', () => {
  it('is the same seen through a view model’s proxy of the context', () => {
    const { ctx } = createHarness({ manifests: [] });
    const pelaTela = reactive({ ctx }).ctx as unknown as typeof ctx;
    const antes = geracao(pelaTela);
    novaGeracao(ctx);
    expect(geracao(pelaTela)).toBe(antes + 1);
  });
});
