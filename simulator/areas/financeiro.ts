// Bills, utilization and co-payment, statements, tax and waiting-period documents, and the
// regulation server of the medicine and dental balances. The data are a year around the day the
// simulator's state is made (after each reset), the same for the same day: the holder "maria" sees
// her family's (João and Ana are her dependants), the dependant "joao" his own.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { defineArea } from '../area';
import { issueToken, memberByToken, requireMember } from '../auth';
import type { SimDb } from '../data/db';
import type { SimMember } from '../data/members';
import { BASE } from '../server';
import { pdfDeExemplo } from './documentos';

/** The build's integration account on the regulation server (a build setting of the e2e build). */
export const INTEGRACAO = { usuario: 'app-orvantis', senha: 'integracao-simulador-2024' } as const;

// ---- Months and money -------------------------------------------------------------------------

const p2 = (n: number) => String(n).padStart(2, '0');
/** A month as "YYYY-MM", `k` months after the month of `hoje`. */
export function mesRelativo(hoje: Date, k: number): string {
  // Counting in whole months from year 0 lets `k` cross a year either way without special cases.
  // For January 2024 and k = -1 the index is 24287, which gives year 2023 and remainder 11, so
  // "2023-12".
  const i = hoje.getFullYear() * 12 + hoje.getMonth() + k;
  return `${Math.floor(i / 12)}-${p2((i % 12) + 1)}`;
}
/**
 * `mes` must be "YYYY-MM". The month number 1 to 12 is passed where Date counts from 0, so it
 * points at the following month, and day 0 of that steps back to the last day wanted: "2024-02"
 * gives 29.
 */
function diasNoMes(mes: string): number {
  const [a, m] = mes.split('-').map(Number);
  return new Date(a, m, 0).getDate();
}
/**
 * The day is cut to the length of the month, so day 31 in "2024-02" becomes the 29th instead of a
 * date that does not exist. The text carries no time zone, and the rest of the code cuts and
 * compares it as text.
 */
const dataDe = (mes: string, dia: number) => `${mes}-${p2(Math.min(dia, diasNoMes(mes)))}T00:00:00`;
/**
 * Amounts are worked out in centavos and turned into reais last. The rounding settles any fraction
 * a percentage leaves: 980 centavos at 20% is 196, sent as 1.96.
 */
const reais = (centavos: number) => Math.round(centavos) / 100;
const mesDe = (data: string) => data.slice(0, 7);
/**
 * Dates cut to "YYYY-MM-DD" sort as text in calendar order, which is what the period filters of
 * the routes rely on.
 */
const diaIso = (data: string) => data.slice(0, 10);

// ---- Who is who -------------------------------------------------------------------------------

interface Pessoa {
  nome: string;
  /** Member code of the co-payment items. */
  codigo: string;
  cpf: string;
}
/**
 * These three objects are shared, and `utilizacoesDoMes` tests family membership by object
 * identity. A copy with the same fields would not match, so visits must name these constants.
 */
const MARIA: Pessoa = { nome: 'Maria Souza Lima', codigo: '5001', cpf: '111.444.777-35' };
const JOAO: Pessoa = { nome: 'João Souza Lima', codigo: '5002', cpf: '529.982.247-25' };
const ANA: Pessoa = { nome: 'Ana Souza Lima', codigo: '5003', cpf: '' };

/** The people whose utilization a login sees. */
const FAMILIAS: Record<string, Pessoa[]> = { maria: [MARIA, JOAO, ANA], joao: [JOAO] };
/** Codes in the regulation system (`CodOutro5` of the card record). */
export const CODIGOS_QMV: Record<string, string> = { maria: 'QMV-5001', joao: 'QMV-5002' };

/**
 * A provider has either a `cpf` (a person) or a `cnpj` (a company). When `fantasia` is empty, the
 * co-payment items and the utilization statement show `nome` instead.
 */
interface Prestador {
  codigo: string;
  fantasia: string;
  nome: string;
  cpf?: string;
  cnpj?: string;
}
/**
 * Visits refer to providers by position in this list, and that position also ends the `Guia`
 * number. Add new ones at the end: inserting one earlier would move existing visits to another
 * provider.
 */
const PRESTADORES: Prestador[] = [
  {
    codigo: 'P0101',
    fantasia: 'Clínica Vida Plena',
    nome: 'Clínica Vida Plena Ltda.',
    cnpj: '12.345.678/0001-90',
  },
  { codigo: 'P0202', fantasia: '', nome: 'Laboratório Análise Certa S.A.', cnpj: '23.456.789/0001-01' },
  {
    codigo: 'P0303',
    fantasia: 'Hospital Santa Aurora',
    nome: 'Associação Hospitalar Santa Aurora',
    cnpj: '34.567.890/0001-12',
  },
  { codigo: 'P0404', fantasia: 'Dra. Helena Prado', nome: 'Helena Prado Martins', cpf: '390.533.447-05' },
  {
    codigo: 'P0505',
    fantasia: 'Fisio Movimento',
    nome: 'Fisio Movimento Reabilitação Ltda.',
    cnpj: '45.678.901/0001-23',
  },
];

interface Procedimento {
  grupo: string;
  amb: string;
  descricao: string;
  /**
   * Full price in whole centavos. The member's part is derived from it, as in 6500 at 30% = 1950
   * centavos, or 19.50 reais.
   */
  centavos: number;
  /** Share of co-payment, in percent. */
  copart: number;
}
/**
 * Visits pick procedures by position here too, so the order matters. The entry with `copart` 0
 * still shows up in the utilization but is left out of the co-payment bills, which keep only
 * amounts above zero.
 */
