// The month statements of the portal: financing contracts, utilization split between the
// member and the company, and the medical expense report (a PDF).
import type { AppContext } from '../../../shell/context';
import { joinUrl } from '../../../http/http';
import { getMeses, type MesOpcao } from '../../../services/documents';
import { baixarPdf, comIdentidade } from '../documentos';
import {
  DemonstrativoFinanceiroModel,
  DemonstrativoUtilizacaoModel,
  type BeneficiarioUtilizacao,
  type ItemFinanceiro,
  type PrestadorUtilizacao,
} from '../models/demonstrativos';
import { mesAtual, primeiroDia, ultimoDia } from '../meses';
import { resultado, type Resultado } from '../pedidos';
import { TelaDoMes } from './TelaDoMes';

/**
 * Adds the amounts and rounds to two decimals, which drops binary residue: 0.1 + 0.2 gives
 * 0.30000000000000004, times 100 rounds to 30, and the result is 0.3. An empty list gives 0.
 */
const soma = (xs: readonly number[]) => Math.round(xs.reduce((s, x) => s + x, 0) * 100) / 100;

export class DemonstrativoFinanceiroViewModel extends TelaDoMes<ItemFinanceiro[]> {
  utilizacoes: ItemFinanceiro[] = [];
  /**
   * Keyed by an item's position in utilizacoes, so an entry has meaning only for the list it was
   * opened on. A missing key counts as closed.
   */
  abertos: Record<number, boolean> = {};

  protected async pedir(mes: string, entrada: boolean): Promise<Resultado<ItemFinanceiro[]>> {
    const { ctx } = this;
    // A model is built for each request, so it carries the credentials and token the session holds
    // at that moment.
    const model = new DemonstrativoFinanceiroModel(ctx.api, ctx.settings.novoTessoraUrl);
    model.credentials = ctx.session.heldOrStoredCredentials();
    model.token = ctx.session.token;
    // The entry tells its own failure (then home); a month pick shows it on the screen.
    return resultado(
      await model.fetch({
        query: { periodo: primeiroDia(mes) },
        noGlobalReactions: entrada,
        handlesFailure: true,
      }),
    );
  }

  protected mostrar(itens: ItemFinanceiro[]): void {
    this.utilizacoes = itens;
    // The keys are positions: left in place, item 2 of the new month would show open because item
    // 2 of the previous one was.
    this.abertos = {};
  }

  protected esvaziar(): void {
    this.mostrar([]);
  }

  get totalParcela(): number {
    // Each contract is rounded before the contracts are added, so the total agrees with the sum of
    // the rounded contract figures.
    return soma(this.utilizacoes.map((i) => soma(i.Detalhes.map((d) => d.Valor))));
  }

  get totalSaldo(): number {
    return soma(this.utilizacoes.map((i) => soma(i.Detalhes.map((d) => d.SaldoAtual))));
  }

  toggleDetalhes(i: number): void {
    // The first toggle finds undefined, whose negation is true, so positions need no initial
    // entry.
    this.abertos[i] = !this.abertos[i];
  }
}

export class DemonstrativoUtilizacaoViewModel extends TelaDoMes<BeneficiarioUtilizacao[]> {
  utilizacoes: BeneficiarioUtilizacao[] = [];
  /** The one member block open, if any. */
  membroAberto: number | null = null;
  /** Provider rows whose procedures are open: "<member>:<provider>". */
  abertos: Record<string, boolean> = {};

  protected async pedir(mes: string, entrada: boolean): Promise<Resultado<BeneficiarioUtilizacao[]>> {
    const { ctx } = this;
    const model = new DemonstrativoUtilizacaoModel(ctx.api, ctx.settings.novoTessoraUrl);
    model.credentials = ctx.session.heldOrStoredCredentials();
    model.token = ctx.session.token;
    return resultado(
      await model.fetch({
        query: { periodoInicial: primeiroDia(mes), periodoFinal: ultimoDia(mes) },
        noGlobalReactions: entrada,
        handlesFailure: true,
      }),
    );
  }

  protected mostrar(membros: BeneficiarioUtilizacao[]): void {
    this.utilizacoes = membros;
    // Both marks refer to positions in the old list, so they are dropped together with it.
    this.membroAberto = null;
    this.abertos = {};
  }

  protected esvaziar(): void {
    this.mostrar([]);
  }

  getDataAtendimento(p: PrestadorUtilizacao): string {
    // The first procedure's date stands for the whole provider row; a provider without procedures
    // gives an empty string.
    return p.Procedimentos[0]?.DataAtendimento ?? '';
  }

  getSomaProcedimentosUsuario(p: PrestadorUtilizacao): number {
    return soma(p.Procedimentos.map((x) => x.ValorUsuario));
  }

  getSomaProcedimentosEmpresa(p: PrestadorUtilizacao): number {
    return soma(p.Procedimentos.map((x) => x.ValorEmpresa));
  }

  get totalUsuario(): number {
    // Adds the provider sums, already rounded, so the total cannot differ by a cent from the
    // provider figures added up.
    return soma(
      this.utilizacoes.flatMap((b) => b.Prestadores.map((p) => this.getSomaProcedimentosUsuario(p))),
    );
  }

  get totalEmpresa(): number {
    return soma(
      this.utilizacoes.flatMap((b) => b.Prestadores.map((p) => this.getSomaProcedimentosEmpresa(p))),
    );
  }

  /** A member block opens alone: opening one closes the other. */
  abrirMembro(i: number): void {
    // The provider marks in abertos are left alone, so a member block opened again has the same
    // provider rows open as before.
    this.membroAberto = this.membroAberto === i ? null : i;
  }

  toggleDetalhes(chave: string): void {
    this.abertos[chave] = !this.abertos[chave];
  }
}

/** The medical expense report of a month, downloaded as a PDF. */
export class DemonstrativoDespesaViewModel {
  meses: MesOpcao[];
  mesAno: string;

  constructor(readonly ctx: AppContext) {
    this.meses = getMeses(ctx.settings);
    this.mesAno = mesAtual();
  }

  escolherMes(valor: string): void {
    this.mesAno = valor;
  }

  async exibir(): Promise<void> {
    const { ctx } = this;
    // The month is read once, before the waiting starts: a month picked during the download cannot
    // give the file a name that differs from the competence requested.
    const mes = this.mesAno;
    const url = joinUrl(ctx.settings.novoTessoraUrl, '/api/rel-demonstrativo-despesas-medicas', {
      competencia: mes,
    });
    // Shown before the identity step, so the wait for an identity is covered as well as the
    // download.
    ctx.busy.showModal();
    await comIdentidade(ctx, () => baixarPdf(ctx, url, `RelatorioDespesasMedicas_${mes}`, 'Despesas'));
  }
}
