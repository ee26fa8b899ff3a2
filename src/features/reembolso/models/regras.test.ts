/*
 * Pins down the plain rules under the reimbursement form: how a byte limit is written, how
 * operator parameters become limits and switches, how typed digits become an amount, and how a
 * photo is shrunk to a limit. The first three groups call functions with literal inputs. The photo
 * group hands reduzirParaCaber a fake opener that records the width, height and quality of the
 * encodings tried and whether the picture was closed.
 */
import { describe, expect, it } from 'vitest';
import { lerLimites, ligado, limitesDeData, tamanhoComoTexto, TAMANHO_PADRAO } from './parametros';
import { lerValor, valorDigitado } from './formulario';
import { reduzirParaCaber, type ImagemAberta } from '../imagemRecibo';

describe('the size limit as the member reads it', () => {
  // 1 048 575 bytes is 0,99999 MB and must read 0,99: decimals are cut after two places, not
  // rounded up to 1 MB, and trailing zeros are dropped.
  it.each([
    [5_242_880, '5 MB'],
    [10_485_760, '10 MB'],
    [1_572_864, '1,5 MB'],
    [3_000_000, '2,86 MB'],
    [1_048_575, '0,99 MB'],
    [20_971_520, '20 MB'],
  ])('%i bytes: %s', (bytes, texto) => expect(tamanhoComoTexto(bytes)).toBe(texto));
});

describe('parameters of the form', () => {
  it.each([
    ['S', true],
    ['s', true],
    ['true', true],
    [true, true],
    [1, true],
    ['N', false],
    ['NAO', false],
    ['false', false],
    ['0', false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('a switch written %o is %s', (valor, esperado) => {
    expect(ligado({ X: valor }, 'X')).toBe(esperado);
  });

  it('absent values take the defaults; a zero size limit is the default one', () => {
    expect(lerLimites(null)).toEqual({
      tamanhoMaximoArquivo: TAMANHO_PADRAO,
      tabelaPorEstado: false,
      grupoReembolso: false,
      cidMedicamentoContinuo: '',
      obrigaNumeroRecibo: false,
      diasRetroativosRecibo: 1825,
      reciboFuturo: true,
      diasRetroativosAtendimento: 1825,
      atendimentoFuturo: true,
    });
    expect(lerLimites({ TAMANHO_MAXIMO_ARQUIVO_REEMBOLSO: '0' }).tamanhoMaximoArquivo).toBe(TAMANHO_PADRAO);
    expect(
      lerLimites({
        TAMANHO_MAXIMO_ARQUIVO_REEMBOLSO: 1000,
        EXIBIR_CID_TP_PROC_MEDIC_CONTINUO: 'o',
        PERMITE_ATEND_DATA_FUTURA_REEMB: 'N',
        QTD_DIAS_RETROATIVO_ATEND_REEMB: '90',
      }),
    ).toMatchObject({
      tamanhoMaximoArquivo: 1000,
      cidMedicamentoContinuo: 'O',
      atendimentoFuturo: false,
      diasRetroativosAtendimento: 90,
    });
  });

  it('date bounds count calendar days on the phone, across months and leap years', () => {
    // Month 2 is March, so one day back is the leap day. At 23:30 the UTC date is already the next
    // day west of Greenwich, which a bound built from UTC would show.
    expect(limitesDeData(new Date(2024, 2, 1, 23, 30), 1, false)).toEqual({
      min: '2024-02-29',
      max: '2024-03-01',
    });
    // 1825 days is five times 365, but the span holds 29 February 2020, so the bound falls on 16
    // January 2019, one day short of five years.
    expect(limitesDeData(new Date(2024, 0, 15), 1825, true)).toEqual({
      min: '2019-01-16',
      max: '2124-01-15',
    });
  });
});

describe('amounts', () => {
  it.each([
    ['5', '0,05', 0.05],
    ['50', '0,50', 0.5],
    ['123456', '1.234,56', 1234.56],
    ['0,050', '0,50', 0.5],
    ['1.234,567', '12.345,67', 12345.67],
    ['abc', '', Number.NaN],
    ['000', '', Number.NaN],
  ])('typing %s shows %s, read as %d', (digitado, mostrado, numero) => {
    // The digits are read as cents whatever separators came with them: 1.234,567 holds 1234567 and
    // becomes 12.345,67. With no digit above zero the field is emptied, and toBe matches the NaN
    // because it compares with Object.is.
    expect(valorDigitado(digitado)).toBe(mostrado);
    expect(lerValor(valorDigitado(digitado))).toBe(numero);
  });
});

/** A picture whose JPEG size grows with its area and its quality, as real ones do. */
function imagemFalsa(largura: number, altura: number, bytesPorPixel: number) {
  const tentativas: [number, number, number][] = [];
  let fechada = false;
  const img: ImagemAberta = {
    largura,
    altura,
    async codificar(l, a, q) {
      tentativas.push([l, a, q]);
      return new Blob([new Uint8Array(Math.round(l * a * bytesPorPixel * q))]);
    },
    fechar: () => void (fechada = true),
  };
  return { abrir: async () => img, tentativas, fechada: () => fechada };
}

describe('a photo redrawn to fit the limit', () => {
  it('a 12-megapixel photo comes down to a readable size that fits', async () => {
    const f = imagemFalsa(4000, 3000, 1.2);
    const saida = await reduzirParaCaber(new Blob(), 2_000_000, f.abrir);
    expect(saida!.size).toBeLessThanOrEqual(2_000_000);
    // At 1.2 bytes per pixel this first attempt weighs about 4.8 million bytes, so at least one
    // more must follow.
    expect(f.tentativas[0]).toEqual([2560, 1920, 0.82]);
    const [l, a] = f.tentativas.at(-1)!;
    expect(Math.max(l, a)).toBeGreaterThanOrEqual(1000);
    expect(f.fechada()).toBe(true);
  });

  it('a little over the limit only costs quality', async () => {
    const f = imagemFalsa(2000, 1500, 1);
    const saida = await reduzirParaCaber(new Blob(), 2_000_000, f.abrir);
    // 3 million pixels give 2 460 000 bytes at 0.82 and 1 800 000 at 0.6, so lowering the quality
    // is enough.
    expect(f.tentativas.map((t) => t[2])).toEqual([0.82, 0.6]);
    expect(saida!.size).toBeLessThanOrEqual(2_000_000);
  });

  it('gives up (null) when no readable size fits, and when the picture cannot be read', async () => {
    const f = imagemFalsa(4000, 3000, 400);
    expect(await reduzirParaCaber(new Blob(), 10_000, f.abrir)).toBeNull();
    expect(f.fechada()).toBe(true);
    expect(await reduzirParaCaber(new Blob(), 10_000, async () => null)).toBeNull();
    expect(
      await reduzirParaCaber(new Blob(), 10_000, async () => {
        throw new Error('formato desconhecido');
      }),
    ).toBeNull();
  });
});