const PROCEDIMENTOS: Procedimento[] = [
  { grupo: 'CONSULTA', amb: '10101012', descricao: 'Consulta em consultório', centavos: 18000, copart: 20 },
  { grupo: 'EXAME', amb: '40304361', descricao: 'Hemograma completo', centavos: 2250, copart: 20 },
  { grupo: 'EXAME', amb: '40302040', descricao: 'Glicose', centavos: 980, copart: 20 },
  { grupo: 'EXAME', amb: '40301630', descricao: 'Creatinina', centavos: 1000, copart: 20 },
  { grupo: 'TERAPIA', amb: '50000470', descricao: 'Sessão de fisioterapia', centavos: 6500, copart: 30 },
  {
    grupo: 'EXAME',
    amb: '40901122',
    descricao: 'Ultrassonografia abdominal total',
    centavos: 21000,
    copart: 20,
  },
  {
    grupo: 'CONSULTA ELETIVA',
    amb: '10101039',
    descricao: 'Consulta em pronto-socorro',
    centavos: 25000,
    copart: 0,
  },
  {
    grupo: 'ELETIVA',
    amb: '31009336',
    descricao: 'Pequena cirurgia ambulatorial',
    centavos: 48000,
    copart: 10,
  },
];

/** One visit: who, which day of the month, where, which procedures. */
type Atendimento = [pessoa: Pessoa, dia: number, prestador: number, procedimentos: number[]];

/**
 * The family's visits by month, counted from the current month (0) back. Month −2 has none, so
 * its co-payment bill (due in month −1) does not exist and the chart shows an empty month.
 */
function atendimentosDoMes(k: number): Atendimento[] {
  // Months 0, −1 and −2 are written out by hand because they hold the special cases: visits close
  // to today, a provider seen twice on one day, a procedure without co-payment, and a month with
  // nothing.
  switch (k) {
    case 0:
      return [
        [MARIA, 2, 0, [0]],
        [JOAO, 3, 1, [1, 2]],
      ];
    case -1:
      return [
        [MARIA, 4, 0, [0]],
        [MARIA, 4, 0, [1]],
        [JOAO, 12, 3, [0]],
        [ANA, 12, 1, [1, 3, 2]],
        [MARIA, 20, 4, [4]],
        [JOAO, 27, 2, [6, 7]],
      ];
    case -2:
      return [];
  }
  // Outside the year of data the answer is an empty list, not an error. Callers depend on it: the
  // earliest pass of `coparticipacoes` asks for month −14, and a statement can be asked for a
  // future month.
  if (k > 0 || k < -13) return [];
  // The other months: a consultation every month, and more some months, from a fixed pattern.
  const n = -k;
  // The remainders spread the days while keeping them within 3 to 25, so they exist in every
  // month. For n = 6: Maria on day 4 (3 + 1), João on day 16 (10 + 6) and Ana on day 15.
  const lista: Atendimento[] = [[MARIA, 3 + (n % 5), 0, [0]]];
  if (n % 2 === 0) lista.push([JOAO, 10 + (n % 7), 3, [0, 1]]);
  if (n % 3 === 0) lista.push([ANA, 15, 1, [1, 2, 3]]);
  // The repeated 4 is two sessions in one visit. It yields two equal records with the same `Guia`,
  // so neither the records nor the guide number can serve as a unique key.
  if (n % 4 === 1) lista.push([MARIA, 21, 4, [4, 4]]);
  if (n === 5) lista.push([JOAO, 25, 2, [5]]);
  return lista;
}

/**
 * One record per procedure, not per visit: the procedures of a visit share `Data`, provider and
 * `Guia`. `Cpf` is the patient's, whereas the `CPF` of a co-payment item is the provider's.
 */
export interface SimUtilizacao {
  Nome: string;
  Data: string;
  CodigoAlternativo: string;
  NomeFantasia: string;
  NomePrestador: string;
  Cpf: string;
  Grupo: string;
  CodigoAMB: string;
  Descricao: string;
  Guia: string;
  Valor: number;
  ValorCopart: number;
  /** Not sent: who it is for, for the co-payment items. */
  pessoa: Pessoa;
}

/** The utilization records of a login in the month `k` months from the current one. */
export function utilizacoesDoMes(login: string, hoje: Date, k: number): SimUtilizacao[] {
  // A login without a family gets an empty list, and so no records, bills or statement rows
  // further down.
  const familia = FAMILIAS[login] ?? [];
  const mes = mesRelativo(hoje, k);
  const registros: SimUtilizacao[] = [];
  // `i` counts the visits of the whole family before the filter below, so a visit keeps the same
  // `Guia` whether the holder or the dependant asks.
  atendimentosDoMes(k).forEach(([pessoa, dia, p, procs], i) => {
    // Compares the object itself with the shared constants, not the name or code.
    if (!familia.includes(pessoa)) return;
    // This month's visits have all happened already.
    const d = k === 0 ? Math.min(dia, hoje.getDate()) : dia;
    // The guide number is the month's digits, the visit's position from 1 in two digits, and the
    // provider's index. João's visit to provider 3, third in the list of month "2024-05", gets
    // "202405033".
    const prestador = PRESTADORES[p];
    for (const x of procs) {
      const proc = PROCEDIMENTOS[x];
      registros.push({
        Nome: pessoa.nome,
        Data: dataDe(mes, d),
        CodigoAlternativo: prestador.codigo,
        NomeFantasia: prestador.fantasia,
        NomePrestador: prestador.nome,
        Cpf: pessoa.cpf,
        Grupo: proc.grupo,
        CodigoAMB: proc.amb,
        Descricao: proc.descricao,
        Guia: `${mes.replace('-', '')}${p2(i + 1)}${p}`,
        Valor: reais(proc.centavos),
        ValorCopart: reais((proc.centavos * proc.copart) / 100),
        pessoa,
      });
    }
  });
  return registros;
}

