import type { AppContext } from '../../../shell/context';
import { guard, joinUrl } from '../../../http/http';
import { chaveDoHandshake, enderecoDoPortalAceito, textoDoLogon, type EntradaPortal } from '../signOn/logon';

/** The hand-shake answers a list of `Key`/`Value` records. */
const LISTA = guard((v: unknown): v is unknown[] => Array.isArray(v), 'hand-shake');

export type EstadoEntrada = 'conectando' | 'entrando' | 'pronto' | 'falhou';

export const MSG_ENTRADA = {
  conectando: 'Conectando ao portal…',
  falhou: 'Não foi possível conectar ao portal. Verifique sua conexão e tente novamente.',
  inseguro: 'Não foi possível abrir o portal com segurança. Tente novamente mais tarde.',
} as const;

/** What the screen posts into its frame: the portal's logon address and the encrypted record. */
export interface FormularioLogon {
  action: string;
  inputData: string;
}

/**
 * The portal sign-on page: asks the portal for its key, encrypts the logon record with it and
 * has the screen post it into the frame, where the portal answers with the start page, signed in.
 * The values it was handed stay in memory only.
 */
export class IFrameTSRViewModel {
  estado: EstadoEntrada = 'conectando';
  mensagem = '';
  /** Set once the record is encrypted; the screen posts it and then calls `formularioEnviado`. */
  formulario: FormularioLogon | null = null;
  /** Counts the forms made ready; each one is posted once. */
  envios = 0;
  private enviado = false;

  constructor(
    readonly ctx: AppContext,
    private readonly entrada: EntradaPortal,
  ) {}

  get titulo(): string {
    return this.entrada.titulo;
  }

  /** The sign-on, when the page has shown; again on "Tentar novamente". */
  async entrar(): Promise<void> {
    const { ctx } = this;
    this.estado = 'conectando';
    this.mensagem = '';
    this.formulario = null;
    this.enviado = false;
    const base = ctx.settings.novoTessoraUrl;
    const aceito = enderecoDoPortalAceito(base);
    if (!aceito.ok) {
      ctx.platform.logger.log(`Entrada no portal recusada: ${aceito.motivo}`);
      this.falhar(MSG_ENTRADA.inseguro);
      return;
    }
    // The hand-shake and the encryption code travel together; neither waits for the other.
    const url = joinUrl(base, '/ExternalAuthentication/Handshake');
    const [handshake, cifra] = await Promise.all([
      // No authentication; its outcome is this page's alone (no app-wide reaction or message).
      ctx.http.request<unknown[]>({ url, noGlobalReactions: true, shape: LISTA }),
      import('../signOn/cifra').catch(() => null),
    ]);
    if (!handshake.ok) {
      if (handshake.reason === 'aborted') return;
      ctx.platform.logger.log(
        `Falha no hand-shake do portal: HTTP ${handshake.status}${handshake.reason ? ` (${handshake.reason})` : ''}`,
      );
      this.falhar(MSG_ENTRADA.falhou);
      return;
    }
    const chave = chaveDoHandshake(handshake.data);
    if (!chave) {
      ctx.platform.logger.log('Hand-shake do portal sem RsaModulus ou RsaExponent válidos');
      this.falhar(MSG_ENTRADA.falhou);
      return;
    }
    if (!cifra) {
      ctx.platform.logger.log('O código de criptografia da entrada no portal não carregou');
      this.falhar(MSG_ENTRADA.falhou);
      return;
    }
    const { login, senha, startPage } = this.entrada;
    const inputData = cifra.cifrarLogon(textoDoLogon(login, cifra.md5DaSenha(senha), startPage), chave);
    if (!inputData) {
      ctx.platform.logger.log('A chave do portal não serve para cifrar a entrada');
      this.falhar(MSG_ENTRADA.falhou);
      return;
    }
    this.formulario = { action: joinUrl(base, '/ExternalAuthentication/LogonMobile'), inputData };
    this.estado = 'entrando';
    this.envios++;
  }

  /** The screen has posted the form: the encrypted record is not kept any longer. */
  formularioEnviado(): void {
    this.enviado = true;
    if (this.formulario) this.formulario = { ...this.formulario, inputData: '' };
  }

  /** The frame shows a page: after the logon was posted, the portal's answer. */
  quadroCarregou(): void {
    if (this.enviado && this.estado === 'entrando') this.estado = 'pronto';
  }

  fechar(): void {
    this.ctx.router.go('#pageHome', { replace: true });
  }

  /** The toolbar's back button: the portal's previous page, or out of the sign-on page. */
  voltar(): void {
    this.ctx.router.back();
  }

  private falhar(mensagem: string): void {
    this.estado = 'falhou';
    this.mensagem = mensagem;
  }
}
