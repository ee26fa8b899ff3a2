import type { AppContext } from '../../../shell/context';
import { joinUrl } from '../../../http/http';
import { enderecoWeb } from '../../home/home';
import {
  ajustarTextoDaNoticia,
  ajustarTextoDoFeed,
  dataUniversal,
  lerFeed,
  lerNoticiasPortal,
  type ItemFeed,
  type NoticiaPortal,
} from '../novidades';
import { rotaPermitida } from '../rotasPermitidas';

export const MSG_NOVIDADES = {
  falhou: 'Não foi possível carregar as novidades. Verifique a sua conexão e tente novamente.',
  linkRecusado: 'Este link não pode ser aberto pelo aplicativo.',
} as const;

const COM_REACAO_GLOBAL = [401, 403, 500, 503];

/** The news list (`novidadesModel`): the portal's news or the build's outside feed. */
export class NovidadesModel {
  constructor(private readonly ctx: AppContext) {}

  get modo(): 'feed' | 'portal' {
    return this.ctx.settings.novidadesUrl ? 'feed' : 'portal';
  }

  async fetch(): Promise<
    { ok: true; portal: NoticiaPortal[]; feed: ItemFeed[] } | { ok: false; status: number; global: boolean }
  > {
    const { settings, http, session } = this.ctx;
    const feed = this.modo === 'feed';
    const r = await http.request(
      feed
        ? // The outside feed never sees the member's token.
          { url: settings.novidadesUrl!, handlesFailure: true }
        : {
            url: joinUrl(
              settings.novoTessoraUrl,
              '/api/gerenciar-conteudo-aplicativo/GetServivoNoticiaAtivos',
            ),
            token: session.token,
            handlesFailure: true,
          },
    );
    if (!r.ok) return { ok: false, status: r.status, global: COM_REACAO_GLOBAL.includes(r.status) };
    const portal = feed ? [] : lerNoticiasPortal(r.data);
    const itens = feed ? lerFeed(r.data) : [];
    if (!portal || !itens) {
      this.ctx.platform.logger.log('Resposta de novidades fora do formato esperado');
      return { ok: false, status: r.status, global: false };
    }
    return { ok: true, portal, feed: itens };
  }
}

/** Both news screens, for the whole run. */
export class NovidadesViewModel {
  readonly modo: 'feed' | 'portal';
  entries: NoticiaPortal[] = [];
  feed: ItemFeed[] = [];
  selectedEntry: NoticiaPortal | null = null;
  /** A news item to open as soon as the list has loaded; 0 for none. */
  codNoticiaToOpen = 0;
  carregando = false;
  falhou = false;
  /** Whether a load has ended at least once, so the empty state means "none" and not "not yet". */
  carregou = false;

  constructor(
    readonly ctx: AppContext,
    private readonly model: NovidadesModel,
  ) {
    this.modo = model.modo;
  }

  get vazio(): boolean {
    return this.modo === 'feed' ? this.feed.length === 0 : this.entries.length === 0;
  }

  /** Reloads the list; then opens the item a banner asked for. */
  async refresh(): Promise<void> {
    const { busy, messages } = this.ctx;
    this.carregando = true;
    this.falhou = false;
    busy.showModal();
    const r = await this.model.fetch();
    busy.hideModal();
    this.carregando = false;
    this.carregou = true;
    const abrir = this.codNoticiaToOpen;
    this.codNoticiaToOpen = 0;
    if (!r.ok) {
      this.falhou = true;
      if (!r.global) messages.showMessage(MSG_NOVIDADES.falhou, 'Novidades');
      return;
    }
    this.entries = r.portal;
    this.feed = r.feed;
    if (abrir > 0) this.abrirNoticia(abrir);
  }

  /** Opens a news item of the list, records the access and shows it. */
  abrirNoticia(id: number): void {
    const item = this.entries.find((n) => n.Id === id);
    if (!item) return;
    this.selectedEntry = item;
    void this.gravaAcessoNoticia(id);
    this.ctx.router.go('#pageNovidade');
  }

  /** The member who read it: the held login, else the stored identity's code; with neither, nothing is sent. */
  async gravaAcessoNoticia(id: number): Promise<void> {
    const { session, settings, http } = this.ctx;
    const membro = session.credentials?.username || session.storedIdentity()?.Codigo;
    if (membro === undefined || membro === null || membro === '') return;
    await http.request({
      handlesFailure: true,
      method: 'POST',
      url: joinUrl(settings.novoTessoraUrl, '/api/gerenciar-conteudo-aplicativo/GravarAcessoNoticia'),
      query: { idNoticia: id, loginUsuario: String(membro) },
      headers: { 'Content-Type': 'application/json' },
      noGlobalReactions: true,
    });
  }

  ajustarTextoDaNoticia(texto: string): string {
    return ajustarTextoDaNoticia(texto);
  }

  /** A feed entry's text, its links only to the web. */
  ajustarTextoDoFeed(texto: string): string {
    return ajustarTextoDoFeed(texto);
  }

  /** A date in universal time: DD/MM/YYYY, with HH:mm for the feed. */
  data(valor: unknown, comHora = false): string {
    return dataUniversal(valor, comHora);
  }

  /** A feed entry opens its page outside the app (web addresses only). */
  abrirItemFeed(item: ItemFeed): void {
    const url = enderecoWeb(item.link);
    if (url) void this.ctx.openExternal(url, 'system');
    else this.ctx.messages.showMessage(MSG_NOVIDADES.linkRecusado, 'Novidades');
  }

  /** A link of a news text into the app: only routes of the allow-list open. */
  abrirRota(rota: string): void {
    const permitida = rotaPermitida(rota);
    if (permitida) {
      this.ctx.router.go(permitida);
      return;
    }
    this.ctx.platform.logger.log(`Rota de notícia recusada: ${String(rota).slice(0, 80)}`);
    this.ctx.messages.showMessage(MSG_NOVIDADES.linkRecusado, 'Novidades');
  }
}
