import type { AppContext } from '../../../shell/context';
import { nomeSeguro } from '../../../services/documents/arquivos';
import { joinUrl, type Credentials, type HttpFail } from '../../../http/http';
import { formatDate } from '../../../shell/format';
import { BENEFICIARIO, type ArquivoAviso, type Aviso } from '../avisos';

export const MSG_AVISOS = {
  perguntaAceite: 'ATENÇÃO! Confirma o ACEITE do termo de adesão de contrato?',
  arquivoFalhou: 'Não foi possível obter o arquivo deste aviso. Tente novamente.',
  aceiteFalhou: 'Não foi possível registrar o seu aceite do termo. Tente novamente.',
} as const;

/** Statuses that the app-wide reactions already tell the member about. */
const COM_REACAO_GLOBAL = [401, 403, 500, 503];
const contaGlobal = (f: HttpFail | null) => !!f && COM_REACAO_GLOBAL.includes(f.status);

export interface CategoriaDeAvisos {
  Categoria: string;
  Avisos: Aviso[];
}

/** Downloads and opens a file: its address, its local name and the credentials it may carry. */
export type AbrirArquivo = (url: string, nome: string, credenciais: Credentials | null) => Promise<unknown>;

/** Notices grouped by their category's text, the groups in plain character order. */
export function agruparPorCategoria(avisos: readonly Aviso[]): CategoriaDeAvisos[] {
  const grupos = new Map<string, Aviso[]>();
  for (const a of avisos) {
    const categoria = a.Categoria?.Descricao ?? '';
    const grupo = grupos.get(categoria);
    if (grupo) grupo.push(a);
    else grupos.set(categoria, [a]);
  }
  return [...grupos.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([Categoria, Avisos]) => ({ Categoria, Avisos }));
}

/** "1 Arquivo", "2 Arquivos", or nothing for a notice without files. */
export function rotuloArquivos(aviso: Aviso): string {
  const n = aviso.Arquivos?.length ?? 0;
  return n ? `${n}${n === 1 ? ' Arquivo' : ' Arquivos'}` : '';
}

/** The address the portal handed out for a file: a web address, or null. */
export function enderecoDoArquivo(value: unknown): URL | null {
  const text = typeof value === 'string' ? value.trim() : '';
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

/** Today as the server writes dates, on the phone's calendar. */
function hoje(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T00:00:00`;
}

/** The notices screen, built for each entry from the notices held then. */
export class AvisosViewModel {
  avisosPorCategorias: CategoriaDeAvisos[];
  avisoSelecionado: Aviso | null = null;
  popupAberto = false;
  /** The file whose address is being asked. */
  baixando: number | null = null;

  constructor(
    readonly ctx: AppContext,
    avisos: readonly Aviso[],
    private readonly abrirArquivo: AbrirArquivo,
  ) {
    this.avisosPorCategorias = agruparPorCategoria(avisos);
  }

  /** "1 Arquivo", "2 Arquivos", or nothing. */
  rotuloArquivos(aviso: Aviso): string {
    return rotuloArquivos(aviso);
  }

  /** A server date as DD/MM/YYYY. */
  data(valor: unknown): string {
    return formatDate(valor);
  }

  get vazio(): boolean {
    return this.avisosPorCategorias.length === 0;
  }

  exibirPopupAviso(aviso: Aviso): void {
    this.avisoSelecionado = aviso;
    this.popupAberto = true;
  }

  fecharPopupAviso(): void {
    this.popupAberto = false;
  }

  /** Whether the file is a term still waiting for the member's acceptance. */
  aguardaAceite(arquivo: ArquivoAviso): boolean {
    return !!arquivo.NecessitaAceite && !arquivo.DataAceite;
  }

  /**
   * Asks the portal for the file's address and opens the file; a term not yet accepted is
   * offered for acceptance at the same time, without waiting for the download.
   */
  async downloadAnexo(arquivo: ArquivoAviso): Promise<void> {
    const aceite = this.aguardaAceite(arquivo) ? this.perguntarAceite(arquivo.Id) : Promise.resolve();
    await Promise.all([this.baixar(arquivo), aceite]);
  }

  private async baixar(arquivo: ArquivoAviso): Promise<void> {
    const { busy, http, settings, session, messages } = this.ctx;
    this.baixando = arquivo.Id;
    busy.showModal();
    const r = await http.request({
      handlesFailure: true,
      url: joinUrl(settings.novoTessoraUrl, `${BENEFICIARIO}/ArquivoAviso`),
      query: { IdArquivo: arquivo.Id },
      token: session.token,
    });
    busy.hideModal();
    this.baixando = null;
    const endereco = r.ok ? enderecoDoArquivo(r.data) : null;
    if (!endereco) {
      if (!contaGlobal(r.ok ? null : r)) messages.showMessage(MSG_AVISOS.arquivoFalhou, 'Avisos');
      return;
    }
    const nome = nomeSeguro(arquivo.Nome, `arquivo-${arquivo.Id}`);
    await this.abrirArquivo(endereco.href, nome, this.credenciaisPara(endereco));
  }

  /**
   * The file is fetched with the member's Basic credentials (when held) and no token, and only
   * from the portal's own origin: an address elsewhere (the provider-search server included)
   * gets no credentials at all.
   */
  credenciaisPara(endereco: URL): Credentials | null {
    const { settings, session } = this.ctx;
    let portal: string | null = null;
    try {
      portal = settings.novoTessoraUrl ? new URL(settings.novoTessoraUrl).origin : null;
    } catch {
      portal = null;
    }
    return portal && endereco.origin === portal ? session.credentials : null;
  }

  private perguntarAceite(idArquivo: number): Promise<void> {
    return new Promise((resolve) =>
      this.ctx.messages.showConfirmation(MSG_AVISOS.perguntaAceite, 'Aceite', (resposta) => {
        void this.registrarAceite(idArquivo, resposta === 1).then(() => resolve());
      }),
    );
  }

  private arquivo(idArquivo: number): ArquivoAviso | undefined {
    for (const g of this.avisosPorCategorias)
      for (const a of g.Avisos) {
        const f = a.Arquivos?.find((x) => x.Id === idArquivo);
        if (f) return f;
      }
    return undefined;
  }

  /**
   * Sends the member's answer. An accepted term is marked accepted here, so the question does
   * not come back and a later "Não" cannot undo it; a failure is told, and the term stays open.
   */
  async registrarAceite(idArquivo: number, aceite: boolean): Promise<boolean> {
    const arquivo = this.arquivo(idArquivo);
    if (arquivo?.DataAceite) return aceite;
    const { busy, http, settings, session, messages } = this.ctx;
    busy.showModal();
    const r = await http.request({
      handlesFailure: true,
      method: 'POST',
      url: joinUrl(settings.novoTessoraUrl, `${BENEFICIARIO}/RegistrarAceite`),
      query: { idArquivo, aceite: aceite ? 'true' : 'false' },
      token: session.token,
    });
    busy.hideModal();
    if (!r.ok) {
      if (!contaGlobal(r)) messages.showMessage(MSG_AVISOS.aceiteFalhou, 'Aceite');
      return false;
    }
    if (aceite && arquivo) arquivo.DataAceite = hoje();
    return true;
  }
}
