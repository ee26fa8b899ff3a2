// The reimbursement resources of the portal server, over the app's one request layer. Every
// answer is checked against the shape the screens rely on: one that does not fit is a failure.
import * as v from 'valibot';
import type { AppContext } from '../../../shell/context';
import { joinUrl, type HttpFail, type RequestOptions } from '../../../signin/http';

export const TEMPO_CONSULTA_MS = 30_000;
export const TEMPO_ENVIO_MS = 60_000;

export type Falha =
  | { tipo: 'http'; status: number; resposta: HttpFail }
  /** 2xx whose body is not what the app relies on. */
  | { tipo: 'formato'; status: number };
export type Resultado<T> = { ok: true; data: T } | ({ ok: false } & Falha);

export type Query = RequestOptions['query'];

/** What the feature needs of the app context. */
export type PortalCtx = Pick<AppContext, 'http' | 'session' | 'settings' | 'platform'>;

/**
 * Requests to the portal with the member's authentication: the held credentials (or those
 * stored after a password-change prompt) and the stored token; `somenteToken` sends the token alone.
 */
export class PortalReembolso {
  constructor(private readonly ctx: PortalCtx) {}

  url(path: string): string {
    return joinUrl(this.ctx.settings.novoTessoraUrl, path);
  }

  async get<S extends v.GenericSchema>(
    path: string,
    schema: S,
    o: { query?: Query; somenteToken?: boolean; noGlobalReactions?: boolean } = {},
  ): Promise<Resultado<v.InferOutput<S>>> {
    const { session } = this.ctx;
    const r = await this.ctx.http.request<unknown>({
      url: this.url(path),
      query: o.query,
      credentials: o.somenteToken ? null : session.heldOrStoredCredentials(),
      token: session.token,
      timeoutMs: TEMPO_CONSULTA_MS,
      noGlobalReactions: o.noGlobalReactions,
    });
    if (!r.ok) return { ok: false, tipo: 'http', status: r.status, resposta: r };
    return this.ler(schema, r.data, r.status, path);
  }

  /** POSTs a record as JSON; the caller handles every outcome (no app-wide reactions here). */
  async post<S extends v.GenericSchema>(
    path: string,
    body: unknown,
    schema: S,
  ): Promise<Resultado<v.InferOutput<S>>> {
    const { session } = this.ctx;
    const r = await this.ctx.http.request<unknown>({
      method: 'POST',
      url: this.url(path),
      json: body,
      credentials: session.heldOrStoredCredentials(),
      token: session.token,
      timeoutMs: TEMPO_ENVIO_MS,
      noGlobalReactions: true,
    });
    if (!r.ok) return { ok: false, tipo: 'http', status: r.status, resposta: r };
    return this.ler(schema, r.data, r.status, path);
  }

  private ler<S extends v.GenericSchema>(
    schema: S,
    data: unknown,
    status: number,
    path: string,
  ): Resultado<v.InferOutput<S>> {
    const parsed = v.safeParse(schema, data);
    if (parsed.success) return { ok: true, data: parsed.output };
    this.ctx.platform.logger.log(`Resposta fora do formato esperado: ${path}`);
    return { ok: false, tipo: 'formato', status };
  }
}

// Shapes of the answers. Texts the server may leave out or send as null read as "".
const texto = v.nullish(v.string(), '');
const numero = v.nullish(v.number(), 0);
const id = v.union([v.number(), v.pipe(v.string(), v.minLength(1))]);

export const SolicitacaoSchema = v.object({
  Id: id,
  DataSolicitacao: texto,
  DataPostagem: texto,
  CodigoBeneficiario: texto,
  NomeBeneficiario: texto,
  QuantidadePorSituacao: v.nullish(
    v.array(v.object({ Key: texto, Value: v.union([v.number(), v.string()]) })),
    [],
  ),
  ProtocoloANS: texto,
  ValorTotal: numero,
  Origem: texto,
});
export type Solicitacao = v.InferOutput<typeof SolicitacaoSchema>;

export const PaginaSchema = v.object({
  Solicitacoes: v.nullish(v.array(SolicitacaoSchema), []),
  NumberOfPages: v.nullish(v.number(), -1),
});

export const ItemDetalheSchema = v.object({
  Situacao: texto,
  CodigoPrestador: texto,
  NomePrestador: texto,
  CodigoBeneficiario: texto,
  NomeBeneficiario: texto,
  ValorApresentado: numero,
  ValorReembolsado: numero,
  ValorCooparticipacao: numero,
  VisualizarInformacaoGlosa: v.nullish(v.boolean(), false),
  ValorGlosa: numero,
  MotivoGlosa: texto,
  CodigoAmb: texto,
  DescricaoAmb: texto,
  DataAtendimento: texto,
  PrevisaoPagamento: texto,
  DatasDePagamentos: v.nullish(v.array(v.string()), []),
  CodigoCid: texto,
  DescricaoGrupoReembolso: texto,
  MotivoIndeferimento: texto,
  Observacao: texto,
  PossuiDetalhe: v.nullish(v.boolean(), false),
  DetalhesModel: v.nullish(
    v.array(
      v.object({
        DescricaoTipoDetalhe: texto,
        Descricao: texto,
        Quantidade: numero,
        ValorTotal: numero,
      }),
    ),
    [],
  ),
});
export type ItemDetalhe = v.InferOutput<typeof ItemDetalheSchema>;
export const DetalheSchema = v.array(ItemDetalheSchema);

/** A code and its text; codes may come as numbers and are kept as text. */
const codigo = v.pipe(
  v.union([v.string(), v.number()]),
  v.transform((x) => String(x)),
);
export const ItemListaSchema = v.object({ Id: codigo, Descricao: texto });
export type ItemLista = v.InferOutput<typeof ItemListaSchema>;
export const ListaSchema = v.array(ItemListaSchema);

/** Members a request can be for; the cancelled ones are dropped as the answer is read. */
export const FamiliaSchema = v.pipe(
  v.array(v.object({ Id: codigo, Nome: texto, Cancelado: v.nullish(v.boolean(), false) })),
  v.transform((lista) => lista.filter((m) => !m.Cancelado).map(({ Id, Nome }) => ({ Id, Nome }))),
);
export type MembroFamilia = { Id: string; Nome: string };

export const PrestadorSchema = v.object({ Nome: texto, RazaoSocial: texto });

export const ProcedimentoSchema = v.object({
  Id: id,
  CodigoServico: texto,
  Descricao: texto,
  CodigoTabela: texto,
});
export type ProcedimentoRegistro = v.InferOutput<typeof ProcedimentoSchema>;
export const ProcedimentosSchema = v.array(ProcedimentoSchema);

/** The benefit programme of a procedure: 0 when it is in none of the member's. */
export const ProgramaSchema = v.pipe(
  v.union([v.number(), v.pipe(v.string(), v.regex(/^\s*-?\d+\s*$/))]),
  v.transform((x) => Number(x)),
);

/** The stored request; only its number is read (it may be missing: the request was stored all the same). */
export const SalvoSchema = v.union([v.object({ Id: v.optional(v.nullable(id)) }), v.any()]);
