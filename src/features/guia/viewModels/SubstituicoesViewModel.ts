import type { AppContext } from '../../../shell/context';
import { RemoveAccents } from '../../../shell/validators';
import { FALHA_SERVIDOR } from '../models/FindPrestadoresModel';
import type { PlanoRede } from '../models/PlanosModel';

const dobrar = (s: string) => RemoveAccents(s).toUpperCase();

/** The substitutions screen: a plan, and the substitutions the server publishes for it. */
export class SubstituicoesViewModel {
  readonly viewModelName = 'substituicoes';
  selectedPlano = 0;
  /** The markup fragment of the last answer for the chosen plan. */
  resultadoHTML = '';
  popupPlanos = false;
  pesquisa = '';
  /** The last request failed: the screen says so instead of showing an old plan's list. */
  falhou = false;
  carregando = false;

  private readonly contexto: () => AppContext;
  private pedido = 0;

  constructor(ctx: AppContext) {
    this.contexto = () => ctx;
  }

  get availablePlanos(): PlanoRede[] {
    return this.contexto().objects.planosModel.planos;
  }

  get nomePlano(): string {
    const plano = this.availablePlanos.find((p) => Number(p.Id) === this.selectedPlano);
    if (plano) return plano.Descricao;
    if (!this.selectedPlano) return '';
    return String(this.contexto().objects.carteirasModel?.data?.Plano?.NomeComercial ?? '');
  }

  /** The plans in upper case without accents, narrowed by the search text. */
  get opcoes(): { Id: number; rotulo: string; atual: boolean }[] {
    const busca = dobrar(this.pesquisa.trim());
    return this.availablePlanos
      .map((p) => ({
        Id: Number(p.Id),
        rotulo: dobrar(p.Descricao),
        atual: Number(p.Id) === this.selectedPlano,
      }))
      .filter((p) => !busca || p.rotulo.includes(busca));
  }

  abrirPlanos(): void {
    this.popupPlanos = true;
  }
  fecharPlanos(): void {
    this.popupPlanos = false;
  }

  /** Loads the plan list for the screen (the route presents it once the list is here). */
  async carregarPlanos(): Promise<boolean> {
    const { busy, objects } = this.contexto();
    busy.showModal();
    const r = await objects.planosModel.carregar();
    busy.hideModal();
    return r.ok;
  }

  /** Another plan replaces the whole list; only the answer for the newest choice is shown. */
  async escolherPlano(id: number): Promise<void> {
    this.popupPlanos = false;
    this.pesquisa = '';
    if (id === this.selectedPlano) return;
    this.selectedPlano = id;
    await this.buscar();
  }

  /** Asks the chosen plan's list again (after a failure). */
  repetir(): Promise<void> {
    return this.buscar();
  }

  private async buscar(): Promise<void> {
    const id = this.selectedPlano;
    this.resultadoHTML = '';
    this.falhou = false;
    const pedido = ++this.pedido;
    // "- SELECIONAR -" is no plan: nothing to ask.
    if (id <= 0) return;
    const { busy, objects, messages } = this.contexto();
    busy.showModal();
    this.carregando = true;
    const r = await objects.substituicoesModel.buscar(id);
    if (pedido !== this.pedido) return;
    this.carregando = false;
    busy.hideModal();
    if (r.ok) {
      this.resultadoHTML = typeof r.data === 'string' ? r.data : '';
      return;
    }
    this.falhou = true;
    if (r.reason !== 'aborted') messages.showMessage(FALHA_SERVIDOR, 'Erro');
  }
}
