import type { AppContext } from '../../../shell/context';
import type { NotificationResult, NotificationsService } from '../../../platform/notifications';
import { AlarmeModel, type AlarmesModel } from '../models/AlarmesModel';
import { agendar, cancelar, manterAgendados } from '../models/agendaAlarmes';
import {
  dataHoraPorExtenso,
  idCabeNoLote,
  lerDataHora,
  novoIdDeNotificacao,
  proximoToque,
  textoDataHora,
  textoProximo,
} from '../models/toques';

const PERMISSAO =
  'Para o alarme tocar, permita que o aplicativo mostre notificações nas configurações do aparelho.';

/** Why a schedule failed, as the member reads it. */
function motivo(r: NotificationResult): string {
  return !r.ok && r.reason === 'permissao' ? PERMISSAO : 'O aparelho não aceitou o agendamento.';
}

/** The alarms list and its detail screen: one instance for the whole run of the app. */
export class AlarmesViewModel {
  current: AlarmeModel | null = null;
  insertMode = false;
  editMode = false;
  /** A save, deletion or switch is under way: the buttons wait for it. */
  ocupado = false;
  /** Notification ids of alarms that should ring but have nothing scheduled on the phone. */
  semAgendamento: number[] = [];
  /** The clock the list's "Próximo" lines are computed against. */
  agora = Date.now();

  constructor(
    private readonly ctx: AppContext,
    readonly model: AlarmesModel,
  ) {}

  private get notificacoes(): NotificationsService {
    return this.ctx.platform.notifications;
  }

  /** The list as shown, in stored order. */
  get alarmes(): AlarmeModel[] {
    return this.model.alarmes;
  }

  /** False in a browser build: the alarms are kept there, but only the phone app rings them. */
  get tocaNesteAparelho(): boolean {
    return this.notificacoes.isAvailable();
  }

  /** The first minute the start picker offers (a typed earlier value is still taken). */
  get minimoInicio(): string {
    return textoDataHora(new Date(this.agora));
  }

  get rotuloInicio(): string {
    return this.current?.Repetir ? 'Iniciar em' : 'Data e hora';
  }

  /** The lines of an alarm's row. */
  linhas(a: AlarmeModel): { inicio: string; repeticao: string; proximo: string } {
    const inicio = lerDataHora(a.Inicio);
    const quando = inicio ? dataHoraPorExtenso(inicio) : '';
    const fim = lerDataHora(a.Termino);
    const proximo = proximoToque(a, new Date(this.agora));
    return {
      inicio: a.Repetir ? `Inicia em ${quando}` : quando,
      repeticao: a.Repetir
        ? `Repete a cada ${a.Intervalo} horas${fim ? `, até ${dataHoraPorExtenso(fim)}` : ''}`
        : 'Não repete',
      proximo: !a.Ativo
        ? 'Desligado'
        : proximo
          ? textoProximo(proximo, new Date(this.agora))
          : 'Sem próximos toques',
    };
  }

  /** Whether the alarm should ring but the phone has nothing scheduled for it. */
  semToque(a: AlarmeModel): boolean {
    return this.semAgendamento.includes(a.id);
  }

  atualizarRelogio(): void {
    this.agora = Date.now();
  }

  incluirAlarme(): void {
    this.atualizarRelogio();
    this.current = new AlarmeModel();
    this.insertMode = true;
    this.editMode = false;
    this.ctx.router.go('#pageAlarmeDetalhes');
  }

  editarAlarme(a: AlarmeModel): void {
    this.atualizarRelogio();
    this.current = a.copia();
    this.insertMode = false;
    this.editMode = true;
    this.ctx.router.go('#pageAlarmeDetalhes');
  }

  async salvarAlarme(): Promise<void> {
    const a = this.current;
    if (!a || this.ocupado) return;
    a.Descricao = a.Descricao.trim();
    if (!a.Descricao) return this.ctx.messages.showMessage('Preencha a descrição', 'Inclusão');
    if (!lerDataHora(a.Inicio)) return this.ctx.messages.showMessage('Informe a data', 'Inclusão');
    if (!a.Repetir) a.Termino = '';
    const fim = lerDataHora(a.Termino);
    if (a.Repetir && a.Termino && !fim) return this.ctx.messages.showMessage('Informe o término', 'Inclusão');
    if (fim && fim < lerDataHora(a.Inicio)!)
      return this.ctx.messages.showMessage('O término deve ser depois do início.', 'Inclusão');
    this.ocupado = true;
    try {
      if (this.insertMode) await this.criar(a);
      else await this.alterar(a);
    } finally {
      this.ocupado = false;
    }
  }

  private async criar(a: AlarmeModel): Promise<void> {
    a.id = novoIdDeNotificacao(this.model.idsUsados());
    a.Ativo = true;
    if (this.tocaNesteAparelho) {
      const r = await agendar(this.notificacoes, a, new Date());
      if (!r.ok) {
        // Nothing is stored: the member keeps the form and may try again.
        return this.ctx.messages.showMessage(`Não foi possível agendar o alarme. ${motivo(r)}`, 'Alarmes');
      }
    }
    this.model.salvar(a);
    this.sair();
  }