/**
 * The short form of a co-payment bill, sent in the list. `CodigoBoleto` is what a client passes
 * back to the same route to get the items.
 */
export interface SimResumo {
  CodigoBoleto: number;
  DataVencimento: string;
  Valor: number;
}
export interface SimItemCopart {
  CodigoSegurado: string;
  Paciente: string;
  Data: string;
  CodigoPrestador: string;
  NomeFantasia: string;
  NomePrestador: string;
  CPF: string;
  CNPJ: string;
  CodigoAMB: string;
  Procedimento: string;
  Valor: number;
}

/**
 * Turns a utilization record into a line of a co-payment bill. `Valor` here is the member's share,
 * not the price of the procedure.
 */
function itemDe(u: SimUtilizacao): SimItemCopart {
  // The lookup cannot miss for records made by `utilizacoesDoMes`, since their code is copied from
  // this same list. A record built elsewhere with another code would fail on the next lines.
  const p = PRESTADORES.find((x) => x.codigo === u.CodigoAlternativo)!;
  return {
    CodigoSegurado: u.pessoa.codigo,
    Paciente: u.pessoa.nome,
    Data: u.Data,
    CodigoPrestador: p.codigo,
    NomeFantasia: p.fantasia || p.nome,
    NomePrestador: p.nome,
    CPF: p.cpf ?? '',
    CNPJ: p.cnpj ?? '',
    CodigoAMB: u.CodigoAMB,
    Procedimento: u.Descricao,
    Valor: u.ValorCopart,
  };
}

/**
 * The co-payment bills of a login: each month's bill, due on the 10th, charges the previous
 * month's co-payment; month −4 also has a second bill, due on the 25th, of a late charge.
 */
export function coparticipacoes(login: string, hoje: Date): { resumo: SimResumo; itens: SimItemCopart[] }[] {
  // Different bases keep the codes of the two logins apart. Month k adds (k + 13) * 10, so the
  // current month's bill is 880130 for "maria" and 770130 for "joao".
  const base = login === 'maria' ? 880000 : 770000;
  const bills: { resumo: SimResumo; itens: SimItemCopart[] }[] = [];
  for (let k = -13; k <= 0; k++) {
    // The visits come from the month before the bill's. Items without co-payment are dropped
    // first, so a month holding nothing else makes no bill.
    const itens = utilizacoesDoMes(login, hoje, k - 1)
      .filter((u) => u.ValorCopart > 0)
      .map(itemDe);
    const mes = mesRelativo(hoje, k);
    // Adds up whole centavos, because adding fractions of a real could drift. Maria's current bill
    // is 3600 + 450 + 3600 + 846 + 1950 + 4800 = 15246, sent as 152.46.
    const soma = (xs: SimItemCopart[]) => reais(xs.reduce((s, x) => s + Math.round(x.Valor * 100), 0));
    // No items, no bill. Month −1 has none because month −2 has no visits, and João's list also
    // skips months after which he had no visit to pay for.
    if (itens.length) {
      bills.push({
        resumo: { CodigoBoleto: base + (k + 13) * 10, DataVencimento: dataDe(mes, 10), Valor: soma(itens) },
        itens,
      });
    }
    // The late charge takes up to two items from three months earlier, month −7. That month has a
    // single consultation of Maria's, so her second bill is 36.00, and João gets none.
    if (k === -4) {
      const tardios = utilizacoesDoMes(login, hoje, k - 3)
        .filter((u) => u.ValorCopart > 0)
        .slice(0, 2)
        .map(itemDe);
      if (tardios.length) {
        bills.push({
          resumo: {
            CodigoBoleto: base + (k + 13) * 10 + 5,
            DataVencimento: dataDe(mes, 25),
            Valor: soma(tardios),
          },
          itens: tardios,
        });
      }
    }
  }
  return bills;
}

// ---- Bills of the portal ----------------------------------------------------------------------

export interface SimBoleto {
  /**
   * Ordinary bills run from 400000 to 400091, and the fee's number lies above 490000.
   * `demonstrativoDoBoleto` tells the two kinds apart by this alone, so new numbers must respect
   * the gap.
   */
  Id: number;
  NossoNumero: string;
  Competencia: string;
  DataVencimento: string;
  Valor: number;
  /**
   * 'P' goes with a date in `DataBaixa` and 'A' with null; both follow from the same flag in
   * `boletos`.
   */
  Status: 'A' | 'P';
  DataBaixa: string | null;
  LinhaDigitavel: string | null;
  PodeEmitirSegundaVia: boolean;
  MensagemTempoExcedidoParaGeracao2ViaBoleto?: string;
}

/**
 * Centavos per person and month. A bill charges it three times, for the holder and two dependants:
 * 146970.
 */
const MENSALIDADE = 48990;

/**
 * Builds the line from the bill's number, due date and amount, so the same bill gives the same
 * text at each request. Numbers are split after five digits, so bill 400084 contributes "40008"
 * and "4".
 */
