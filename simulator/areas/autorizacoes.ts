// Authorization guides: a year of guides per member in every status, their procedures and the
// negative letters of denied guides. Dates are counted back from the day the state is seeded, so
// every period of the list has guides of its own.
import { defineArea } from '../area';
import { requireMember } from '../auth';
import type { SimDb } from '../data/db';
import { agoraDoServidor, horaLocal } from '../data/relogio';
import { BASE } from '../server';
import { pdfDeExemplo } from './documentos';

/**
 * Serves a member's guides, the procedures of one guide and a PDF letter for a denied or partly
 * authorized one, all from state built once by createState. The seed sets each guide date as a
 * distance from the portal's day at that moment, while GetGuias measures its period against the
 * clock at request time, so moving the clock later changes which guides are listed. The handlers
 * first resolve the member and then search only that login's list by the operator's guide number.
 * Accepted period requests and issued letters are recorded in the state as well.
 */
const BENEFICIARIO = `${BASE.portal}/api/Mobile/BeneficiarioNorv`;

export interface SimGuia {
  NumeroGuiaOperadora: number;
  NumeroGuiaPrestador: string | number | null;
  Tipo: string;
  Status: string;
  StatusDetalhado: string;
  DataInclusao: string;
  /**
   * Null while the status is 'Em análise'; the seed gives every other status a date, denied guides
   * included.
   */
  DataLiberacao: string | null;
  NomePrestadorSolicitante: string;
  NomePrestadorExecutante: string;
  LocalAtendimento: string;
  Senha: string;
  SituacaoCodigoOuvidoria?: string;
  MotivoPendenciaGuia?: {
    MotivosPendencia: { TextoVisualizacaoBeneficiario: string }[];
    Observacao: string;
    /**
     * One string with the names separated by commas, not an array.
     */
    TiposAnexosPendenciaGuia: string;
  } | null;
}

export interface SimProcedimento {
  Codigo: string;
  Nome: string;
  QuantidadeSolicitada: number;
  QuantidadeAutorizada: number;
  Senha: string;
  Status: string;
  MotivoNegativa: string;
}

export interface AutorizacoesState {
  /** Guides by login, newest first. */
  guias: Map<string, SimGuia[]>;
  /**
   * Keyed by NumeroGuiaOperadora, the only guide number used for lookups.
   */
  procedimentos: Map<number, SimProcedimento[]>;
  /** The periods asked, in order (to see which requests the app sent). */
  pedidos: { login: string; dias: number }[];
  /** Letters handed out, by guide numbers as received. */
  cartas: { numGuiaOperadora: string; numGuiaPrestador: string }[];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The operator's clock (the simulator's, which tests may move), on its São Paulo calendar. */
export function agoraDoPortal(db: SimDb): { data: Date; texto: string } {
  // The first 19 characters keep the date and time to the second and drop what follows; the first
  // 10 of those are the date parsed below.
  const texto = horaLocal(agoraDoServidor(db.relogio)).slice(0, 19);
  const [y, m, d] = texto.slice(0, 10).split('-').map(Number);
  // Noon of that calendar day, on the machine's own clock: only its date parts are read.
  return { data: new Date(y, m - 1, d, 12), texto };
}

