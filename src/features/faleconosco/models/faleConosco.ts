// The contact and ombudsman service of the portal: categories, the attachment types of a
// category, the contact record and its posting, the query of the member's records and the
// history of one. Every answer is read against the shape the screens rely on.
import * as v from 'valibot';
import type { AppContext } from '../../../shell/context';
import { joinUrl, type FailureReason } from '../../../http/http';
import { hasValue } from '../../../shell/validators';

export type Resultado<T> =
  { ok: true; data: T } | { ok: false; status: number; reason?: FailureReason; mensagem?: string };

const texto = v.pipe(
  v.optional(v.nullable(v.union([v.string(), v.number()])), null),
  v.transform((x) => (x === null || x === undefined ? '' : String(x))),
);
const identificador = v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.trim(), v.nonEmpty())]);
const numero = v.pipe(
  v.optional(v.nullable(v.union([v.number(), v.pipe(v.string(), v.regex(/^\s*-?\d+\s*$/))])), null),
  v.transform((x) => (x === null || x === undefined ? null : Number(x))),
);

const categoria = v.object({ Id: identificador, Descricao: texto });
export type Categoria = { Id: string | number; Descricao: string };

/** The placeholder in front of the categories: no category chosen. */
export const SEM_CATEGORIA = 'undefined';
export const PLACEHOLDER: Categoria = { Id: SEM_CATEGORIA, Descricao: '- SELECIONAR -' };

const tiposDeAnexo = v.object({
  Data: v.optional(v.nullable(v.array(v.object({ Obrigatorio: v.optional(v.unknown()) }))), null),
});

const dadosRegistro = v.object({
  CodigoOuvidoria: texto,
  ProtocoloOuvidoria: v.pipe(v.union([v.string(), v.number()]), v.transform(String), v.trim(), v.nonEmpty()),
  SenhaOuvidoria: texto,
});
/** The record answer: inside `Data` with the new back end, at the top otherwise. Both are read. */
const respostaRegistro = v.union([v.object({ Data: dadosRegistro }), dadosRegistro]);
export type RespostaRegistro = v.InferOutput<typeof dadosRegistro>;

const protocolo = v.object({
  Id: identificador,
  Protocolo: texto,
  Senha: texto,
  Supervisor: texto,
  CodCategoria: v.optional(v.nullable(v.union([v.string(), v.number()])), null),
  DescricaoCategoria: texto,
  Status: numero,
  StatusComplementar: texto,
  Email: texto,
  DataRegistro: texto,
});
export type Protocolo = v.InferOutput<typeof protocolo>;

const respostaConsulta = v.object({
  Data: v.object({
    Records: v.pipe(
      v.optional(v.nullable(v.array(protocolo)), null),
      v.transform((l) => l ?? []),
    ),
  }),
});

const anexoHistorico = v.object({ Id: identificador, NomeDocumento: texto });
const listaDeAnexos = v.pipe(
  v.optional(v.nullable(v.array(anexoHistorico)), null),
  v.transform((l) => l ?? []),
);
export type AnexoHistorico = v.InferOutput<typeof anexoHistorico>;

const entrada = v.object({
  Status: numero,
  DataRegistro: texto,
  DescricaoCategoria: texto,
  TextoRegistro: texto,
  Anexos: listaDeAnexos,
});
export type EntradaHistorico = v.InferOutput<typeof entrada>;

const historico = v.object({
  Records: v.pipe(
    v.optional(v.nullable(v.array(entrada)), null),
    v.transform((l) => l ?? []),
  ),
  Anexos: listaDeAnexos,
});
export type Historico = v.InferOutput<typeof historico>;

const historicoNovo = v.object({ Data: historico });
/** The old back end answers a list of key and value pairs. */
const historicoAntigo = v.pipe(
  v.array(v.object({ Key: v.string(), Value: v.optional(v.unknown()) })),
  v.transform((pares) => Object.fromEntries(pares.map((p) => [p.Key, p.Value]))),
  historico,
);

/** Yes-or-no values of the server parameters. */
export function parametroLigado(valor: unknown): boolean {
  return /^\s*(s|sim|true|1|y|yes)\s*$/i.test(String(valor ?? ''));
}

const portal = (ctx: AppContext, caminho: string) => joinUrl(ctx.settings.novoTessoraUrl, caminho);

