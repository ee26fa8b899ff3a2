/*
 * Supplies the month screen with its request and its rows: the base class decides when a month is
 * asked for and whether its answer still applies, and this class fetches, groups and totals the
 * records. Filling and emptying go through the same regrouping, so rows and totals cannot
 * disagree.
 */
import type { AppContext } from '../../../shell/context';
import { isOn } from '../../../clientsettings/reading';
import {
  agruparUtilizacoes,
  UtilizacoesModel,
  type GrupoUtilizacao,
  type Utilizacao,
} from '../models/consumo';
import { primeiroDia, ultimoDia } from '../meses';
import { mesmoMembro, resultado, tomarToken, type Resultado } from '../pedidos';
import { TelaDoMes } from './TelaDoMes';

/** The services used in a month, one row per member, date and provider. */
export class UtilizacoesViewModel extends TelaDoMes<Utilizacao[]> {
  inicio = '';
  termino = '';
  utilizacoes: Utilizacao[] = [];
  utilizacoesFiltered: GrupoUtilizacao[] = [];
  total = 0;
  totalCopart = 0;
  /** Rows whose procedures are open. */
  abertos: Record<string, boolean> = {};

  constructor(ctx: AppContext) {
    super(ctx);
    // Sets the dates before any request, so the screen has a valid period from the start.
    this.definirPeriodo(this.mesAno);
  }

  get porCopart(): boolean {
    return isOn(this.ctx.settings, 'utilizacoesPorCopart');
  }

  get mostraCpfEGuia(): boolean {
    return this.ctx.settings.financeiro?.cpfEGuiaNasUtilizacoes === true;
  }

  /** The amount a row or a procedure shows: its co-payment part with `utilizacoesPorCopart`. */
  valor(x: { Valor: number; ValorCopart: number }): number {
    return this.porCopart ? x.ValorCopart : x.Valor;
  }

  private definirPeriodo(mes: string): void {
    this.inicio = primeiroDia(mes);
    this.termino = ultimoDia(mes);
  }

  protected async pedir(mes: string, entrada: boolean): Promise<Resultado<Utilizacao[]>> {
    const { ctx } = this;
    this.definirPeriodo(mes);
    // Must be taken before the wait, to recognise an answer that arrives for another member.
    const membro = mesmoMembro(ctx);
    const model = new UtilizacoesModel(ctx.api, () => ctx.state.searchBaseUrl);
    model.credentials = ctx.session.heldOrStoredCredentials();
    model.token = ctx.session.token;
    // On entry the app reports a failure; on a later month pick the screen shows it itself.
    const r = await model.fetch({
      query: { inicio: primeiroDia(mes), termino: ultimoDia(mes) },
      handlesFailure: !entrada,
    });
    // Every answer may rotate the token, month changes included; a late answer's token counts too.
    tomarToken(ctx, r, membro);
    return resultado(r);
  }

  protected mostrar(registros: Utilizacao[]): void {
    this.utilizacoes = registros;
    this.updateUtilizacoesFiltered();
  }

  protected esvaziar(): void {
    this.utilizacoes = [];
    this.updateUtilizacoesFiltered();
  }

  updateUtilizacoesFiltered(): void {
    const g = agruparUtilizacoes(this.utilizacoes);
    this.utilizacoesFiltered = g.grupos;
    this.total = g.total;
    this.totalCopart = g.totalCopart;
    // Open rows belong to the previous list, so each regrouping closes them all.
    this.abertos = {};
  }

  toggleDetalhes(chave: string): void {
    // A key not seen before is undefined, so the first tap opens the row.
    this.abertos[chave] = !this.abertos[chave];
  }
}
