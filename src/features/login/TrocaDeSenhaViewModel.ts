import * as v from 'valibot';
import type { AppContext } from '../../shell/context';
import { joinUrl, type Credentials } from '../../http/http';
import { KEYS } from '../../session/session';
import { apagarSegredoBiometrico, gravarFlagBiometria, lerFlagBiometria } from './biometria';
import { temLogonDoPortal } from '../../session/logonPortal';
import { TAMANHO_MAXIMO_CREDENCIAL } from './LoginViewModel';

const RESPOSTA_TROCA_SENHA = v.looseObject({
  IsValid: v.nullish(v.boolean()),
  Mensagem: v.nullish(v.string()),
});

const TITULO = 'Trocar Senha';

/** The password change of the member's portal account. */
export class TrocaDeSenhaViewModel {
  senhaAtual = '';
  novaSenha = '';
  confirmarSenha = '';

  constructor(readonly ctx: AppContext) {}

  get logo(): string {
    return this.ctx.skin.logo;
  }

  get nomeOperadora(): string {
    return this.ctx.skin.nomeOperadora;
  }

  inicializar(): void {
    this.senhaAtual = '';
    this.novaSenha = '';
    this.confirmarSenha = '';
  }

  /** "Enviar": refused locally when a field is empty or the two new ones differ. */
  async doTrocarSenha(): Promise<void> {
    const { messages, busy, http, session, settings } = this.ctx;
    if (!this.senhaAtual || !this.novaSenha || !this.confirmarSenha) {
      messages.showMessage('Preencha todos os campos!', TITULO);
      return;
    }
    if (this.novaSenha !== this.confirmarSenha) {
      messages.showMessage('As senhas digitadas são diferentes!', TITULO);
      return;
    }
    if (!this.novaSenha.trim()) {
      messages.showMessage('A nova senha não pode ter apenas espaços em branco.', TITULO);
      return;
    }
    if (this.novaSenha.length > TAMANHO_MAXIMO_CREDENCIAL) {
      messages.showMessage(`A senha pode ter no máximo ${TAMANHO_MAXIMO_CREDENCIAL} caracteres.`, TITULO);
      return;
    }
    const credenciais = session.heldOrStoredCredentials();
    const novaSenha = this.novaSenha;
    busy.showModal();
    // Basic of the held credentials when there are any, otherwise the stored token.
    const r = await http.request({
      method: 'POST',
      shape: RESPOSTA_TROCA_SENHA,
      url: joinUrl(settings.novoTessoraUrl, '/api/Logon/TrocaSenha'),
      form: { senhaAtual: this.senhaAtual, novaSenha },
      credentials: credenciais,
      token: credenciais ? null : session.token,
    });
    busy.hideModal();
    if (!r.ok) return;
    if (r.data.IsValid !== true) {
      messages.showMessage(r.data.Mensagem ?? '', TITULO);
      return;
    }
    messages.showMessage('Senha alterada com sucesso!', TITULO);
    this.esquecerSenhaAntiga(credenciais, novaSenha);
    session.removeToken();
    const model = this.ctx.objects.carteirasModel;
    model.token = null;
    model.credentials = session.credentials;
    // The new token and the identity come with the card record; home does not wait for it.
    if (session.credentials) {
      this.ctx.state.searchBaseUrl ??= settings.locationUrl;
      void this.ctx.signIn.refreshCard(() => {});
    }
    this.ctx.router.go('#pageHome', { replace: true });
  }

  /** No later request, partner sign-on or fingerprint sign-in may send the old password. */
  private esquecerSenhaAntiga(credenciais: Credentials | null, novaSenha: string): void {
    const { session, platform } = this.ctx;
    if (credenciais) {
      const renovadas = { username: credenciais.username, password: novaSenha };
      session.credentials = renovadas;
      if (platform.secure.get(KEYS.credentials) !== null) session.storeCredentials(renovadas);
    }
    if (!temLogonDoPortal(this.ctx.settings.id, this.ctx.skin)) {
      // Builds without a portal sign-on keep no copies (an earlier version may have left some).
      session.removeLoginCopies();
    } else if (credenciais) {
      // The portal has just accepted this login with the new password: the copies follow.
      session.saveLoginCopies(credenciais.username, novaSenha);
    } else if (platform.secure.get(KEYS.senhaSalva) !== null) {
      // Signed in with the token: the copy kept at that sign-in is this member's.
      platform.secure.set(KEYS.senhaSalva, novaSenha);
    }
    // The secret behind the fingerprint holds the old password: the member registers again.
    if (lerFlagBiometria(platform.storage, KEYS.configurouBiometria)) {
      gravarFlagBiometria(platform.storage, KEYS.configurouBiometria, false);
    }
    void apagarSegredoBiometrico(this.ctx);
  }
}
