import type { AppContext } from '../../../shell/context';
import type { UserInfo } from '../../../session/session';
import { formatDate } from '../../../shell/format';
import { geracao } from '../geracao';
import type { DadosPessoaisModel } from '../models/DadosPessoaisModel';
import { avisadaPeloApp, saiDaTela } from '../models/pedidos';
import {
  aplicarCep,
  limparDerivados,
  LISTA_DE_ESTADOS,
  montarAlteracao,
  type DadosPessoais,
  type QualEndereco,
} from '../models/registro';
import { validarDadosPessoais } from './validacao';

const TITULO = 'Dados Pessoais';

/** Where each address stands with its postal code. */
interface EstadoDoCep {
  /** The code the street, state, city and neighbourhood belong to; null when none does. */
  cepConsultado: string | null;
  /** The code of the lookup under way, if any. */
  emConsulta: string | null;
  /** Counts the codes taken over, so that only the answer for the latest one is used. */
  vez: number;
}

export interface DependenteMostrado {
  Nome: string;
  Adesao: string;
  Carteira: string;
  DataNascimento: string;
  /** "Beneficiário Ativo", or empty when the dependant's membership is cancelled. */
  Status: string;
  DataVencimentoCarteira: string;
}

/**
 * The personal data screen. `dadosPessoais` is the member's working copy, made from the read
 * record: what is typed changes it alone, so leaving the screen without "Confirmar" changes
 * nothing anywhere else.
 */
export class DadosPessoaisViewModel {
  dadosPessoais: DadosPessoais;
  editMode = false;
  /** The identity as stored when the screen was built. */
  userInfo: UserInfo | null;
  readonly listaDeEstados = LISTA_DE_ESTADOS;
  ceps: Record<QualEndereco, EstadoDoCep>;
  /** Bumped to ask the screen to put the focus on the residential "CEP" field. */
  focoCepResidencial = 0;
  /** True while the change is being sent, and once it has been accepted. */
  enviando = false;
  /** Set by the screen when it goes away: late answers then touch nothing the member sees. */
  encerrado = false;
  private consultasPendentes = 0;
  private readonly geracao: number;

  constructor(
    readonly ctx: AppContext,
    registro: DadosPessoais,
    private readonly model: DadosPessoaisModel,
  ) {
    this.dadosPessoais = structuredClone(registro);
    this.userInfo = ctx.session.storedIdentity();
    const estado = (cep: string): EstadoDoCep => ({ cepConsultado: cep, emConsulta: null, vez: 0 });
    this.ceps = {
      EnderecoResidencial: estado(registro.EnderecoResidencial.CEP),
      EnderecoCobranca: estado(registro.EnderecoCobranca.CEP),
    };
    this.geracao = geracao(ctx);
  }

  get mostraDadosDoBeneficiario(): boolean {
    return this.ctx.settings.dados?.mostraDadosDoBeneficiario === true;
  }

  get mostraPlanoETitular(): boolean {
    return this.ctx.settings.dados?.mostraPlanoETitular === true;
  }

  get titular() {
    const d = this.dadosPessoais;
    return {
      Nome: d.Nome,
      Adesao: formatDate(d.Adesao),
      Carteira: d.Carteira,
      DataNascimento: formatDate(d.DataNascimento),
      Status: d.Status,
      DataVencimentoCarteira: formatDate(d.DataVencimentoCarteira),
    };
  }

  get dependentes(): DependenteMostrado[] {
    const lista = this.userInfo?.Dependentes;
    if (!Array.isArray(lista)) return [];
    return lista.map((d) => {
      const vigente = d.CarteiraVigente as { ValidadeTermino?: unknown } | null | undefined;
      return {
        Nome: String(d.Nome ?? ''),
        Adesao: formatDate(d.Adesao),
        Carteira: String(d.NumeroCarteira ?? ''),
        DataNascimento: formatDate(d.DataNascimento),
        Status: d.Cancelado === false ? 'Beneficiário Ativo' : '',
        DataVencimentoCarteira: formatDate(vigente?.ValidadeTermino),
      };
    });
  }

  /** The screen went away. */
  encerrar(): void {
    this.encerrado = true;
  }