  private async alterar(a: AlarmeModel): Promise<void> {
    const antes = this.alarmes.find((x) => x.Id === a.Id);
    if (!antes) return this.sair();
    if (this.tocaNesteAparelho) {
      const cancelado = await cancelar(this.notificacoes, antes);
      if (!cancelado.ok) {
        return this.ctx.messages.showMessage(
          'Não foi possível alterar o alarme agendado no aparelho. Nada foi mudado; tente de novo.',
          'Alarmes',
        );
      }
      // Ids of older versions that the batch cannot carry get a new one.
      if (!idCabeNoLote(a.id)) a.id = novoIdDeNotificacao(this.model.idsUsados().filter((n) => n !== a.id));
      const r = await agendar(this.notificacoes, a, new Date());
      if (!r.ok) {
        // The alarm as it was goes back on the phone, and the member is told.
        const volta = await agendar(this.notificacoes, antes, new Date());
        if (volta.ok) {
          this.marcar(antes.id, false);
          return this.ctx.messages.showMessage(
            `Não foi possível agendar o alarme com as alterações. ${motivo(r)} O alarme continua como estava.`,
            'Alarmes',
          );
        }
        this.marcar(antes.id, true);
        return this.ctx.messages.showMessage(
          `Não foi possível agendar o alarme com as alterações, nem manter o anterior: ele não vai tocar. ${motivo(r)}`,
          'Alarmes',
        );
      }
    }
    this.marcar(antes.id, false);
    this.model.salvar(a);
    this.sair();
  }

  excluirAlarme(): void {
    const a = this.current;
    if (!a || this.ocupado) return;
    this.ctx.messages.showConfirmation('Confirma a exclusão?', 'Alarme', (answer) => {
      if (answer === 1) void this.excluir(a);
    });
  }

  private async excluir(a: AlarmeModel): Promise<void> {
    const salvo = this.alarmes.find((x) => x.Id === a.Id);
    if (!salvo) return this.sair();
    this.ocupado = true;
    try {
      if (this.tocaNesteAparelho && !(await cancelar(this.notificacoes, salvo)).ok) {
        // A record gone while its alarm still rings would leave the member no way to stop it.
        return this.ctx.messages.showMessage(
          'Não foi possível cancelar o alarme no aparelho, e ele não foi excluído. Tente de novo.',
          'Alarme',
        );
      }
      this.marcar(salvo.id, false);
      this.model.excluir(salvo);
      this.sair();
    } finally {
      this.ocupado = false;
    }
  }

  /** Switches an alarm of the list on or off; a switch the phone refuses changes nothing. */
  async ligarDesligar(a: AlarmeModel): Promise<void> {
    if (this.ocupado) return;
    const novo = a.copia();
    novo.Ativo = !a.Ativo;
    this.ocupado = true;
    try {
      if (this.tocaNesteAparelho) {
        if (novo.Ativo) {
          if (!idCabeNoLote(novo.id))
            novo.id = novoIdDeNotificacao(this.model.idsUsados().filter((n) => n !== novo.id));
          const r = await agendar(this.notificacoes, novo, new Date());
          if (!r.ok)
            return this.ctx.messages.showMessage(`Não foi possível ligar o alarme. ${motivo(r)}`, 'Alarmes');
        } else if (!(await cancelar(this.notificacoes, a)).ok) {
          return this.ctx.messages.showMessage(
            'Não foi possível desligar o alarme no aparelho. Tente de novo.',
            'Alarmes',
          );
        }
      }
      this.marcar(a.id, false);
      this.model.salvar(novo);
    } finally {
      this.ocupado = false;
    }
  }

  /** Schedules again an alarm the phone has nothing for. */
  async agendarDeNovo(a: AlarmeModel): Promise<void> {
    if (this.ocupado || !this.tocaNesteAparelho) return;
    if (!idCabeNoLote(a.id)) {
      // Only a save can give an id of an older version its new one.
      return this.editarAlarme(a);
    }
    this.ocupado = true;
    try {
      const r = await agendar(this.notificacoes, a, new Date());
      if (!r.ok)
        return this.ctx.messages.showMessage(`Não foi possível agendar o alarme. ${motivo(r)}`, 'Alarmes');
      this.marcar(a.id, false);
    } finally {
      this.ocupado = false;
    }
  }

  /** When the list shows: tops up the scheduled rings and marks the alarms that would stay silent. */
  async verificarAgendamentos(): Promise<void> {
    this.atualizarRelogio();
    const mudos = await manterAgendados(this.notificacoes, this.alarmes, new Date());
    if (mudos) this.semAgendamento = mudos;
  }

  private marcar(id: number, mudo: boolean): void {
    const sem = this.semAgendamento.filter((x) => x !== id);
    this.semAgendamento = mudo ? [...sem, id] : sem;
  }

  /** Back to the list, in place of the detail in the history. */
  private sair(): void {
    this.current = null;
    this.insertMode = false;
    this.editMode = false;
    this.ctx.router.go('#pageAlarmes', { replace: true });
  }
}
