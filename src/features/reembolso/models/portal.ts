// The reimbursement resources of the portal server, over the app's one request layer. Every
// answer is checked against the shape the screens rely on: one that does not fit is a failure
// (`reason: 'malformed'`), never data.
import * as v from 'valibot';
import type { AppContext } from '../../../shell/context';
import { joinUrl, type HttpResult, type RequestOptions } from '../../../http/http';

export type Resultado<T> = HttpResult<T>;

export type Query = RequestOptions['query'];

/** What the feature needs of the app context. */
export type PortalCtx = Pick<AppContext, 'http' | 'session' | 'settings'>;

export interface OpcoesConsulta {
  query?: Query;
  /** The token alone, no `Authorization`. */
  somenteToken?: boolean;
  /**
   * The caller tells the member of a failure itself, or says nothing (a lookup list): no app-wide
   * failure message. The reactions to 401, 403, 500 and 503 still run.
   */
  trataFalha?: boolean;
}

/**
 * Requests to the portal with the member's authentication: the held credentials (or those
 * stored after a password-change prompt) and the stored token.
 */
export class PortalReembolso {
  constructor(private readonly ctx: PortalCtx) {}

  url(path: string): string {
    return joinUrl(this.ctx.settings.novoTessoraUrl, path);
  }

  get<S extends v.GenericSchema>(
    path: string,
    schema: S,
    o: OpcoesConsulta = {},
  ): Promise<Resultado<v.InferOutput<S>>> {
    const { session } = this.ctx;
    return this.ctx.http.request<v.InferOutput<S>>({
      url: this.url(path),
      query: o.query,
      shape: schema,
      credentials: o.somenteToken ? null : session.heldOrStoredCredentials(),
      token: session.token,
      handlesFailure: o.trataFalha,
    });
  }

  /**
   * POSTs a record as JSON; the caller handles every outcome (the reactions included). Any 2xx
   * means stored, whatever its body: no shape is asked of it.
   */
  post(path: string, body: unknown): Promise<Resultado<unknown>> {
    const { session } = this.ctx;
    return this.ctx.http.request<unknown>({
      method: 'POST',
      url: this.url(path),
      json: body,
      credentials: session.heldOrStoredCredentials(),
      token: session.token,
      timeoutMs: TEMPO_ENVIO_MS,
      noGlobalReactions: true,
      // The back key ends the member's wait, not a request the server may already be storing.
      outlivesPage: true,
    });
  }
}

/** The post of a request with its procedures may take longer than a lookup. */
export const TEMPO_ENVIO_MS = 60_000;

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
