/*
 * Checks, table by table, the pure functions that read a provider record: its distance, the number
 * to dial, its coordinates, its state and its badges. The rows pair ordinary values with missing
 * or malformed ones, which must give a neutral result instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { coordenadasDe, numeroParaDiscar, textoDistancia, ufDoEndereco } from './PrestadorModel';
import { selosDe } from './qualificacoes';

describe('provider record', () => {
  it.each([
    [999999, '? km'],
    [1234567, '? km'],
    [undefined, '? km'],
    [3.456, '3.46 km'],
    [0, '0.00 km'],
  ])('distance %s reads %s', (Distancia, texto) => {
    expect(textoDistancia({ Id: 1, Distancia })).toBe(texto);
  });

  // Only a two-digit code in parentheses gains the "0": (11) dials 011, while (011) and (119) have
  // three digits and keep them as they are.
  it.each([
    ['(11) 3456-7890', '01134567890'],
    ['3456-7890', '34567890'],
    ['(011) 3456-7890', '01134567890'],
    ['(119) 3456-7890', '11934567890'],
  ])('dials %s as %s', (numero, digitos) => {
    expect(numeroParaDiscar(numero)).toBe(digitos);
  });

  it.each([
    ['-23,55|-46,63', { lat: -23.55, lng: -46.63 }],
    ['-22.895465|-47.047635', { lat: -22.895465, lng: -47.047635 }],
    ['', null],
    ['abc|def', null],
    [undefined, null],
  ])('coordinates %s', (LocalizacaoGeografica, ponto) => {
    expect(coordenadasDe({ Id: 1, LocalizacaoGeografica })).toEqual(ponto);
  });

  it.each([
    ['Cidade Jardim - Campinas/SP - CEP 13062-874', 'SP'],
    ['Centro - Rio de Janeiro - RJ', 'RJ'],
    ['Centro', ''],
  ])('the state of %s is %s', (EnderecoLocalizacao, uf) => {
    expect(ufDoEndereco({ Id: 1, EnderecoLocalizacao })).toBe(uf);
  });

  // Aona comes before A because the accreditation codes precede those of the legend.
  it('shows the badges in their fixed order and ignores unknown codes', () => {
    expect(selosDe(['Q', 'A', 'Aona', 'X']).map((s) => s.codigo)).toEqual(['Aona', 'A', 'Q']);
    expect(selosDe(undefined)).toEqual([]);
  });
});