function linhaDigitavel(id: number, centavos: number, vencimento: string): string {
  const n = String(id).padStart(6, '0');
  // Days since 1970 are folded into 1000 to 9999, which keeps this part at four digits whatever
  // the date. The amount after it is padded to ten digits: 162216 becomes "0000162216".
  const fator = String(1000 + (Math.floor(Date.parse(vencimento) / 86_400_000) % 9000)).padStart(4, '0');
  return `34191.09008 ${n.slice(0, 5)}.${n.slice(5)}71940 ${n.slice(0, 5)}.${n.slice(5)}00001 ${(id % 9) + 1} ${fator}${String(centavos).padStart(10, '0')}`;
}

/**
 * The holder's bills, month −12 to next month: paid up to month −4, month −3 open for too long to
 * be paid by its line, month −1 open and overdue, this month open (with a paid fee beside it), and
 * next month's bill due on its first day. Dependants pay nothing of their own.
 */
export function boletos(login: string, hoje: Date): SimBoleto[] {
  // Because the list is empty for other logins, looking up a bill by number also finds nothing for
  // them and the routes answer 404.
  if (login !== 'maria') return [];
  const copart = new Map(coparticipacoes(login, hoje).map((c) => [mesDe(c.resumo.DataVencimento), c]));
  const lista: SimBoleto[] = [];
  for (let k = -12; k <= 1; k++) {
    const mes = mesRelativo(hoje, k);
    const id = 400000 + (k + 12) * 7;
    const c = copart.get(mes);
    // Three fees plus the co-payment found for the month, in centavos. For the current month that
    // is 146970 + 15246 = 162216, sent as 1622.16. Without co-payment the fees stand alone.
    const centavos = MENSALIDADE * 3 + (c ? Math.round(c.resumo.Valor * 100) : 0);
    const vencimento = dataDe(mes, k === 1 ? 1 : 10);
    // Leaves months −3, −1, 0 and 1 open. A paid bill is settled on the 8th, two days before its
    // due date.
    const pago = k <= -4 || k === -2;
    const b: SimBoleto = {
      Id: id,
      NossoNumero: `10900${id}`,
      Competencia: `${mesRelativo(hoje, k - 1)}-01T00:00:00`,
      DataVencimento: vencimento,
      Valor: reais(centavos),
      Status: pago ? 'P' : 'A',
      DataBaixa: pago ? dataDe(mes, 8) : null,
      LinhaDigitavel: linhaDigitavel(id, centavos, vencimento),
      PodeEmitirSegundaVia: true,
    };
    // Without the line, `GetBoleto` refuses the second copy as well, so the null must stay in step
    // with the flag and the message set here.
    if (k === -3) {
      b.LinhaDigitavel = null;
      b.PodeEmitirSegundaVia = false;
      b.MensagemTempoExcedidoParaGeracao2ViaBoleto =
        'O prazo para emissão da segunda via deste boleto expirou. Entre em contato com a central de atendimento para negociar o pagamento.';
    }
    lista.push(b);
    if (k === 0) {
      // The fee shares the month with the ordinary bill but is numbered from another range:
      // 490012. It was due on the 5th and paid on the 3rd.
      const taxa = 490000 + (k + 12);
      lista.push({
        Id: taxa,
        NossoNumero: `10900${taxa}`,
        Competencia: `${mes}-01T00:00:00`,
        DataVencimento: dataDe(mes, 5),
        Valor: 35,
        Status: 'P',
        DataBaixa: dataDe(mes, 3),
        LinhaDigitavel: linhaDigitavel(taxa, 3500, dataDe(mes, 5)),
        PodeEmitirSegundaVia: true,
      });
    }
  }
  return lista;
}

/** The breakdown of a bill: the three monthly fees, and the co-payment charged in it. */
export function demonstrativoDoBoleto(login: string, hoje: Date, b: SimBoleto) {
  const c = coparticipacoes(login, hoje).find(
    (x) => mesDe(x.resumo.DataVencimento) === mesDe(b.DataVencimento),
  );
  // A fee is handled apart and returns early: the co-payment found above belongs to the ordinary
  // bill due in the same month and must not appear under the fee.
  if (b.Id >= 490000) {
    return {
      Grupos: [
        {
          Nome: 'Taxas',
          Detalhes: [
            {
              Descricao: 'Emissão de segunda via da carteirinha',
              Valor: b.Valor,
              DataRealizacao: '',
              CodProcedimento: null,
              Quantidade: 1,
              Prestador: '',
            },
          ],
        },
      ],
    };
  }
  // The cast on the procedure code widens its type to string or null. Without it the list would be
  // typed for null alone and the co-payment rows, which carry a code, could not be added.
  const fee = (p: Pessoa, tipo: string) => ({
    Descricao: `${p.nome} - ${tipo}`,
    Valor: reais(MENSALIDADE),
    DataRealizacao: '',
    CodProcedimento: null as string | null,
    Quantidade: 1,
    Prestador: '',
  });
  const grupos = [
    {
      Nome: 'Mensalidades',
      Detalhes: [fee(MARIA, 'Titular'), fee(JOAO, 'Dependente'), fee(ANA, 'Dependente')],
    },
  ];
  // With no co-payment the group is left out altogether, not sent empty.
  if (c) {
    grupos.push({
      Nome: 'Coparticipação',
      Detalhes: c.itens.map((i) => ({
        Descricao: `${i.Procedimento} (${i.Paciente.split(' ')[0]})`,
        Valor: i.Valor,
        DataRealizacao: `${diaIso(i.Data).split('-').reverse().join('/')}`,
        CodProcedimento: i.CodigoAMB,
        Quantidade: 1,
        Prestador: i.NomePrestador,
      })),
    });
  }
  return { Grupos: grupos };
}

// ---- Statements -------------------------------------------------------------------------------

