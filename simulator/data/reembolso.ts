// Seed data of the reimbursement area: the family's requests in every status, their items, and
// the lookup tables of the new-request form. Deterministic: dates count back from a fixed day.

export interface ItemReembolso {
  /**
   * Decides which of the other fields item() fills: amounts, payment dates, disallowance,
   * rejection reason or remark. Typed as a plain string, though the seed takes it from SITUACOES.
   */
  Situacao: string;
  /**
   * Formatted with dots, slash and dash, the same form as the keys of PRESTADORES. It may be
   * empty, as for the psychologist in the seed.
   */
  CodigoPrestador: string;
  NomePrestador: string;
  CodigoBeneficiario: string;
  NomeBeneficiario: string;
  ValorApresentado: number;
  ValorReembolsado: number;
  ValorCooparticipacao: number;
  VisualizarInformacaoGlosa: boolean;
  ValorGlosa: number;
  MotivoGlosa: string;
  CodigoAmb: string;
  DescricaoAmb: string;
  DataAtendimento: string;
  /**
   * An ISO date and time like DataAtendimento, or an empty string when the item is not under
   * analysis.
   */
  PrevisaoPagamento: string;
  /**
   * Unlike the other dates, these are day/month/year text without a time, for example
   * "02/06/2025". Empty when nothing was paid.
   */
  DatasDePagamentos: string[];
  CodigoCid: string;
  DescricaoGrupoReembolso: string;
  MotivoIndeferimento: string;
  Observacao: string;
  /**
   * Moves together with DetalhesModel: true exactly when the seed gives the item detail lines.
   */
  PossuiDetalhe: boolean;
  DetalhesModel: {
    DescricaoTipoDetalhe: string;
    Descricao: string;
    Quantidade: number;
    ValorTotal: number;
  }[];
}

/**
 * A request has no status of its own. Each item carries one, so a single request can be partly
 * paid and partly still under analysis.
 */
export interface SolicitacaoSim {
  Id: number;
  DataSolicitacao: string;
  DataPostagem: string;
  CodigoBeneficiario: string;
  NomeBeneficiario: string;
  /**
   * Empty for some seeded requests, so readers must cope with a request that has no protocol
   * number.
   */
  ProtocoloANS: string;
  /**
   * The sum of the items' ValorApresentado, that is, what was asked for and not what was
   * reimbursed.
   */
  ValorTotal: number;
  Origem: string;
  /** Login of the member whose list holds it (a holder sees the family's requests). */
  login: string;
  itens: ItemReembolso[];
}

/**
 * The order matters: seedSolicitacoes picks a status by position, so moving an entry changes which
 * request gets which status. The const assertion also makes the entries the union type that item()
 * accepts.
 */
export const SITUACOES = [
  'Em análise',
  'Aguardando documentação',
  'Pago',
  'Parcialmente pago',
  'Indeferido',
  'Cancelado',
] as const;

/**
 * Months count from zero, so this is 30 June 2025 at noon UTC. Working in UTC with days of exactly
 * 86,400,000 ms keeps the results independent of the machine's time zone and of daylight saving.
 * dia(3) gives 2025-06-27, and a negative argument goes forward: dia(-10) gives 2025-07-10.
 */
const DIA_BASE = Date.UTC(2025, 5, 30, 12);
function dia(diasAtras: number, hora = '10:15:00'): string {
  return `${new Date(DIA_BASE - diasAtras * 86_400_000).toISOString().slice(0, 10)}T${hora}`;
}

/**
 * The Ids equal the card Ids in members.ts and the keys of PROGRAMAS, so a change to one must be
 * made in all three.
 */
const FAMILIA = {
  maria: { Id: '00123-00', Nome: 'Maria Souza Lima' },
  joao: { Id: '00123-01', Nome: 'João Souza Lima' },
  ana: { Id: '00123-02', Nome: 'Ana Souza Lima' },
};

/**
 * item() spreads an entry straight into its result, so the keys must keep the field names of
 * ItemReembolso.
 */
const PRESTADORES_ITENS = [
  { CodigoPrestador: '123.456.789-09', NomePrestador: 'Dra. Helena Prado Martins' },
  { CodigoPrestador: '11.444.777/0001-61', NomePrestador: 'Clínica Vida Plena Ltda.' },
  { CodigoPrestador: '45.789.012/0001-85', NomePrestador: 'Laboratório Análise Certa' },
  { CodigoPrestador: '', NomePrestador: 'Dr. Otávio Ramos (psicologia)' },
];