function formulario(campos: Record<string, string>): FormData {
  const f = new FormData();
  for (const [k, valor] of Object.entries(campos)) f.append(k, valor);
  return f;
}

/** The categories for a member (access type 20), the placeholder in front. */
export async function lerCategorias(ctx: AppContext): Promise<Resultado<Categoria[]>> {
  const r = await ctx.http.request({
    method: 'POST',
    url: portal(ctx, '/FaleConosco/GetCategorias'),
    multipart: formulario({ idTipoAcesso: '20' }),
    token: ctx.session.token,
    shape: v.array(categoria),
  });
  if (!r.ok) return { ok: false, status: r.status, reason: r.reason };
  return { ok: true, data: [PLACEHOLDER, ...r.data] };
}

/** Whether a category requires an attachment: some of its types is required. No authentication. */
export async function exigeAnexo(ctx: AppContext, categoriaId: string | number): Promise<Resultado<boolean>> {
  const r = await ctx.http.request({
    url: portal(ctx, '/FaleConosco/GetAllTipoAnexoFaleConosco'),
    query: { categoria: String(categoriaId) },
    headers: { 'Content-Type': 'application/json' },
    shape: tiposDeAnexo,
    // Nothing is shown when it fails: the requirement stays as it was.
    handlesFailure: true,
  });
  if (!r.ok) return { ok: false, status: r.status, reason: r.reason };
  return { ok: true, data: (r.data.Data ?? []).some((t) => t.Obrigatorio === true) };
}

/** The record posted, in the portal's field order. */
export interface RegistroFaleConosco {
  perfil: '20';
  email: string;
  categoria?: string | number;
  matricula: '';
  textoRegistro: string;
  Arquivos: { FileName: string; Categoria: '' }[];
  codOuvidoriaPai?: string | number;
  numeroProtocoloAnterior?: string;
  origem?: 'CHAMADO';
}

/**
 * A contact record. `categoria` undefined keeps the default: the setting `categoriaReportarErro`,
 * or no field at all when the setting is absent.
 */
export function montarRegistro(
  ctx: Pick<AppContext, 'settings'>,
  o: {
    email: string;
    textoRegistro: string;
    categoria?: string | number;
    seguimento?: { codOuvidoriaPai: string | number; numeroProtocoloAnterior: string };
  },
): RegistroFaleConosco {
  const padrao = ctx.settings.categoriaReportarErro;
  const categoriaFinal = o.categoria ?? (hasValue(padrao) ? padrao : undefined);
  return {
    perfil: '20',
    email: o.email,
    ...(categoriaFinal !== undefined ? { categoria: categoriaFinal } : {}),
    matricula: '',
    textoRegistro: o.textoRegistro,
    Arquivos: [],
    ...(o.seguimento
      ? {
          codOuvidoriaPai: o.seguimento.codOuvidoriaPai,
          numeroProtocoloAnterior: o.seguimento.numeroProtocoloAnterior,
          origem: 'CHAMADO' as const,
        }
      : {}),
  };
}

/**
 * Posts a record signed in: the member's credentials (held, else from the secure store) and the
 * stored token. A refusal answers the portal's `Message` when it sent one.
 */
export async function postarRegistro(
  ctx: AppContext,
  registro: RegistroFaleConosco,
): Promise<Resultado<RespostaRegistro>> {
  const r = await ctx.http.request({
    method: 'POST',
    url: portal(ctx, '/api/Mobile/BeneficiarioNorv/FaleConosco'),
    json: registro,
    credentials: ctx.session.heldOrStoredCredentials(),
    token: ctx.session.token,
    shape: respostaRegistro,
    // The screen tells every failure itself; a refused sign-in or access still leaves it.
    noGlobalReactions: true,
  });
  if (r.ok) return { ok: true, data: 'Data' in r.data ? r.data.Data : r.data };
  if (r.status === 401 || r.status === 403) ctx.http.react(r);
  const body = r.body as { Message?: unknown } | null;
  const mensagem =
    body && typeof body === 'object' && typeof body.Message === 'string' && body.Message.trim()
      ? body.Message.trim()
      : undefined;
  return { ok: false, status: r.status, reason: r.reason, mensagem };
}

