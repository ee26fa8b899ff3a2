/*
 * Feeds hand-made portal answers to the two readers and checks how each outcome is told apart. The
 * postal-code reader has two failures that must not blur, null for a code without an entry and
 * undefined for an answer of the wrong shape, while the record reader has only null for a refusal.
 */
import { describe, expect, it } from 'vitest';
import { lerRegistro, lerRespostaCep } from './registro';

describe('reading the portal’s answers', () => {
  it.each([
    ['null', null],
    ['an empty text', ''],
    ['an empty record', {}],
  ])('a lookup answered with %s means the code has no entry', (_caso, resposta) => {
    expect(lerRespostaCep(resposta)).toBeNull();
  });

  // An absent city would be accepted and filled with blanks, but one present with the wrong type
  // fails the whole answer.
  it.each([
    ['a list', [{ Nome: 'Paulista' }]],
    ['a city that is a text', { Nome: 'Paulista', Cidade: 'São Paulo' }],
    ['a neighbourhood code that is no number', { Nome: 'Paulista', CodigoBairroFinal: 'doze' }],
  ])('a lookup answered with %s does not fit', (_caso, resposta) => {
    expect(lerRespostaCep(resposta)).toBeUndefined();
  });

  it('a record with absent parts reads as empty fields, never as missing ones', () => {
    const d = lerRegistro({
      Email: null,
      DDDTelefoneCelular: '21',
      TelefoneCelular: 912345678,
      EnderecoCobranca: null,
    })!;
    expect(d.Email).toBe('');
    expect(d.TelefonePrincipal).toBe('');
    // Area code "21" and the number 912345678, turned into text, join to eleven digits before the
    // mask is applied.
    expect(d.TelefoneCelular).toBe('(21) 91234-5678');
    expect(d.EnderecoCobranca).toMatchObject({
      CEP: '',
      Logradouro: '',
      CidadeId: null,
      TipoLogradouro: { Descricao: '' },
    });
    expect(d.Plano).toBeNull();
  });

  it.each([
    ['no record', 'texto'],
    ['a list', [{ Email: 'a@b.com' }]],
    ['an e-mail that is a record', { Email: { a: 1 } }],
    ['an address that is a text', { EnderecoResidencial: 'Av. Paulista' }],
  ])('a personal data answer with %s is refused', (_caso, resposta) => {
    expect(lerRegistro(resposta)).toBeNull();
  });
});
