/*
 * Checks the pure calculations behind the financial screens: grouping utilization and co-payment
 * records, the share of an allowance spent, the bills of a month and the bars of the yearly chart.
 * Small builders fill in a complete record, and each case overrides just the fields it is about.
 * The functions are called directly with plain values, so no server, session or screen is
 * involved. Inputs are often given out of order on purpose, so that a result in the right order
 * proves the sorting and not the input.
 */
import { describe, expect, it } from 'vitest';
import {
  agruparUtilizacoes,
  coparticipacoesDetalhesAgrupado,
  type CoparticipacaoItem,
  type Utilizacao,
} from './consumo';
import { percentual } from './saldos';
import { boletosDoMes } from '../viewModels/BoletosViewModel';
import type { Boleto } from './boletos';
import { barrasDoGrafico } from '../viewModels/CoparticipacoesViewModel';

/**
 * Records built without overrides share member, date and provider, so they fall into one row; a
 * case splits them by overriding one of these fields.
 */
const u = (o: Partial<Utilizacao>): Utilizacao => ({
  Nome: 'Maria',
  Data: '2024-03-05T00:00:00',
  CodigoAlternativo: 'P1',
  NomeFantasia: 'Clínica',
  NomePrestador: 'Clínica Ltda.',
  Cpf: '',
  Grupo: 'EXAME',
  CodigoAMB: '40304361',
  Descricao: 'Hemograma',
  Guia: '',
  Valor: 10,
  ValorCopart: 2,
  ...o,
});

describe('grouping the utilization of a month', () => {
  it('joins the procedures of one member, date and provider into one row with their sum', () => {
    // The two records of 5 March form one row, 9.8 + 180 = 189.8, although they come first in the
    // input. Those of 2 March differ in the member's name and stay apart.
    const g = agruparUtilizacoes([
      u({ CodigoAMB: '40302040', Valor: 9.8, ValorCopart: 1.96 }),
      u({ CodigoAMB: '10101012', Valor: 180, ValorCopart: 36 }),
      u({ Data: '2024-03-02T00:00:00', Valor: 0.1 }),
      u({ Data: '2024-03-02T00:00:00', Valor: 0.2, Nome: 'João' }),
    ]);
    // Maria and João share a day, so their order is that of the input; this fails if the sort by
    // date stops being stable.
    expect(g.grupos.map((x) => [x.Nome, x.Data.slice(0, 10), x.Valor])).toEqual([
      ['Maria', '2024-03-02', 0.1],
      ['João', '2024-03-02', 0.2],
      ['Maria', '2024-03-05', 189.8],
    ]);
    expect(g.grupos[2].Procedimentos.map((p) => p.CodigoAMB)).toEqual(['10101012', '40302040']);
    // 0.1 + 0.2 + 189.8, rounded to cents.
    expect(g.total).toBe(190.1);
    // 1.96 + 36 for the joined row, plus the builder's default of 2 for each of the other two.
    expect(g.totalCopart).toBe(41.96);
  });

  // The first case drops a repeated label. The second shows that labels are compared whole:
  // "ELETIVA" stays although "CONSULTA ELETIVA" contains it.
  it.each([
    [['EXAME', 'CONSULTA', 'EXAME'], 'CONSULTA, EXAME'],
    [['ELETIVA', 'CONSULTA ELETIVA'], 'CONSULTA ELETIVA, ELETIVA'],
  ])('labels a row with the groups %j as %j', (grupos, rotulo) => {
    const g = agruparUtilizacoes(grupos.map((Grupo) => u({ Grupo })));
    expect(g.grupos).toHaveLength(1);
    expect(g.grupos[0].Grupos).toBe(rotulo);
  });

  it('names the provider by its trade name, or by its name when the trade name is empty', () => {
    const g = agruparUtilizacoes([u({ NomeFantasia: '', NomePrestador: 'Laboratório Análise Certa S.A.' })]);
    expect(g.grupos[0].NomeFantasia).toBe('Laboratório Análise Certa S.A.');
  });
});

const item = (o: Partial<CoparticipacaoItem>): CoparticipacaoItem => ({
  CodigoSegurado: '2',
  Paciente: 'Ana',
  Data: '2024-03-05T00:00:00',
  CodigoPrestador: 'P1',
  NomeFantasia: 'Clínica',
  NomePrestador: 'Clínica Ltda.',
  CPF: '',
  CNPJ: '',
  CodigoAMB: '1',
  Procedimento: 'Consulta',
  Valor: 10,
  ...o,
});

