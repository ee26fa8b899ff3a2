// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { lerSubstituicoes } from './substituicoesFragmento';

/**
 * Holds one replaced provider along with the things the reader must drop: a list, a site link, a
 * publication time inside the date, a hint after the group and a script.
 */
const FRAGMENTO = `<div class="substituicoes"><h2>Substituições - Plano X</h2><ul><li>legenda</li></ul>
<div class="accordion"><h3>Hospital (1)</h3>
  <div class="resultBox"><div class="resultTitle">Hospital Antigo</div>
    <div class="resultDetail">Rua A, 1</div>
    <div class="resultDataAlteracao">Data da alteração: 01/02/2025 <span>publicado às 10:00</span></div>
    <div class="resultMotivoSubstituicao">Motivo: descredenciamento</div>
    <div class="resultBoxSubstituicao"><div class="resultTitle">Hospital Novo</div>
      <div class="resultTipoEntidade">Tipo de entidade: Hospital</div>
      <p><a class="resultSite" href="https://novo.example">site</a></p>
    </div>
  </div>
</div><p>Toque no grupo para ver as substituições.</p>
<script>alert(1)</script></div>`;

describe('substitutions fragment', () => {
  it('reads groups, leaving and entering providers, and drops lists, hints, sites and the time of publication', () => {
    // The entering box sits inside the leaving one, yet each side reads just its direct children,
    // so `Hospital Novo` stays out of `saida`. The date loses its `span`, its last child element.
    // `avisos` is empty because the hint paragraph right after the group is removed before notices
    // are collected.
    expect(lerSubstituicoes(FRAGMENTO)).toEqual({
      titulo: 'Substituições - Plano X',
      grupos: [
        {
          titulo: 'Hospital (1)',
          itens: [
            {
              saida: {
                titulo: 'Hospital Antigo',
                detalhes: ['Rua A, 1', 'Data da alteração: 01/02/2025', 'Motivo: descredenciamento'],
              },
              entrada: { titulo: 'Hospital Novo', detalhes: ['Tipo de entidade: Hospital'] },
            },
          ],
        },
      ],
      avisos: [],
    });
  });

  it('keeps a notice without substitutions as text', () => {
    // With no heading and no boxes, the title is empty and the paragraph itself becomes the
    // notice.
    expect(lerSubstituicoes('<div><p class="semResultado">Nenhuma substituição.</p></div>')).toEqual({
      titulo: '',
      grupos: [],
      avisos: ['Nenhuma substituição.'],
    });
  });
});