/** The holder's financing contracts as of a month (none before month −8 or after this one). */
export function demonstrativoFinanceiro(login: string, hoje: Date, mes: string) {
  // Negative for past months and 0 for the current one; the numbers of instalments below are
  // derived from it.
  const k = distancia(mesRelativo(hoje, 0), mes);
  if (login !== 'maria' || k > 0 || k < -8) return { Itens: [] };
  // One instalment is paid per month, from none in month −8 to eight in the current one. The
  // balance then is 4 of 12 instalments of 145.30, or 581.20.
  const pagas = 8 + k;
  const itens = [
    {
      NomeBeneficiario: MARIA.nome,
      Id: 'CT-2023-0415',
      DataInicial: `10/${mesRelativo(hoje, -8).slice(5)}/${mesRelativo(hoje, -8).slice(0, 4)}`,
      DataFinal: `10/${mesRelativo(hoje, 3).slice(5)}/${mesRelativo(hoje, 3).slice(0, 4)}`,
      DescricaoRefinanciamento: 'Parcelamento de mensalidades em atraso',
      Detalhes: [
        {
          Referencia: mes.split('-').reverse().join('/'),
          Agrupamento: 'Mensalidades',
          Parcelas: 12,
          ParcelasPagas: pagas,
          Valor: 145.3,
          SaldoAtual: reais(14530 * (12 - pagas)),
        },
      ],
    },
  ];
  // The second contract starts in month −3, so earlier statements lack it. In the current month 3
  // of 6 instalments are paid and 3 * 62.40 = 187.20 remains.
  if (k >= -3) {
    itens.push({
      NomeBeneficiario: JOAO.nome,
      Id: 'CT-2024-0102',
      DataInicial: `10/${mesRelativo(hoje, -3).slice(5)}/${mesRelativo(hoje, -3).slice(0, 4)}`,
      DataFinal: `10/${mesRelativo(hoje, 2).slice(5)}/${mesRelativo(hoje, 2).slice(0, 4)}`,
      DescricaoRefinanciamento: '',
      Detalhes: [
        {
          Referencia: mes.split('-').reverse().join('/'),
          Agrupamento: 'Coparticipação',
          Parcelas: 6,
          ParcelasPagas: 3 + k,
          Valor: 62.4,
          SaldoAtual: reais(6240 * (3 - k)),
        },
      ],
    });
  }
  return { Itens: itens };
}

/** The month's utilization as the portal's statement: per member and provider, member's and company's parts. */
export function demonstrativoUtilizacao(login: string, hoje: Date, mes: string) {
  // A month outside the data gives no records, and so an empty `Beneficiarios`.
  const k = distancia(mesRelativo(hoje, 0), mes);
  const registros = utilizacoesDoMes(login, hoje, k);
  const beneficiarios: { Nome: string; Prestadores: { Prestador: string; Procedimentos: unknown[] }[] }[] =
    [];
  // Groups by member name and then by provider name, in order of first appearance. Two visits to
  // one provider in the month fall into the same group.
  for (const r of registros) {
    let b = beneficiarios.find((x) => x.Nome === r.Nome);
    // The new group is assigned and pushed in one step, so `b` is the very object in the list and
    // later pushes reach the result.
    if (!b) beneficiarios.push((b = { Nome: r.Nome, Prestadores: [] }));
    const nome = r.NomeFantasia || r.NomePrestador;
    let p = b.Prestadores.find((x) => x.Prestador === nome);
    if (!p) b.Prestadores.push((p = { Prestador: nome, Procedimentos: [] }));
    p.Procedimentos.push({
      DataAtendimento: diaIso(r.Data).split('-').reverse().join('/'),
      Agrupamento: r.Grupo,
      CodigoProcedimento: r.CodigoAMB,
      Procedimento: r.Descricao,
      ValorUsuario: r.ValorCopart,
      ValorEmpresa: reais(Math.round(r.Valor * 100) - Math.round(r.ValorCopart * 100)),
    });
  }
  return { Beneficiarios: beneficiarios };
}

/**
 * Months from `de` to `ate`, negative when `ate` is earlier: "2023-11" to "2024-02" is 3. Both
 * must start with "YYYY-MM".
 */
function distancia(de: string, ate: string): number {
  const [a, b] = [de, ate].map((m) => m.split('-').map(Number));
  return b[0] * 12 + b[1] - (a[0] * 12 + a[1]);
}

// ---- The area ---------------------------------------------------------------------------------

/** A request that reached the regulation server, to see what the app sends it. */
export interface PedidoRegulacao {
  caminho: string;
  authorization?: string;
  token?: string;
  contentType?: string;
  corpo: unknown;
}

/**
 * `hoje` is fixed when the state is made, so bills and statements stay consistent with each other
 * even if midnight passes between requests.
 */
export interface FinanceiroState {
  hoje: Date;
  /** Access tokens the regulation server issued. */
  tokensRegulacao: Set<string>;
  /**
   * Grows with each request to the regulation server, refused ones included, because the handlers
   * record before they check.
   */
  regulacao: PedidoRegulacao[];
  /** Balances by regulation code: [medicines, dental]. */
  saldos: Record<
    string,
    [{ expenditure: number; balance: number }, { expenditure: number; balance: number }]
  >;
}

/**
 * Besides building the state, this writes into the members of `db`. The codes it puts on the cards
 * must equal the keys of `saldos`, or the balance routes answer 404.
 */