/** Query filters as the screen holds them (all text). */
export interface Filtros {
  protocolo: string;
  codigo: string;
  senha: string;
  inicio: string;
  termino: string;
  status: string;
  categoria: string;
  registro: string;
}

/** Empty filters; the status is the select's "- SELECIONAR -" (one blank: any status). */
export function filtrosVazios(): Filtros {
  return {
    protocolo: '',
    codigo: '',
    senha: '',
    inicio: '',
    termino: '',
    status: ' ',
    categoria: '',
    registro: '',
  };
}

/** The member's records that match the filters, asked with the member's credentials. */
export async function consultarRegistros(ctx: AppContext, f: Filtros): Promise<Resultado<Protocolo[]>> {
  const r = await ctx.http.request({
    url: portal(ctx, '/api/Mobile/FaleConosco/PesquisarOuvidoriaComAutenticacao'),
    // In the portal's order.
    query: {
      CodOuvidoria: f.codigo,
      Protocolo: f.protocolo,
      Senha: f.senha,
      DataInicio: f.inicio,
      DataFim: f.termino,
      Status: f.status,
      CodCategoria: f.categoria === SEM_CATEGORIA ? '' : f.categoria,
      TextoRegistro: f.registro,
    },
    credentials: ctx.session.heldOrStoredCredentials(),
    token: ctx.session.token,
    shape: respostaConsulta,
  });
  if (!r.ok) return { ok: false, status: r.status, reason: r.reason };
  return { ok: true, data: r.data.Data.Records };
}

/** The history of a record: by its identifier alone, as the portal's protocol has it. */
export async function lerHistorico(
  ctx: AppContext,
  id: string | number,
  novoCrm: boolean,
): Promise<Resultado<Historico>> {
  const r = novoCrm
    ? await ctx.http.request({
        url: portal(ctx, '/api/Mobile/FaleConosco/GetHistoricoOuvidora'),
        query: { codOuvidoria: String(id) },
        token: ctx.session.token,
        shape: historicoNovo,
      })
    : await ctx.http.request({
        method: 'POST',
        url: portal(ctx, '/FaleConosco/GetHistoricoOuvidora'),
        multipart: formulario({ codOuvidoria: String(id) }),
        token: ctx.session.token,
        shape: historicoAntigo,
      });
  if (!r.ok) return { ok: false, status: r.status, reason: r.reason };
  return { ok: true, data: 'Data' in r.data ? r.data.Data : r.data };
}

/** Address of a history attachment, opened outside the app (the portal asks no credentials for it). */
export function enderecoDoAnexo(
  ctx: Pick<AppContext, 'settings'>,
  codOuvidoria: string | number,
  idAnexo: string | number,
): string {
  return joinUrl(ctx.settings.novoTessoraUrl, '/api/Download/GetAnexoFaleConosco', { codOuvidoria, idAnexo });
}

const ENTIDADES: Record<string, string> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/**
 * A history text as plain text: every markup tag (a "<" up to the next ">") becomes a line
 * break, character references become their characters, runs of blank lines shrink to one. The
 * result is shown as text, never as markup.
 */
export function textoDoRegistro(t: string): string {
  return t
    .replace(/<[^>]*>/g, '\n')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (todo, nome: string) => {
      if (nome[0] !== '#') return ENTIDADES[nome.toLowerCase()] ?? todo;
      const cp =
        nome[1] === 'x' || nome[1] === 'X' ? parseInt(nome.slice(2), 16) : parseInt(nome.slice(1), 10);
      return cp > 0 && cp <= 0x10ffff ? String.fromCodePoint(cp) : todo;
    })
    .replace(/\r\n?/g, '\n')
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** "DD/MM/YYYY HH:mm:ss" of a portal date-time, read as written (no time-zone shift). */
export function dataHora(valor: string): { data: string; hora: string } {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(valor.trim());
  const b = m ? null : /^(\d{2})\/(\d{2})\/(\d{4})(?:\s+(\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(valor.trim());
  if (m) return { data: `${m[3]}/${m[2]}/${m[1]}`, hora: m[4] ? `${m[4]}:${m[5]}:${m[6] ?? '00'}` : '' };
  if (b) return { data: `${b[1]}/${b[2]}/${b[3]}`, hora: b[4] ? `${b[4]}:${b[5]}:${b[6] ?? '00'}` : '' };
  return { data: '', hora: '' };
}