  /** "Alteração". */
  iniciarAlteracao(): void {
    this.editMode = true;
  }

  /** Whether the address's street and place belong to the code in its field. */
  cepConfirmado(qual: QualEndereco): boolean {
    const c = this.ceps[qual];
    return c.emConsulta === null && c.cepConsultado === this.dadosPessoais[qual].CEP;
  }

  /**
   * A "CEP" field was left with this text. A new code is looked up; leaving the field
   * unchanged asks nothing, unless the last lookup of that code failed.
   */
  informarCep(qual: QualEndereco, texto: string): void {
    if (!this.editMode || this.enviando) return;
    const e = this.dadosPessoais[qual];
    const c = this.ceps[qual];
    const cep = texto.trim();
    if (cep === e.CEP && (cep === c.cepConsultado || cep === c.emConsulta || cep === '')) return;
    e.CEP = cep;
    // An answer still on its way is for another code now.
    c.vez++;
    c.emConsulta = null;
    if (!cep) {
      c.cepConsultado = null;
      return;
    }
    void this.consultarCep(qual, cep, c.vez);
  }

  private async consultarCep(qual: QualEndereco, cep: string, vez: number): Promise<void> {
    const { busy, messages } = this.ctx;
    const c = this.ceps[qual];
    c.emConsulta = cep;
    this.consultasPendentes++;
    busy.showModal();
    const r = await this.model.consultarCep(cep);
    if (--this.consultasPendentes === 0) busy.hideModal();
    const e = this.dadosPessoais[qual];
    // Dropped: the field holds another code by now, or the screen or the member is gone.
    if (vez !== c.vez || e.CEP !== cep || this.encerrado || geracao(this.ctx) !== this.geracao) return;
    c.emConsulta = null;
    if (!r.ok) {
      // The street of the old code must not go out with the new one.
      limparDerivados(e);
      c.cepConsultado = null;
      if (!avisadaPeloApp(r.status))
        messages.showMessage(
          'Não foi possível consultar o CEP. Verifique a conexão e tente novamente.',
          'CEP',
        );
      return;
    }
    c.cepConsultado = cep;
    if (r.data) {
      aplicarCep(e, r.data);
      return;
    }
    limparDerivados(e);
    messages.showMessage("O CEP informado não foi encontrado na base de CEP's", 'CEP', () => {
      if (qual === 'EnderecoResidencial' && !this.encerrado) this.focoCepResidencial++;
    });
  }

  /** "Confirmar": the checks, the member's confirmation, then the change. */
  confirmar(): void {
    if (this.enviando) return;
    const { messages } = this.ctx;
    const falha = validarDadosPessoais(this.dadosPessoais, {
      EnderecoResidencial: this.cepConfirmado('EnderecoResidencial'),
      EnderecoCobranca: this.cepConfirmado('EnderecoCobranca'),
    });
    if (falha) {
      messages.showMessage(falha.mensagem, falha.titulo);
      return;
    }
    messages.showConfirmation('Confirma o envio das alterações?', TITULO, (resposta) => {
      if (resposta === 1) void this.enviar();
    });
  }

  private async enviar(): Promise<void> {
    if (this.enviando || this.encerrado) return;
    const { busy, messages, router } = this.ctx;
    this.enviando = true;
    busy.showModal();
    const r = await this.model.alterar(montarAlteracao(this.dadosPessoais));
    busy.hideModal();
    if (this.encerrado || geracao(this.ctx) !== this.geracao) return;
    if (!r.ok) {
      this.enviando = false;
      if (!saiDaTela(r.status)) messages.showMessage('Não foi possível confirmar a alteração', 'Alteração');
      return;
    }
    messages.showMessage(r.data, 'Alterado', () => router.go('#pageHome'));
  }

  /** "Cancelar": asked first; the changes go with the screen. */
  cancelar(): void {
    this.ctx.messages.showConfirmation(
      'As alterações serão perdidas. Confirma o cancelamento?',
      TITULO,
      (resposta) => {
        if (resposta === 1) this.ctx.router.go('#pageHome');
      },
    );
  }
}