function createState(db: SimDb): FinanceiroState {
  // The card records carry the members' codes in the regulation system.
  for (const m of db.members) {
    const codigo = CODIGOS_QMV[m.login];
    // Members without a regulation code keep their card as it was.
    if (codigo) m.carteira.CodOutro5 = codigo;
  }
  return {
    hoje: new Date(),
    tokensRegulacao: new Set(),
    regulacao: [],
    saldos: {
      // Spent 150 of 1000 in medicines; no dental allowance at all (a total of 0).
      'QMV-5001': [
        { expenditure: 150, balance: 1000 },
        { expenditure: 0, balance: 0 },
      ],
      // More than the allowance spent in medicines.
      'QMV-5002': [
        { expenditure: 1250.5, balance: 1000 },
        { expenditure: 320, balance: 800 },
      ],
    },
  };
}

const BENEFICIARIO = `${BASE.portal}/api/Mobile/BeneficiarioNorv`;

/** A PDF of the member's, named after the document (what the member downloads). */
function pdf(reply: FastifyReply, titulo: string, m: SimMember) {
  return reply.type('application/pdf').send(pdfDeExemplo(`${titulo} - ${m.carteira.Nome}`));
}

/**
 * Accepts months 01 to 12 only, and narrows the query value to a string for the code after the
 * check.
 */
const eMes = (s: unknown): s is string => typeof s === 'string' && /^\d{4}-(0[1-9]|1[0-2])$/.test(s);
/**
 * Checks the shape and then that the date can be parsed, so "2024-13-01" is refused. A missing
 * parameter fails at the first test.
 */
const eDia = (s: unknown): s is string =>
  typeof s === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(s) && !Number.isNaN(Date.parse(s));
/** "03/2024" → "2024-03". */
const deCompetencia = (s: unknown) =>
  typeof s === 'string' && /^\d{2}\/\d{4}$/.test(s) ? `${s.slice(3)}-${s.slice(0, 2)}` : null;