/** The calendar day `dias` days before `hoje`, as the portal writes dates. */
export function diasAtras(hoje: Date, dias: number, hora = '09:30:00'): string {
  // The local date parts are moved into UTC before subtracting, so a daylight-saving change cannot
  // shift the day. setUTCDate rolls over month ends: 1 May with dias 1 gives 30 April.
  const d = new Date(Date.UTC(hoje.getFullYear(), hoje.getMonth(), hoje.getDate()));
  d.setUTCDate(d.getUTCDate() - dias);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${hora}`;
}

/** Whether a date written by the portal falls within the last `dias` days (today included). */
export function dentroDoPeriodo(data: string, dias: number, hoje: Date): boolean {
  // Today counts as one of the days, hence dias - 1: with dias 7 on 10 June the start is 4 June.
  // Zero-padded year-month-day text sorts like the dates themselves, so comparing strings is
  // enough. There is no upper bound, so a later date also passes.
  const inicio = diasAtras(hoje, dias - 1, '00:00:00').slice(0, 10);
  return data.slice(0, 10) >= inicio;
}

const CLINICA = 'Clínica Vida Plena';
const LAB = 'Laboratório Análise Certa';
const HOSPITAL = 'Hospital Santa Aurora';

function seedGuias(hoje: Date): SimGuia[] {
  // Builds a guide from its number and its age in days; the spread of `o` comes last, so an
  // explicit value, even null or '', beats the default. Number 4820117 gets provider number 90000
  // + 117 = 90117 and Senha 74820117. Release falls one day after inclusion, and Math.max keeps an
  // age of 0 from giving a date in the future.
  const guia = (
    numero: number,
    dias: number,
    o: Partial<SimGuia> & Pick<SimGuia, 'Status' | 'Tipo'>,
  ): SimGuia => ({
    NumeroGuiaOperadora: numero,
    NumeroGuiaPrestador: 90000 + (numero % 1000),
    StatusDetalhado: '',
    DataInclusao: diasAtras(hoje, dias),
    DataLiberacao: o.Status === 'Em análise' ? null : diasAtras(hoje, Math.max(0, dias - 1), '14:10:00'),
    NomePrestadorSolicitante: CLINICA,
    NomePrestadorExecutante: LAB,
    LocalAtendimento: 'Unidade Paulista',
    Senha: o.Status === 'Negado' ? '' : `${70000000 + numero}`.slice(0, 8),
    ...o,
  });
  // Ages must grow down the list, because GetGuias filters without sorting and the state promises
  // newest first. A period of 7 days reaches back 6 and returns the first three guides; 30 days
  // returns the first five.
  return [
    guia(4820117, 1, { Tipo: 'SP/SADT', Status: 'Autorizado' }),
    guia(4820109, 3, {
      Tipo: 'SP/SADT',
      Status: 'Em análise',
      StatusDetalhado: 'Aguardando documentos',
      NomePrestadorExecutante: HOSPITAL,
      MotivoPendenciaGuia: {
        MotivosPendencia: [
          { TextoVisualizacaoBeneficiario: 'Falta o relatório do médico solicitante.' },
          { TextoVisualizacaoBeneficiario: 'O pedido médico está sem data.' },
        ],
        Observacao: 'Envie os documentos pelo Fale Conosco.\nO prazo volta a contar a partir do envio.',
        TiposAnexosPendenciaGuia: 'Relatório médico, Pedido médico',
      },
    }),
    // Denied, without the provider's own number and without a requesting provider.
    guia(4820101, 6, {
      Tipo: 'Internação',
      Status: 'Negado',
      NumeroGuiaPrestador: null,
      NomePrestadorSolicitante: '',
      NomePrestadorExecutante: HOSPITAL,
      LocalAtendimento: 'Hospital Santa Aurora - Unidade Centro',
      SituacaoCodigoOuvidoria: 'Carta de negativa enviada ao e-mail cadastrado',
    }),
    guia(4820088, 18, {
      Tipo: 'SP/SADT',
      Status: 'Autorizado parcialmente',
      StatusDetalhado: 'Autorizado parcialmente: 1 de 2 procedimentos',
    }),
    guia(4820071, 27, { Tipo: 'Consulta', Status: 'Autorizado', NomePrestadorExecutante: CLINICA }),
    guia(4820052, 44, { Tipo: 'SP/SADT', Status: 'Negado', NomePrestadorSolicitante: 'Dr. Paulo Ramos' }),
    guia(4820040, 58, { Tipo: 'Consulta', Status: 'Cancelada' }),
    guia(4820031, 75, { Tipo: 'Internação', Status: 'Autorizado', NomePrestadorExecutante: HOSPITAL }),
    guia(4820017, 120, { Tipo: 'SP/SADT', Status: 'Autorizado' }),
    guia(4820009, 170, { Tipo: 'Odontológica', Status: 'Autorizado parcialmente' }),
    guia(4819970, 240, { Tipo: 'SP/SADT', Status: 'Autorizado' }),
    guia(4819901, 330, { Tipo: 'Internação', Status: 'Negado' }),
  ];
}

function seedProcedimentos(guias: SimGuia[]): Map<number, SimProcedimento[]> {
  // The quantity and Senha defaults follow from the procedure's status, and `o` can override them.
  // Only 'Liberado' gets a Senha, made from a fixed prefix and the code's last three digits:
  // 40304361 gives 55012361.
  const proc = (codigo: string, nome: string, status: string, o: Partial<SimProcedimento> = {}) => ({
    Codigo: codigo,
    Nome: nome,
    QuantidadeSolicitada: 1,
    QuantidadeAutorizada: status === 'Negado' ? 0 : 1,
    Senha: status === 'Liberado' ? '55012' + codigo.slice(-3) : '',
    Status: status,
    MotivoNegativa: '',
    ...o,
  });
  // The keys are guide statuses and must match the Status texts in seedGuias exactly; a status
  // without an entry ends up with an empty list.
  const porStatus: Record<string, SimProcedimento[]> = {
    Autorizado: [
      proc('40304361', 'Hemograma com contagem de plaquetas', 'Liberado'),
      proc('40301630', 'Glicose', 'Liberado'),
    ],
    'Em análise': [
      proc('41001079', 'Ressonância magnética de joelho', 'Em análise', { QuantidadeAutorizada: 0 }),
    ],
    Negado: [
      proc('30715016', 'Artroscopia de joelho', 'Negado', {
        MotivoNegativa: 'Procedimento sem cobertura contratual para o plano.',
      }),
    ],
    'Autorizado parcialmente': [
      proc('40901122', 'Ultrassonografia de abdome total', 'Liberado'),
      proc('40901300', 'Ultrassonografia transvaginal', 'Negado', {
        QuantidadeSolicitada: 2,
        MotivoNegativa: 'Quantidade acima do limite do período.',
      }),
      // "Autorizado" is no procedure status of its own: pending colour.
      proc('40302040', 'Ferritina', 'Autorizado'),
    ],
    Cancelada: [proc('10101012', 'Consulta em consultório', 'Cancelado', { QuantidadeAutorizada: 0 })],
  };
  // Guides with the same status share one array and its objects, so changing a procedure in place
  // would change it for all of them.
  return new Map(guias.map((g) => [g.NumeroGuiaOperadora, porStatus[g.Status] ?? []]));
}

export const area = defineArea<AutorizacoesState>({
  name: 'autorizacoes',
  createState: (db) => {
    // The same array feeds both maps, so each seeded guide has an entry in procedimentos.
    const guias = seedGuias(agoraDoPortal(db).data);
    return {
      guias: new Map([['maria', guias]]),
      procedimentos: seedProcedimentos(guias),
      pedidos: [],
      cartas: [],
    };
  },
  register(app, area) {
    app.get(`${BENEFICIARIO}/GetGuias`, async (req, reply) => {
      const m = requireMember(area.db(), req, reply);
      if (!m) return reply;
      // A missing parameter becomes NaN and an empty one becomes 0; the check below refuses both,
      // along with fractions.
      const dias = Number((req.query as { dias?: string }).dias);
      if (!Number.isInteger(dias) || dias < 1 || dias > 3660)
        return reply.code(400).send({ Message: 'Período inválido.' });
      const s = area.state();
      // Recorded only after validation, so a refused period leaves no entry.
      s.pedidos.push({ login: m.login, dias });
      const hoje = agoraDoPortal(area.db()).data;
      return (s.guias.get(m.login) ?? []).filter((g) => dentroDoPeriodo(g.DataInclusao, dias, hoje));
    });

    app.get(`${BENEFICIARIO}/GetProcedimentos`, async (req, reply) => {
      const m = requireMember(area.db(), req, reply);
      if (!m) return reply;
      const q = req.query as { numguiaope?: string; numguiaprest?: string };
      const s = area.state();
      // The search stays within the member's own guides, so another member's number gets the same
      // 404 as an unknown one. The match is on exact text: a leading zero would fail.
      const g = (s.guias.get(m.login) ?? []).find((x) => String(x.NumeroGuiaOperadora) === q.numguiaope);
      if (!g) return reply.code(404).send({ Message: 'Guia não encontrada.' });
      return s.procedimentos.get(g.NumeroGuiaOperadora) ?? [];
    });

    app.get(`${BENEFICIARIO}/BaixarCartaNegativa`, async (req, reply) => {
      const m = requireMember(area.db(), req, reply);
      if (!m) return reply;
      const q = req.query as { numGuiaOperadora?: string; numGuiaPrestador?: string };
      const s = area.state();
      const g = (s.guias.get(m.login) ?? []).find(
        (x) => String(x.NumeroGuiaOperadora) === q.numGuiaOperadora,
      );
      // A partly authorized guide qualifies too, since it can contain denied procedures.
      if (!g || (g.Status !== 'Negado' && g.Status !== 'Autorizado parcialmente'))
        return reply.code(404).send({ Message: 'Carta de negativa não encontrada.' });
      // The numbers are stored as the query sent them, not as the guide holds them; an absent
      // provider number is kept as ''.
      s.cartas.push({
        numGuiaOperadora: q.numGuiaOperadora ?? '',
        numGuiaPrestador: q.numGuiaPrestador ?? '',
      });
      return reply
        .type('application/pdf')
        .send(pdfDeExemplo(`Carta de negativa - guia ${g.NumeroGuiaOperadora} - ${m.carteira.Nome}`));
    });
  },
});
