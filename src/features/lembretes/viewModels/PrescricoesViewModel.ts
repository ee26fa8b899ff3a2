import type { AppContext } from '../../../shell/context';
import { ajustarStatusBarOverlays } from '../../../shell/startup';
import { PrescricaoModel, type PrescricoesModel } from '../models/PrescricoesModel';
import { extensaoDaImagem, nomeNovoDaImagem } from '../models/nomesDeArquivo';

/** A picture just taken or picked, before it is copied into the app's files. */
export interface ImagemCapturada {
  dados: Blob;
  /** The picked file's own name, when the platform tells it (only its extension is used). */
  nome?: string;
  tipo?: string;
}

export type Captura =
  { ok: true; imagem: ImagemCapturada } | { ok: false; motivo: 'cancelada' | 'falha' | 'naoImagem' };

/** The pictures of the prescriptions: capture, copy into the app's private files, removal, reading. */
export interface ImagensPrescricao {
  /** One picture from the camera or the photo library. */
  capturar(camera: boolean): Promise<Captura>;
  /** Copies the picture into the app's private files under `nome`: the copy's address, or null. */
  copiar(imagem: ImagemCapturada, nome: string): Promise<string | null>;
  /** Removes the picture at a stored address; a file already gone counts as removed. */
  excluir(endereco: string): Promise<boolean>;
  /** The picture at a stored address, or null when it cannot be read. */
  ler(endereco: string): Promise<Blob | null>;
}

function hoje(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The prescriptions list and its detail screen: one instance for the whole run of the app. */
export class PrescricoesViewModel {
  current: PrescricaoModel | null = null;
  insertMode = false;
  editMode = false;
  /** The capture menu ("Obter imagem da prescrição") is open. */
  menuCaptura = false;
  ocupado = false;
  /** The picture of the prescription being created, until it is saved. */
  capturada: ImagemCapturada | null = null;

  constructor(
    private readonly ctx: AppContext,
    readonly model: PrescricoesModel,
    private readonly imagens: ImagensPrescricao,
  ) {}

  get prescricoes(): PrescricaoModel[] {
    return this.model.prescricoes;
  }

  get viewMode(): boolean {
    return !this.insertMode && !this.editMode;
  }

  /** A browser keeps the pictures only until the page is reloaded; a phone keeps them in its files. */
  get imagensTemporarias(): boolean {
    return !this.ctx.platform.app.isNative();
  }

  /** The picture of a prescription (the one just taken, for a new one), or null when it cannot be read. */
  async imagemDe(p: PrescricaoModel): Promise<Blob | null> {
    if (p === this.current && this.insertMode && this.capturada) return this.capturada.dados;
    return p.Imagem ? this.imagens.ler(p.Imagem) : null;
  }

  escolherFormaCaptura(): void {
    this.menuCaptura = true;
  }

  fecharMenuCaptura(): void {
    this.menuCaptura = false;
  }

  async incluirPrescricao(camera: boolean): Promise<void> {
    this.menuCaptura = false;
    const pedido = this.imagens.capturar(camera);
    // The status bar is laid out again once the camera or the library has taken the screen, and when it gives it back.
    void ajustarStatusBarOverlays(this.ctx.platform).catch(() => {});
    const r = await pedido;
    void ajustarStatusBarOverlays(this.ctx.platform).catch(() => {});
    if (!r.ok) {
      // A cancelled capture says nothing; a failed one or a file that is no picture is told.
      if (r.motivo === 'naoImagem')
        this.ctx.messages.showMessage('Escolha uma imagem (foto da prescrição).', 'Prescrições');
      else if (r.motivo === 'falha')
        this.ctx.messages.showMessage('Não foi possível obter a imagem. Tente de novo.', 'Prescrições');
      return;
    }
    this.capturada = r.imagem;
    this.current = new PrescricaoModel({ Data: hoje(), Imagem: '' });
    this.insertMode = true;
    this.editMode = false;
    this.ctx.router.go('#pagePrescricaoDetalhes');
  }

  mostrarPrescricao(p: PrescricaoModel): void {
    this.abrir(p, false);
  }

  editarPrescricao(p: PrescricaoModel): void {
    this.abrir(p, true);
  }

  private abrir(p: PrescricaoModel, editar: boolean): void {
    this.current = p.copia();
    this.capturada = null;
    this.insertMode = false;
    this.editMode = editar;
    this.ctx.router.go('#pagePrescricaoDetalhes');
  }

  async salvarPrescricao(): Promise<void> {
    const p = this.current;
    if (!p || this.ocupado || this.viewMode) return;
    p.Descricao = p.Descricao.trim();
    if (!p.Descricao) return this.ctx.messages.showMessage('Preencha a descrição', 'Inclusão');
    if (!/^\d{4}-\d{2}-\d{2}$/.test(p.Data))
      return this.ctx.messages.showMessage('Informe a data', 'Inclusão');
    this.ocupado = true;
    try {
      if (this.insertMode) {
        const foto = this.capturada;
        if (!foto) return;
        const nome = nomeNovoDaImagem(extensaoDaImagem(foto.nome, foto.tipo));
        const copia = await this.imagens.copiar(foto, nome);
        if (!copia) {
          void ajustarStatusBarOverlays(this.ctx.platform).catch(() => {});
          // The form stays as it was, so the member can try again.
          return this.ctx.messages.showMessage(
            'Não foi possível guardar a imagem da prescrição. Tente de novo.',
            'Prescrições',
          );
        }
        p.Imagem = copia;
      } else if (!this.model.prescricoes.some((x) => x.Id === p.Id)) {
        return this.sair();
      }
      this.model.salvar(p);
      this.sair();
    } finally {
      this.ocupado = false;
    }
  }

  excluirPrescricao(): void {
    const p = this.current;
    if (!p || this.ocupado || !this.editMode) return;
    this.ctx.messages.showConfirmation('Confirma a exclusão?', 'Prescrição', (answer) => {
      if (answer === 1) void this.excluir(p);
    });
  }

  private async excluir(p: PrescricaoModel): Promise<void> {
    const salva = this.model.prescricoes.find((x) => x.Id === p.Id);
    if (!salva) return this.sair();
    this.ocupado = true;
    try {
      // A picture another record still shows (older versions reused names) stays.
      const emUso = this.model.imagemEmUso(salva.Imagem, salva.Id);
      if (salva.Imagem && !emUso && !(await this.imagens.excluir(salva.Imagem))) {
        return this.ctx.messages.showMessage(
          'Não foi possível excluir a imagem da prescrição. Tente de novo.',
          'Prescrição',
        );
      }
      this.model.excluir(salva);
      this.sair();
    } finally {
      this.ocupado = false;
    }
  }

  /** Back to the list, in place of the detail in the history. */
  private sair(): void {
    this.current = null;
    this.capturada = null;
    this.insertMode = false;
    this.editMode = false;
    this.ctx.router.go('#pagePrescricoes', { replace: true });
  }
}