/**
 * These codes also appear in PROCEDIMENTOS with the same descriptions. With five services against
 * four providers, the pairing of the two repeats only after 20 values of n.
 */
const SERVICOS = [
  { CodigoAmb: '10101012', DescricaoAmb: 'Consulta em consultório (no horário normal ou preestabelecido)' },
  { CodigoAmb: '40304361', DescricaoAmb: 'Hemograma com contagem de plaquetas' },
  { CodigoAmb: '50000470', DescricaoAmb: 'Sessão de psicoterapia individual' },
  { CodigoAmb: '41001230', DescricaoAmb: 'Ultrassonografia de abdome total' },
  { CodigoAmb: '20104090', DescricaoAmb: 'Sessão de fisioterapia motora' },
];

/**
 * Builds one item wholly from its arguments. n is a seed rather than an identifier: its remainders
 * choose provider, service, diagnosis code, group and details, and it also shifts the dates, so
 * equal arguments give an equal item.
 */
function item(
  n: number,
  situacao: (typeof SITUACOES)[number],
  quem: { Id: string; Nome: string },
  valor: number,
): ItemReembolso {
  const prestador = PRESTADORES_ITENS[n % PRESTADORES_ITENS.length];
  const servico = SERVICOS[n % SERVICOS.length];
  // Covers both paid statuses, which get a co-payment of 5% and one payment date. The others get 0
  // and an empty list.
  const pago = situacao === 'Pago' || situacao === 'Parcialmente pago';
  // A paid item returns 80% of the amount and a partly paid one 50%. A partly paid 474.00
  // therefore gives 237.00 reimbursed, 142.20 disallowed (30%) and 23.70 co-payment (5%), each
  // share taken from the full amount.
  const reembolsado = situacao === 'Pago' ? valor * 0.8 : situacao === 'Parcialmente pago' ? valor * 0.5 : 0;
  const glosa = situacao === 'Parcialmente pago';
  // The payment date falls 30 days after the service, since both offsets grow by 9 per n. For n =
  // 2 and "Pago", the service is on 2025-05-03 and the payment on "02/06/2025"; splitting,
  // reversing and joining the ISO day gives that form. Even values of n get two detail lines, odd
  // ones none.
  return {
    Situacao: situacao,
    ...prestador,
    CodigoBeneficiario: quem.Id,
    NomeBeneficiario: quem.Nome,
    ValorApresentado: valor,
    ValorReembolsado: Math.round(reembolsado * 100) / 100,
    ValorCooparticipacao: pago ? Math.round(valor * 0.05 * 100) / 100 : 0,
    VisualizarInformacaoGlosa: glosa,
    ValorGlosa: glosa ? Math.round(valor * 0.3 * 100) / 100 : 0,
    MotivoGlosa: glosa ? 'Valor acima da tabela de referência do plano' : '',
    ...servico,
    DataAtendimento: dia(40 + n * 9, '00:00:00'),
    PrevisaoPagamento: situacao === 'Em análise' ? dia(-10 + n, '00:00:00') : '',
    DatasDePagamentos: pago
      ? [
          dia(10 + n * 9, '00:00:00')
            .slice(0, 10)
            .split('-')
            .reverse()
            .join('/'),
        ]
      : [],
    CodigoCid: n % 3 === 0 ? 'J06.9' : '',
    DescricaoGrupoReembolso: n % 4 === 1 ? 'Terapias' : '',
    MotivoIndeferimento:
      situacao === 'Indeferido'
        ? 'Recibo sem identificação do profissional (nome e registro no conselho)'
        : '',
    Observacao: situacao === 'Aguardando documentação' ? 'Envie o pedido médico do exame.' : '',
    PossuiDetalhe: n % 2 === 0,
    DetalhesModel:
      n % 2 === 0
        ? [
            {
              DescricaoTipoDetalhe: 'Honorário',
              Descricao: servico.DescricaoAmb,
              Quantidade: 1,
              ValorTotal: reembolsado,
            },
            { DescricaoTipoDetalhe: 'Taxa', Descricao: 'Taxa de sala', Quantidade: 1, ValorTotal: 0 },
          ]
        : [],
  };
}

