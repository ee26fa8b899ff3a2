// The authorization guides of the member and the procedures of one guide, as the screens rely on
// them: read from the portal's answers (anything that does not fit is refused), with the status
// colours and the period arithmetic of the list.
import * as v from 'valibot';
import type { CalendarDate } from '../../../shell/format';

/** Absent, null and a number alike read as text; absent and null as the empty text. */
const texto = v.pipe(
  v.optional(v.nullable(v.union([v.string(), v.number()])), null),
  v.transform((x) => (x === null || x === undefined ? '' : String(x))),
);

/** A whole number, or the digits of one. */
const inteiro = v.pipe(
  v.union([v.pipe(v.number(), v.integer()), v.pipe(v.string(), v.trim(), v.regex(/^\d{1,15}$/))]),
  v.transform((x) => Number(x)),
);

const quantidade = v.pipe(
  v.optional(v.nullable(v.union([v.number(), v.pipe(v.string(), v.regex(/^\s*-?\d+([.,]\d+)?\s*$/))])), null),
  v.transform((x) => (x === null || x === undefined ? null : Number(String(x).replace(',', '.')))),
);

/** The attachments still missing, as the portal sends them: a text, or a list of texts or records. */
const anexosPendentes = v.pipe(
  v.optional(v.unknown(), null),
  v.transform((x): string => {
    if (typeof x === 'string' || typeof x === 'number') return String(x);
    if (!Array.isArray(x)) return '';
    return x
      .map((a: unknown) => {
        if (typeof a === 'string' || typeof a === 'number') return String(a);
        const r = a as { Descricao?: unknown; Nome?: unknown } | null;
        return typeof r?.Descricao === 'string' ? r.Descricao : typeof r?.Nome === 'string' ? r.Nome : '';
      })
      .filter((t) => t.trim())
      .join(', ');
  }),
);

const motivoPendencia = v.object({
  MotivosPendencia: v.pipe(
    v.optional(v.nullable(v.array(v.object({ TextoVisualizacaoBeneficiario: texto }))), null),
    v.transform((l) => (l ?? []).map((m) => m.TextoVisualizacaoBeneficiario).filter((t) => t.trim())),
  ),
  Observacao: texto,
  TiposAnexosPendenciaGuia: anexosPendentes,
});

const guia = v.object({
  NumeroGuiaOperadora: inteiro,
  NumeroGuiaPrestador: v.pipe(
    v.optional(v.nullable(v.union([v.string(), v.number()])), null),
    v.transform((x) => (x === null || x === undefined || String(x).trim() === '' ? null : String(x).trim())),
  ),
  Tipo: texto,
  Status: texto,
  StatusDetalhado: texto,
  DataInclusao: texto,
  DataLiberacao: texto,
  NomePrestadorSolicitante: texto,
  NomePrestadorExecutante: texto,
  LocalAtendimento: texto,
  Senha: texto,
  SituacaoCodigoOuvidoria: texto,
  MotivoPendenciaGuia: v.optional(v.nullable(motivoPendencia), null),
});

const procedimento = v.object({
  Codigo: texto,
  Nome: texto,
  QuantidadeSolicitada: quantidade,
  QuantidadeAutorizada: quantidade,
  Senha: texto,
  Status: texto,
  MotivoNegativa: texto,
});

export const listaDeGuias = v.array(guia);
export const listaDeProcedimentos = v.array(procedimento);

export type Guia = v.InferOutput<typeof guia>;
export type Procedimento = v.InferOutput<typeof procedimento>;
export type MotivoPendencia = v.InferOutput<typeof motivoPendencia>;
export type GuiaComProcedimentos = Guia & { Procedimentos: Procedimento[] };

// Colours: "verde" authorized, "vermelho" denied, "laranja" anything else (pending, partial).
export type Cor = 'verde' | 'vermelho' | 'laranja';

export function corDaGuia(status: string): Cor {
  if (status === 'Autorizado') return 'verde';
  if (status === 'Negado') return 'vermelho';
  return 'laranja';
}

/** For procedures only "Liberado" is green ("Autorizado" is not). */
export function corDoProcedimento(status: string): Cor {
  if (status === 'Liberado') return 'verde';
  if (status === 'Negado') return 'vermelho';
  return 'laranja';
}

export function statusMostrado(g: Pick<Guia, 'Status' | 'StatusDetalhado'>): string {
  return g.StatusDetalhado.trim() ? g.StatusDetalhado : g.Status;
}

/** A denied guide, in whole or in part, has a negative letter. */
export function temCartaNegativa(g: Pick<Guia, 'Status'>): boolean {
  return g.Status === 'Negado' || g.Status === 'Autorizado parcialmente';
}

/** The periods offered, in days. */
export const PERIODOS = [10, 30, 60, 90, 180] as const;

/**
 * The first calendar day of the last `dias` days that end today: today counts as one of them,
 * so 10 days on 08/03 start on 27/02 (or 28/02 in a leap year).
 */
export function inicioDoPeriodo(dias: number, hoje: CalendarDate): CalendarDate {
  // Calendar arithmetic in UTC: no time zone or summer-time change can move a day.
  const d = new Date(Date.UTC(hoje.year, hoje.month - 1, hoje.day));
  d.setUTCDate(d.getUTCDate() - (Math.max(1, Math.trunc(dias)) - 1));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** Today on the phone's calendar. */
export function hojeLocal(agora = new Date()): CalendarDate {
  return { year: agora.getFullYear(), month: agora.getMonth() + 1, day: agora.getDate() };
}

/** The two numbers of a detail route, checked; null when either cannot be a guide's number. */
export function numerosDaRota(
  operadora: string | undefined,
  prestador: string | undefined,
): { operadora: string; prestador: string } | null {
  const op = (operadora ?? '').trim();
  const prest = (prestador ?? '').trim();
  if (!/^\d{1,15}$/.test(op)) return null;
  // The provider's own number may hold letters, blanks and a few separators; "null" means none.
  if (!/^[0-9A-Za-z._ -]{1,30}$/.test(prest)) return null;
  return { operadora: op, prestador: prest };
}

/** The detail route of a guide; a guide without a provider number carries the text "null". */
export function rotaDaGuia(g: Pick<Guia, 'NumeroGuiaOperadora' | 'NumeroGuiaPrestador'>): string {
  const op = encodeURIComponent(String(g.NumeroGuiaOperadora));
  const prest = encodeURIComponent(g.NumeroGuiaPrestador ?? 'null');
  return `#pageAutorizacoesDetalhes?numeroGuiaOperadora=${op}&numeroGuiaPrestador=${prest}`;
}
