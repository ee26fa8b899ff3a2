import type { AppContext } from '../../../shell/context';
import { montarRegistro, type Categoria } from '../models/faleConosco';
import { FormularioRegistro } from './FormularioRegistro';

/** The two categories of the request, fixed in the app. */
export const CATEGORIAS_MUC: Categoria[] = [
  { Id: 33, Descricao: 'SOLICITAÇÃO DE MEDICAMENTO/RECEITA' },
  { Id: 34, Descricao: 'REEMBOLSO DE MEDICAMENTO AUTORIZADO' },
];

/** The continuous-use medicine request: a new contact record of one of two categories. */
export class SolicitacaoMUCCorvenaViewModel extends FormularioRegistro {
  constructor(ctx: AppContext) {
    super(ctx, CATEGORIAS_MUC);
  }

  iniciar(): void {
    void this.lerParametros();
    void this.verificarAnexos();
  }

  get preenchido(): boolean {
    return this.email.trim() !== '' || this.registro.trim() !== '' || this.arquivos.itens.length > 0;
  }

  /** After the message, the home screen takes this screen's place in the history. */
  confirmar(): Promise<boolean> {
    if (!this.podeConfirmar) return Promise.resolve(false);
    const registro = montarRegistro(this.ctx, {
      email: this.email,
      textoRegistro: this.registro,
      categoria: this.categoria,
    });
    return this.enviar(registro, () => this.ctx.router.go('#pageHome', { replace: true }));
  }

  /** "Cancelar": leaves for the home screen; a form with content is dropped only when the member says so. */
  cancelar(): void {
    const sair = () => {
      void this.arquivos.descartar();
      this.ctx.router.go('#pageHome');
    };
    if (!this.preenchido) return sair();
    this.ctx.messages.showConfirmation('Deseja descartar esta solicitação?', 'Medicamentos', (resposta) => {
      if (resposta === 1) sair();
    });
  }
}
