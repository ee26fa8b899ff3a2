// The bills of the portal: the month's list, one bill, its breakdown and its second copy.
import * as v from 'valibot';
import type { AppContext } from '../../../shell/context';
import { joinUrl, type ShapeSource } from '../../../http/http';
import { ResourceModel, type Api } from '../../../http/resourceModel';
import { codigo, data, dataOuNula, lista, numero, registro, texto, textoOuNulo } from './forma';

/**
 * The schema both checks the answer and gives the type. `PodeEmitirSegundaVia` has three states:
 * true, false, and null for a field that is null or absent, so a missing answer stays distinct
 * from a refusal.
 */
const boleto = registro({
  Id: codigo,
  NossoNumero: texto,
  Competencia: dataOuNula,
  DataVencimento: data,
  Valor: numero,
  Status: texto,
  DataBaixa: dataOuNula,
  LinhaDigitavel: textoOuNulo,
  PodeEmitirSegundaVia: v.optional(v.nullable(v.boolean()), null),
  MensagemTempoExcedidoParaGeracao2ViaBoleto: textoOuNulo,
});
export type Boleto = v.InferOutput<typeof boleto>;

const detalhe = v.object({
  Descricao: texto,
  Valor: numero,
  DataRealizacao: texto,
  CodProcedimento: textoOuNulo,
  Quantidade: texto,
  Prestador: texto,
});
const demonstrativo = registro({
  Grupos: lista(v.object({ Nome: texto, Detalhes: lista(detalhe) })),
});
/**
 * Indexing with `number` takes the type of one element of `Grupos`.
 */
export type GrupoFatura = v.InferOutput<typeof demonstrativo>['Grupos'][number];

/**
 * Trimming runs before the length check, so a `Pdf` of blanks alone fails the shape instead of
 * passing as a document.
 */
const segundaVia = registro({ Pdf: v.pipe(v.string(), v.trim(), v.nonEmpty()) });

/** A bill's code as it may go into an address (what a route or the server handed over). */
export function codigoValido(valor: unknown): string | null {
  // The anchors make the whole text count: 1 to 40 characters, with no slash, space, "?" or "#". A
  // number is not converted but gives null.
  return typeof valor === 'string' && /^[A-Za-z0-9._-]{1,40}$/.test(valor) ? valor : null;
}

/**
 * Keeps the base address for the subclasses, which supply the path and the expected shape.
 */
abstract class ModeloDoPortal<T> extends ResourceModel<T> {
  constructor(
    api: Api,
    protected readonly base: string | undefined,
  ) {
    super(api);
  }
}

export class BoletosModel extends ModeloDoPortal<Boleto[]> {
  protected url() {
    return joinUrl(this.base, '/api/boletos');
  }
  protected override shape(): ShapeSource<Boleto[]> {
    return v.array(boleto);
  }
}

export class BoletoModel extends ModeloDoPortal<Boleto> {
  constructor(
    api: Api,
    base: string | undefined,
    private readonly fatura: string,
  ) {
    // `fatura` is assigned only after `super` returns, so `url()` must not be called from a base
    // constructor.
    super(api, base);
  }
  protected url() {
    return joinUrl(this.base, '/api/boletos', this.fatura);
  }
  protected override shape(): ShapeSource<Boleto> {
    return boleto;
  }
}

export class BoletoDemonstrativoModel extends ModeloDoPortal<{ Grupos: GrupoFatura[] }> {
  constructor(
    api: Api,
    base: string | undefined,
    private readonly fatura: string,
  ) {
    super(api, base);
  }
  protected url() {
    return joinUrl(this.base, '/api/demonstrativoboletos', this.fatura);
  }
  protected override shape(): ShapeSource<{ Grupos: GrupoFatura[] }> {
    return demonstrativo;
  }
}

/** The second copy of a bill, Base64 in `Pdf`; asked with the stored token alone. */
export function pedirSegundaVia(ctx: AppContext, fatura: string) {
  // Goes straight through `ctx.http` with its own base address from the settings. With
  // `noGlobalReactions` set, the caller has to deal with a failed result.
  return ctx.http.request({
    url: joinUrl(ctx.settings.novoTessoraUrl, '/api/Mobile/BeneficiarioNorv/GetBoleto'),
    query: { idboleto: fatura },
    token: ctx.session.token,
    shape: segundaVia,
    noGlobalReactions: true,
  });
}
