// The portal's month statements: financing contracts with their instalments, and utilization
// split between the member's part and the company's.
import * as v from 'valibot';
import { joinUrl, type ShapeSource } from '../../../http/http';
import { ResourceModel, type Api } from '../../../http/resourceModel';
import { lista, numero, numeroOuZero, registro, texto } from './forma';

/**
 * Counts and amounts that are absent or null read as 0, so an instalment without a balance does
 * not fail the statement.
 */
const parcela = v.object({
  Referencia: texto,
  Agrupamento: texto,
  Parcelas: numeroOuZero,
  ParcelasPagas: numeroOuZero,
  Valor: numeroOuZero,
  SaldoAtual: numeroOuZero,
});
/**
 * The dates are plain text here and are not checked, so one that cannot be read as a date still
 * passes.
 */
const itemFinanceiro = v.object({
  NomeBeneficiario: texto,
  Id: texto,
  DataInicial: texto,
  DataFinal: texto,
  DescricaoRefinanciamento: texto,
  Detalhes: lista(parcela),
});
export type ItemFinanceiro = v.InferOutput<typeof itemFinanceiro>;

/**
 * Both parts are required, unlike the instalments' amounts: a procedure lacking one fails the
 * whole statement instead of counting as 0.
 */
const procedimento = v.object({
  DataAtendimento: texto,
  Agrupamento: texto,
  CodigoProcedimento: texto,
  Procedimento: texto,
  ValorUsuario: numero,
  ValorEmpresa: numero,
});
const beneficiario = v.object({
  Nome: texto,
  Prestadores: lista(v.object({ Prestador: texto, Procedimentos: lista(procedimento) })),
});
export type BeneficiarioUtilizacao = v.InferOutput<typeof beneficiario>;
/**
 * Derived from the shape above, so a field changed there changes here too.
 */
export type PrestadorUtilizacao = BeneficiarioUtilizacao['Prestadores'][number];

/**
 * The base address is fixed when the model is built; a later change needs a new model.
 */
abstract class Relatorio<T> extends ResourceModel<T> {
  constructor(
    api: Api,
    private readonly base: string | undefined,
    private readonly caminho: string,
  ) {
    super(api);
  }
  protected url() {
    return joinUrl(this.base, `/api/Relatorios/${this.caminho}`);
  }
}

export class DemonstrativoFinanceiroModel extends Relatorio<ItemFinanceiro[]> {
  constructor(api: Api, base: string | undefined) {
    super(api, base, 'GetRelatorioDemonstrativoFinanceiro');
  }
  protected override shape(): ShapeSource<ItemFinanceiro[]> {
    // Itens may be null, which reads as an empty list, but the field must be there: a record
    // without it is refused and not shown as a statement with no contracts.
    return v.pipe(
      registro({ Itens: v.nullable(v.array(itemFinanceiro)) }),
      v.transform((r) => r.Itens ?? []),
    );
  }
}

export class DemonstrativoUtilizacaoModel extends Relatorio<BeneficiarioUtilizacao[]> {
  constructor(api: Api, base: string | undefined) {
    super(api, base, 'GetRelatorioDemonstrativoUtilizacaoPlanoSaudeAnalitico');
  }
  protected override shape(): ShapeSource<BeneficiarioUtilizacao[]> {
    // The same rule as for Itens: null is an empty list, a missing field is a refusal. The lists
    // inside a beneficiary are looser and may also be absent.
    return v.pipe(
      registro({ Beneficiarios: v.nullable(v.array(beneficiario)) }),
      v.transform((r) => r.Beneficiarios ?? []),
    );
  }
}