/** The requests, newest first: 13 of the holder's family (two pages) and 3 of the dependant João. */
export function seedSolicitacoes(): SolicitacaoSim[] {
  // The beneficiary rotates in this order, so João's turns are n = 1, 4, 7 and 10. Those requests
  // still carry the login "maria": they belong to the holder's list, not to his own.
  const quem = [FAMILIA.maria, FAMILIA.joao, FAMILIA.ana];
  const lista: SolicitacaoSim[] = [];
  for (let n = 0; n < 13; n++) {
    const beneficiario = quem[n % 3];
    // Two requests get mixed statuses, with three items at n = 1 and two at n = 4. The others have
    // one item and walk through SITUACOES by remainder. "Aguardando documentação" would have
    // fallen on n = 1, so it first appears at n = 7.
    const situacoes: (typeof SITUACOES)[number][] =
      n === 1
        ? ['Pago', 'Em análise', 'Pago']
        : n === 4
          ? ['Parcialmente pago', 'Indeferido']
          : [SITUACOES[n % SITUACOES.length]];
    // Adding i to the seed gives the items of one request different providers and services. For n
    // = 1 the amounts are 253.50, 293.50 and 333.50, which makes a ValorTotal of 880.50.
    const itens = situacoes.map((s, i) => item(n + i, s, beneficiario, 180 + n * 73.5 + i * 40));
    // Ids and dates both fall as n grows, from 48230 on 2025-06-27 to 48146 on 2025-02-15, which
    // keeps the list newest first without sorting. The protocol is blank for every fourth n; n = 1
    // gives "41873220250589000001", its padded parts keeping the length fixed.
    lista.push({
      Id: 48230 - n * 7,
      DataSolicitacao: dia(3 + n * 11),
      DataPostagem: dia(2 + n * 11, '18:40:00'),
      CodigoBeneficiario: beneficiario.Id,
      NomeBeneficiario: beneficiario.Nome,
      ProtocoloANS:
        n % 4 === 0 ? '' : `4187322025${String(600 - n * 11).padStart(4, '0')}${String(n).padStart(6, '0')}`,
      ValorTotal: Math.round(itens.reduce((s, i) => s + i.ValorApresentado, 0) * 100) / 100,
      Origem: n % 3 === 0 ? 'Aplicativo' : n % 3 === 1 ? 'Portal' : 'Presencial',
      login: 'maria',
      itens,
    });
  }
  // João's own list, one item per request. Seeds start at 20, and Ids from 47100 downwards stay
  // clear of the range used above.
  for (let n = 0; n < 3; n++) {
    const situacao = (['Em análise', 'Pago', 'Indeferido'] as const)[n];
    const itens = [item(n + 20, situacao, FAMILIA.joao, 95 + n * 30)];
    lista.push({
      Id: 47100 - n * 5,
      DataSolicitacao: dia(20 + n * 30),
      DataPostagem: dia(19 + n * 30, '09:05:00'),
      CodigoBeneficiario: FAMILIA.joao.Id,
      NomeBeneficiario: FAMILIA.joao.Nome,
      ProtocoloANS: n === 0 ? '' : `41873220249${n}0000${n}7`,
      ValorTotal: itens[0].ValorApresentado,
      Origem: 'Aplicativo',
      login: 'joao',
      itens,
    });
  }
  // Newest first holds within each login, not across the whole array: João's first request is
  // dated 2025-06-10, later than many of the entries before it. Every call builds new objects, so
  // changes to one result do not reach the next seed.
  return lista;
}

/** Who a request may be for, by login; a cancelled dependant is still in the answer. */
export const FAMILIAS: Record<string, { Id: string; Nome: string; Cancelado: boolean }[]> = {
  maria: [
    { ...FAMILIA.maria, Cancelado: false },
    { ...FAMILIA.joao, Cancelado: false },
    { ...FAMILIA.ana, Cancelado: false },
    { Id: '00123-03', Nome: 'Pedro Souza Lima', Cancelado: true },
  ],
  joao: [{ ...FAMILIA.joao, Cancelado: false }],
};

/** Providers the portal knows, by document as the app shows it. */
export const PRESTADORES: Record<string, { Nome: string; RazaoSocial: string }> = {
  '123.456.789-09': { Nome: 'Dra. Helena Prado Martins', RazaoSocial: '' },
  '11.444.777/0001-61': { Nome: '', RazaoSocial: 'Clínica Vida Plena Ltda.' },
  '45.789.012/0001-85': {
    Nome: 'Laboratório Análise Certa',
    RazaoSocial: 'Análise Certa Medicina Diagnóstica S.A.',
  },
};

/**
 * Ids are unpadded strings, so sorting them as text would put "10" before "2". The array order is
 * the one to keep: alphabetical by description, with "Odontologia" at the end.
 */