describe('grouping the items of a co-payment bill', () => {
  it('makes one row per member, date and provider, in date order, members by code', () => {
    // Maria comes first in the input and also has the earliest date, so only the order by code can
    // put Ana first. It has to be numeric too, since "10" sorts before "2" as text. Ana's two
    // items share date and provider and add up to 4.5 + 5.5 = 10.
    const membros = coparticipacoesDetalhesAgrupado([
      item({ CodigoSegurado: '10', Paciente: 'Maria', Data: '2024-03-09T00:00:00' }),
      item({ Valor: 4.5 }),
      item({ Valor: 5.5, CodigoAMB: '2' }),
      item({ CodigoSegurado: '10', Paciente: 'Maria', Data: '2024-03-01T00:00:00' }),
    ]);
    expect(membros.map((m) => m.Paciente)).toEqual(['Ana', 'Maria']);
    expect(membros[0].atendimentos).toHaveLength(1);
    expect(membros[0].atendimentos[0].Valor).toBe(10);
    expect(membros[0].atendimentos[0].Procedimentos.map((p) => p.CodigoAMB)).toEqual(['1', '2']);
    expect(membros[1].atendimentos.map((a) => a.Data.slice(8, 10))).toEqual(['01', '09']);
  });

  it('keeps members in the order they first occur when a code is not a plain whole number', () => {
    // The leading zero in "010" switches the numeric order off; with it, Ana (2) would come before
    // Zé (10).
    const membros = coparticipacoesDetalhesAgrupado([
      item({ CodigoSegurado: '010', Paciente: 'Zé', Data: '2024-03-01T00:00:00' }),
      item({ CodigoSegurado: '2', Paciente: 'Ana', Data: '2024-03-02T00:00:00' }),
    ]);
    expect(membros.map((m) => m.Paciente)).toEqual(['Zé', 'Ana']);
  });
});

describe('the share of a balance spent', () => {
  // 1 of 3 is 33.3333 % and rounds up to 34. 1250.5 of 1000 would be 126 and is capped at 100,
  // while a negative expenditure is raised to 0. A total of 0 or less gives null even when nothing
  // was spent, so "no allowance" stays distinct from "0 % spent".
  it.each([
    [150, 1000, 15],
    [1, 3, 34],
    [0.1 + 0.2, 0.3, 100],
    [1250.5, 1000, 100],
    [-50, 1000, 0],
    [0, 1000, 0],
    [0, 0, null],
    [10, 0, null],
    [10, -100, null],
    [Number.NaN, 100, null],
  ])('spent %d of %d is %j %', (gasto, total, esperado) => {
    expect(percentual(gasto, total)).toBe(esperado);
  });
});

/**
 * By default an open bill, without a payment date, due in March 2024.
 */
const boleto = (o: Partial<Boleto>): Boleto => ({
  Id: '1',
  NossoNumero: '',
  Competencia: null,
  DataVencimento: '2024-03-10T00:00:00',
  Valor: 100,
  Status: 'A',
  DataBaixa: null,
  LinhaDigitavel: null,
  PodeEmitirSegundaVia: true,
  MensagemTempoExcedidoParaGeracao2ViaBoleto: null,
  ...o,
});

describe('the bills of a month', () => {
  // "fim" falls due in the last minute of March and must still count, which a limit at the start
  // of the 31st would miss.
  const lista = [
    boleto({ Id: 'aberto' }),
    boleto({ Id: 'pago', Status: 'P', DataBaixa: '2024-03-08T00:00:00' }),
    boleto({ Id: 'fim', DataVencimento: '2024-03-31T23:59:00' }),
    boleto({ Id: 'seguinte', DataVencimento: '2024-04-01T00:00:00' }),
  ];
  it.each([
    [false, ['aberto', 'fim']],
    [true, ['aberto', 'pago', 'fim']],
  ])('with paid bills shown %s: %j (a bill due on the 1st of the next month stays out)', (pagos, ids) => {
    expect(boletosDoMes(lista, '2024-03', pagos).map((b) => b.Id)).toEqual(ids);
  });
});

describe('the 12-month co-payment chart', () => {
  const r = (codigo: number, data: string, valor: number) => ({
    CodigoBoleto: String(codigo),
    DataVencimento: `${data}T00:00:00`,
    Valor: valor,
  });

  it('has the twelve months up to the current one, with the bills and their sums per month', () => {
    // With 2024-03 as the current month the window starts at 2023-04, so bill 1 of 2023-03 falls
    // out. January holds 20 + 2.5 = 22.5, and March has a bar although it has no bill.
    const barras = barrasDoGrafico(
      [r(1, '2023-03-10', 5), r(2, '2023-04-10', 10), r(3, '2024-01-10', 20), r(4, '2024-01-25', 2.5)],
      '2024-03',
    );
    expect(barras).toHaveLength(12);
    expect(barras[0].mesAno).toBe('2023-04');
    expect(barras.at(-1)).toMatchObject({ mesAno: '2024-03', atual: true, valor: 0, boletos: [] });
    expect(barras.find((b) => b.mesAno === '2024-01')).toMatchObject({ valor: 22.5, boletos: ['3', '4'] });
    expect(barras.filter((b) => b.atual)).toHaveLength(1);
  });

  it('ends at a later month when a bill is already due then', () => {
    // The bill due in April moves the end of the window one month on, but the current-month mark
    // stays on March, now the last bar but one.
    const barras = barrasDoGrafico([r(9, '2024-04-10', 7)], '2024-03');
    expect(barras.at(-1)).toMatchObject({ mesAno: '2024-04', atual: false, valor: 7 });
    expect(barras.at(-2)).toMatchObject({ mesAno: '2024-03', atual: true });
  });
});