export const area = defineArea<FinanceiroState>({
  name: 'financeiro',
  createState,
  register(app: FastifyInstance, area) {
    // The card records get their regulation codes before the first card request.
    app.addHook('onRequest', async () => {
      // Called for its effect on the card records; the returned state is not needed here.
      area.state();
    });
    const q = (req: FastifyRequest) => (req.query ?? {}) as Record<string, string | undefined>;
    // A function, not a stored value, so a handler reads the date of the state in force at the
    // time of the request, also after a reset.
    const hoje = () => area.state().hoje;

    /** Answers of the provider-search server rotate the token, as the operator's does. */
    const comTokenNovo = (reply: FastifyReply, m: SimMember) =>
      reply.header('Token', issueToken(area.db(), m));

    // ---- Provider-search server: utilization and co-payment
    app.get(`${BASE.guia}/api/utilizacao`, async (req, reply) => {
      const m = requireMember(area.db(), req, reply);
      // `requireMember` is handed the reply, so without a member the handler sends nothing of its
      // own. Returning `reply` tells Fastify that the answer is dealt with there. The other member
      // routes follow the same pattern.
      if (!m) return reply;
      const { inicio, termino } = q(req);
      if (!eDia(inicio) || !eDia(termino)) return reply.code(400).send({ Message: 'Período inválido.' });
      // The month of `inicio` alone selects the records; the two dates then trim that list, both
      // ends included.
      const k = distancia(mesRelativo(hoje(), 0), inicio.slice(0, 7));
      const registros = utilizacoesDoMes(m.login, hoje(), k)
        .filter((r) => diaIso(r.Data) >= inicio && diaIso(r.Data) <= termino)
        .map(({ pessoa: _p, ...r }) => r);
      return comTokenNovo(reply, m).send(registros);
    });

    app.get(`${BASE.guia}/api/coparticipacao`, async (req, reply) => {
      const m = requireMember(area.db(), req, reply);
      if (!m) return reply;
      const { dataMinimaVencimento, CodigoBoleto } = q(req);
      const bills = coparticipacoes(m.login, hoje());
      // A bill code takes precedence and makes the due date unnecessary. A code that is not among
      // this login's bills gives an empty list, not a 404.
      if (CodigoBoleto !== undefined) {
        const b = bills.find((x) => String(x.resumo.CodigoBoleto) === CodigoBoleto);
        return comTokenNovo(reply, m).send(b ? b.itens : []);
      }
      if (!eDia(dataMinimaVencimento))
        return reply.code(400).send({ Message: 'Informe a data mínima de vencimento.' });
      return comTokenNovo(reply, m).send(
        bills.filter((b) => diaIso(b.resumo.DataVencimento) >= dataMinimaVencimento).map((b) => b.resumo),
      );
    });

    // ---- Portal: bills
    app.get(`${BASE.portal}/api/boletos`, async (req, reply) => {
      const m = requireMember(area.db(), req, reply);
      if (!m) return reply;
      const { DataInicial } = q(req);
      if (!eDia(DataInicial)) return reply.code(400).send({ Message: 'Informe a data inicial.' });
      // Every bill due from that day on: later months come along, as the operator's server sends them.
      return boletos(m.login, hoje()).filter((b) => diaIso(b.DataVencimento) >= DataInicial);
    });

    // Bills are computed afresh for each lookup and searched within the member's own list, so the
    // number of someone else's bill is simply not found.
    const boletoDe = (m: SimMember, id: string) => boletos(m.login, hoje()).find((b) => String(b.Id) === id);

    app.get(`${BASE.portal}/api/boletos/:id`, async (req, reply) => {
      const m = requireMember(area.db(), req, reply);
      if (!m) return reply;
      const b = boletoDe(m, (req.params as { id: string }).id);
      return b ?? reply.code(404).send({ Message: 'Boleto não encontrado.' });
    });

    app.get(`${BASE.portal}/api/demonstrativoboletos/:id`, async (req, reply) => {
      const m = requireMember(area.db(), req, reply);
      if (!m) return reply;
      const b = boletoDe(m, (req.params as { id: string }).id);
      return b
        ? demonstrativoDoBoleto(m.login, hoje(), b)
        : reply.code(404).send({ Message: 'Boleto não encontrado.' });
    });

    // The second copy: the stored token alone speaks for the member.
    app.get(`${BENEFICIARIO}/GetBoleto`, async (req, reply) => {
      const m = memberByToken(area.db(), req);
      // Unlike `requireMember`, `memberByToken` is not given the reply, so the 401 has to be sent
      // here.
      if (!m) return reply.code(401).send('');
      const b = boletoDe(m, String(q(req).idboleto ?? ''));
      if (!b) return reply.code(404).send({ Message: 'Boleto não encontrado.' });
      // Applies to the bill of month −3, the one whose line is null.
      if (!b.LinhaDigitavel)
        return reply.code(400).send({ Message: 'Boleto indisponível para segunda via.' });
      // The PDF travels as base64 text inside JSON, while the other documents are sent as a PDF
      // body.
      return { Pdf: pdfDeExemplo(`Boleto ${b.Id} - ${m.carteira.Nome}`).toString('base64') };
    });

    // ---- Portal: statements
    app.get(`${BASE.portal}/api/Relatorios/GetRelatorioDemonstrativoFinanceiro`, async (req, reply) => {
      const m = requireMember(area.db(), req, reply);
      if (!m) return reply;
      const { periodo } = q(req);
      if (!eDia(periodo)) return reply.code(400).type('text/plain; charset=utf-8').send('Período inválido.');
      // The day of `periodo` is ignored: "2024-05-01" and "2024-05-31" give the same statement.
      return demonstrativoFinanceiro(m.login, hoje(), periodo.slice(0, 7));
    });

    app.get(
      `${BASE.portal}/api/Relatorios/GetRelatorioDemonstrativoUtilizacaoPlanoSaudeAnalitico`,
      async (req, reply) => {
        const m = requireMember(area.db(), req, reply);
        if (!m) return reply;
        const { periodoInicial, periodoFinal } = q(req);
        if (!eDia(periodoInicial) || !eDia(periodoFinal))
          return reply.code(400).type('text/plain; charset=utf-8').send('Período inválido.');
        // The first date picks the month; the last one has to be valid but does not widen the
        // statement.
        return demonstrativoUtilizacao(m.login, hoje(), periodoInicial.slice(0, 7));
      },
    );

    app.get(`${BASE.portal}/api/rel-demonstrativo-despesas-medicas`, async (req, reply) => {
      const m = requireMember(area.db(), req, reply);
      if (!m) return reply;
      const { competencia } = q(req);
      if (!eMes(competencia)) return reply.code(400).send({ Message: 'Competência inválida.' });
      return pdf(reply, `Despesas médicas ${competencia}`, m);
    });

    // ---- Portal: PDF statements, some of which refuse a month they have nothing for
    const futuro = (mes: string | null) => !mes || distancia(mesRelativo(hoje(), 1), mes) > 0;

    app.get(`${BENEFICIARIO}/DemonstrativoUtilizacao`, async (req, reply) => {
      const m = requireMember(area.db(), req, reply);
      if (!m) return reply;
      const { competencia, competenciaFim, tipoCompetencia, moeda } = q(req);
      // Runs before the checks, hence the guard for a missing value. By the time `ini` is used
      // below, `eDia` has ensured that it is there.
      const ini = competencia?.slice(0, 7) ?? null;
      if (
        moeda !== 'BRL' ||
        !['1', '2'].includes(String(tipoCompetencia)) ||
        !eDia(competencia) ||
        !eDia(competenciaFim)
      )
        return reply.code(400).send({ Message: 'Parâmetros inválidos.' });
      // `futuro` still lets next month through, since a bill may exist for it. Utilization cannot,
      // so the second test stops at the current month: in May 2024, "2024-06" passes the first and
      // fails the second.
      if (futuro(ini) || distancia(mesRelativo(hoje(), 0), ini!) > 0)
        return reply.code(400).send({ Message: 'Não há utilização para a competência informada.' });
      return pdf(reply, `Demonstrativo de utilização ${ini}`, m);
    });

    // Both documents follow the same rules and differ in route and title only.
    for (const acao of ['DemonstrativoCobranca', 'ExtratoCobranca']) {
      app.get(`${BENEFICIARIO}/${acao}`, async (req, reply) => {
        const m = requireMember(area.db(), req, reply);
        if (!m) return reply;
        const mes = deCompetencia(q(req).Competencia);
        if (!mes) return reply.code(400).send({ Message: 'Competência inválida.' });
        // Accepts month −12 to next month, the span `boletos` covers. In May 2024, "05/2023" and
        // "06/2024" are served, "04/2023" and "07/2024" refused.
        if (futuro(mes) || distancia(mesRelativo(hoje(), -12), mes) < 0)
          return reply
            .code(400)
            .send({ Message: `Não há cobrança para a competência ${q(req).Competencia}.` });
        return pdf(reply, `${acao} ${q(req).Competencia}`, m);
      });
    }

    const periodo = (rota: string, titulo: string, campos?: [string, string]) =>
      app.get(rota, async (req, reply) => {
        const m = requireMember(area.db(), req, reply);
        if (!m) return reply;
        // The two dates come from the named query fields or, without `campos`, from the path
        // parameters in their order in the route. Such a route must therefore have the start first
        // and the end second, with no other parameter before them.
        const p = campos ? campos.map((c) => q(req)[c]) : Object.values(req.params as Record<string, string>);
        // The period may be a single day, but its start may not come after its end; text order is
        // enough for dates of this form.
        if (!eDia(p[0]) || !eDia(p[1]) || p[0]! > p[1]!)
          return reply.code(400).send({ Message: 'Período inválido.' });
        return pdf(reply, `${titulo} ${p[0]} a ${p[1]}`, m);
      });
    periodo(
      `${BENEFICIARIO}/AcompanhamentoFinanciamento/Financiamento/Relatorio/:ini/:fim`,
      'Financiamentos',
    );
    periodo(`${BENEFICIARIO}/GetExtratoBeneficiosConvenios/:ini/:fim`, 'Benefícios e convênios');
    periodo(`${BENEFICIARIO}/ExtratoCoparticipacao`, 'Extrato de coparticipação', [
      'dataInicioEmissao',
      'dataFimEmissao',
    ]);
    periodo(`${BENEFICIARIO}/ExtratoReposicaoSimplificadoZEMTA`, 'Extrato simplificado', [
      'periodoInicial',
      'periodoFinal',
    ]);

    // ---- Portal: income tax and waiting periods
    const anoPassado = (ano: unknown) => /^\d{4}$/.test(String(ano)) && Number(ano) < hoje().getFullYear();
    app.get(`${BASE.portal}/api/Beneficiario/GetExtratoBeneficiarioIRPFAnual`, async (req, reply) => {
      const m = requireMember(area.db(), req, reply);
      if (!m) return reply;
      const { ano } = q(req);
      // The year must have four digits and be over: in 2024, "2023" is served and "2024" gets a
      // 404.
      if (!anoPassado(ano))
        return reply.code(404).send({ Message: 'Extrato não disponível para o ano informado.' });
      return pdf(reply, `Extrato IRPF ${ano}`, m);
    });
    app.get(`${BENEFICIARIO}/RelacaoPagamentosIRPF/:ano`, async (req, reply) => {
      const m = requireMember(area.db(), req, reply);
      if (!m) return reply;
      const { ano } = req.params as { ano: string };
      if (!anoPassado(ano))
        return reply.code(404).send({ Message: 'Relação não disponível para o ano informado.' });
      return pdf(reply, `Pagamentos IRPF ${ano}`, m);
    });
    app.get(`${BENEFICIARIO}/ConsultaDeCarencia`, async (req, reply) => {
      const m = requireMember(area.db(), req, reply);
      return m ? pdf(reply, 'Consulta de carências', m) : reply;
    });
    // `tipo` has to be present for the route to match but does not change the document.
    app.get(`${BENEFICIARIO}/DeclaracaoCarenciaBeneficiario/:tipo`, async (req, reply) => {
      const m = requireMember(area.db(), req, reply);
      return m ? pdf(reply, 'Declaração de carências', m) : reply;
    });

    // ---- Regulation server: the integration token and the two balances
    const registrar = (req: FastifyRequest) =>
      area.state().regulacao.push({
        caminho: req.url.split('?')[0].slice(BASE.regulacao.length),
        authorization: req.headers.authorization,
        token: typeof req.headers.token === 'string' ? req.headers.token : undefined,
        contentType: req.headers['content-type'],
        corpo: req.body,
      });

    app.post(`${BASE.regulacao}/Token`, async (req, reply) => {
      // Recorded before the check, so refused logins can be seen too. The stored path has the
      // query and the server's prefix cut off.
      registrar(req);
      const b = (req.body ?? {}) as Record<string, string>;
      if (b.grant_type !== 'password' || b.username !== INTEGRACAO.usuario || b.password !== INTEGRACAO.senha)
        return reply
          .code(400)
          .send({ error: 'invalid_grant', error_description: 'Usuário ou senha inválidos.' });
      const token = `reg-${Math.random().toString(36).slice(2, 12)}`;
      // The token lives in the state, so it stops working once a new state replaces this one. The
      // balance routes look it up in this same set.
      area.state().tokensRegulacao.add(token);
      return { access_token: token, token_type: 'bearer', expires_in: 3600 };
    });

    // The number is the position in the balance pair: 0 for medicines, 1 for dental. `as const`
    // keeps it typed as 0 or 1, so indexing the pair below stays exact.
    for (const [caminho, i] of [
      ['saldomedicametos', 0],
      ['saldoodontologico', 1],
    ] as const) {
      app.post(`${BASE.regulacao}/api/integracao/Qmv/${caminho}`, async (req, reply) => {
        registrar(req);
        const s = area.state();
        // The scheme is matched in any letter case; a missing header yields no token and leads to
        // the 401 below.
        const token = /^bearer (.+)$/i.exec(req.headers.authorization ?? '')?.[1];
        if (!token || !s.tokensRegulacao.has(token))
          return reply.code(401).send({ Message: 'Authorization has been denied for this request.' });
        const b = (req.body ?? {}) as { ID_QMV?: unknown; Year?: unknown };
        // Turned into text, so a missing code simply finds no balance and ends in the 404.
        const saldos = s.saldos[String(b.ID_QMV)];
        if (!saldos) return reply.code(404).send({ Message: 'Beneficiário não encontrado.' });
        // Balances exist for the year of the state alone. Another year, or none, gets zeros with a
        // normal answer, not an error. `Year` may be sent as a number or as text.
        if (String(b.Year) !== String(s.hoje.getFullYear())) return { expenditure: 0, balance: 0 };
        return saldos[i];
      });
    }
  },
});