export const ESPECIALIDADES = [
  ['1', 'Alergia e Imunologia'],
  ['2', 'Cardiologia'],
  ['3', 'Clínica Médica'],
  ['4', 'Dermatologia'],
  ['5', 'Endocrinologia e Metabologia'],
  ['6', 'Fisioterapia'],
  ['7', 'Gastroenterologia'],
  ['8', 'Ginecologia e Obstetrícia'],
  ['9', 'Neurologia'],
  ['10', 'Nutrição'],
  ['11', 'Oftalmologia'],
  ['12', 'Ortopedia e Traumatologia'],
  ['13', 'Otorrinolaringologia'],
  ['14', 'Pediatria'],
  ['15', 'Psicologia'],
  ['16', 'Psiquiatria'],
  ['17', 'Urologia'],
  ['18', 'Odontologia'],
].map(([Id, Descricao]) => ({ Id, Descricao }));

/**
 * The 26 states and the Federal District, ordered by name and not by code, which is why "AP" comes
 * before "AM".
 */
export const UFS = [
  ['AC', 'Acre'], ['AL', 'Alagoas'], ['AP', 'Amapá'], ['AM', 'Amazonas'], ['BA', 'Bahia'],
  ['CE', 'Ceará'], ['DF', 'Distrito Federal'], ['ES', 'Espírito Santo'], ['GO', 'Goiás'],
  ['MA', 'Maranhão'], ['MT', 'Mato Grosso'], ['MS', 'Mato Grosso do Sul'], ['MG', 'Minas Gerais'],
  ['PA', 'Pará'], ['PB', 'Paraíba'], ['PR', 'Paraná'], ['PE', 'Pernambuco'], ['PI', 'Piauí'],
  ['RJ', 'Rio de Janeiro'], ['RN', 'Rio Grande do Norte'], ['RS', 'Rio Grande do Sul'],
  ['RO', 'Rondônia'], ['RR', 'Roraima'], ['SC', 'Santa Catarina'], ['SP', 'São Paulo'],
  ['SE', 'Sergipe'], ['TO', 'Tocantins'],
].map(([Id, Descricao]) => ({ Id, Descricao })); // prettier-ignore

export const CONSELHOS = [
  ['CRM', 'Conselho Regional de Medicina'],
  ['CRO', 'Conselho Regional de Odontologia'],
  ['CRP', 'Conselho Regional de Psicologia'],
  ['CREFITO', 'Conselho Regional de Fisioterapia e Terapia Ocupacional'],
  ['CRN', 'Conselho Regional de Nutricionistas'],
  ['CRFa', 'Conselho Regional de Fonoaudiologia'],
  ['COREN', 'Conselho Regional de Enfermagem'],
].map(([Id, Descricao]) => ({ Id, Descricao }));

/**
 * Holds "J06.9", the code item() gives to every third seed, so a seeded diagnosis can be found in
 * this table.
 */
export const CIDS = [
  ['E10', 'Diabetes mellitus insulino-dependente'],
  ['E11', 'Diabetes mellitus não-insulino-dependente'],
  ['E78.0', 'Hipercolesterolemia pura'],
  ['F32', 'Episódios depressivos'],
  ['F41.1', 'Ansiedade generalizada'],
  ['G40', 'Epilepsia'],
  ['I10', 'Hipertensão essencial (primária)'],
  ['J06.9', 'Infecção aguda das vias aéreas superiores não especificada'],
  ['J45', 'Asma'],
  ['K21', 'Doença de refluxo gastroesofágico'],
  ['M54.5', 'Dor lombar baixa'],
  ['N39.0', 'Infecção do trato urinário de localização não especificada'],
].map(([Id, Descricao]) => ({ Id, Descricao }));

/** Reimbursement groups per plan (the holder's plan is 7). */
export const GRUPOS: Record<string, { Id: string; Descricao: string }[]> = {
  '7': [
    { Id: 'TER', Descricao: 'Terapias' },
    { Id: 'VAC', Descricao: 'Vacinas' },
    { Id: 'ORT', Descricao: 'Órteses e próteses' },
  ],
  '2': [{ Id: 'TER', Descricao: 'Terapias' }],
};

/** Service types by TISS family ("S" health, "O" dental). */
export const TIPOS_ATENDIMENTO: Record<string, { Id: string; Descricao: string }[]> = {
  S: [
    ['04', 'Consulta'],
    ['05', 'Exame ambulatorial'],
    ['03', 'Pequena cirurgia'],
    ['06', 'Terapias'],
    ['07', 'Internação'],
    ['11', 'Pronto-socorro'],
    ['13', 'Home care'],
    ['23', 'Exame'],
  ].map(([Id, Descricao]) => ({ Id, Descricao })),
  O: [
    ['01', 'Remoção'],
    ['02', 'Pequena cirurgia'],
    ['04', 'Consulta odontológica'],
    ['08', 'Tratamento odontológico'],
  ].map(([Id, Descricao]) => ({ Id, Descricao })),
};

/**
 * CodigoServico does not identify a row: "10101012" is both the ordinary consultation (101) and
 * the programme one (601). Id does, so a lookup by code must also take uso into account.
 */
export interface ProcedimentoSim {
  Id: number;
  CodigoServico: string;
  Descricao: string;
  CodigoTabela: string;
  /** Kind of use the search filters on: "" for medical, "O" dental, "C"/"M" medicine, "G" group, "P" programme. */
  uso: '' | 'O' | 'C' | 'M' | 'G' | 'P';
  /**
   * An Id from GRUPOS, given only on rows whose uso is "G".
   */
  grupo?: string;
}

/**
 * Leaving out uso marks a medical procedure. An omitted grupo stays on the object as undefined,
 * and JSON serialisation drops it.
 */
const proc = (
  Id: number,
  CodigoServico: string,
  Descricao: string,
  CodigoTabela: string,
  uso: ProcedimentoSim['uso'] = '',
  grupo?: string,
): ProcedimentoSim => ({ Id, CodigoServico, Descricao, CodigoTabela, uso, grupo });

/**
 * The hundreds of the Id follow uso: 1 medical, 2 "O", 3 "C", 4 "M", 5 "G", 6 "P". Programme rows
 * relate to PROGRAMAS by service code. "20104294" is listed for no member there, which gives a
 * programme procedure without enrolment. No row belongs to the group "ORT", so that group has no
 * procedures.
 */
export const PROCEDIMENTOS: ProcedimentoSim[] = [
  proc(101, '10101012', 'Consulta em consultório (no horário normal ou preestabelecido)', '22'),
  proc(102, '10101039', 'Consulta em pronto-socorro', '22'),
  proc(103, '40304361', 'Hemograma com contagem de plaquetas', '22'),
  proc(104, '40301630', 'Glicose - pesquisa e/ou dosagem', '22'),
  proc(105, '40302040', 'Colesterol total - pesquisa e/ou dosagem', '22'),
  proc(106, '41001230', 'Ultrassonografia de abdome total', '22'),
  proc(107, '40901114', 'Eletrocardiograma convencional', '22'),
  proc(108, '20104090', 'Sessão de fisioterapia motora', '22'),
  proc(109, '50000470', 'Sessão de psicoterapia individual', '22'),
  proc(110, '31309054', 'Cesariana', '22'),
  proc(111, '40808041', 'Mamografia convencional bilateral', '22'),
  proc(112, '41101014', 'Ressonância magnética de crânio', '22'),
  proc(201, '81000065', 'Consulta odontológica inicial', '98', 'O'),
  proc(202, '85100196', 'Restauração em resina fotopolimerizável 1 face', '98', 'O'),
  proc(203, '82000174', 'Exodontia simples de permanente', '98', 'O'),
  proc(204, '84000198', 'Profilaxia: polimento coronário', '98', 'O'),
  proc(301, '90012345', 'Losartana potássica 50 mg - 30 comprimidos', '20', 'C'),
  proc(302, '90012346', 'Metformina 850 mg - 60 comprimidos', '20', 'C'),
  proc(303, '90012347', 'Insulina glargina 100 UI/ml - caneta', '20', 'C'),
  proc(304, '90012348', 'Atorvastatina 20 mg - 30 comprimidos', '20', 'C'),
  proc(401, '90022001', 'Amoxicilina 500 mg - 21 cápsulas', '20', 'M'),
  proc(402, '90022002', 'Dipirona 500 mg - 10 comprimidos', '20', 'M'),
  proc(501, '50000144', 'Sessão de terapia ocupacional', '22', 'G', 'TER'),
  proc(502, '50000160', 'Sessão de fonoaudiologia', '22', 'G', 'TER'),
  proc(503, '95000011', 'Vacina contra gripe (influenza)', '22', 'G', 'VAC'),
  proc(601, '10101012', 'Consulta em consultório - Programa Gestação Saudável', '22', 'P'),
  proc(602, '40302547', 'Hemoglobina glicada - Programa Cuidar do Diabetes', '22', 'P'),
  proc(603, '20104294', 'Sessão de reabilitação cardíaca - Programa Coração em Dia', '22', 'P'),
];

/** Programme procedures a member is enrolled in: member code → service code → programme id. */
export const PROGRAMAS: Record<string, Record<string, number>> = {
  '00123-00': { '10101012': 12, '40302547': 31 },
  '00123-01': {},
  '00123-02': { '40302547': 31 },
};
