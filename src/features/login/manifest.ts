import { home } from '../../shell/backKey';
import { defineFeature } from '../../shell/featureManifest';
import { loginPronto } from './carregar';

export const manifest = defineFeature({
  name: 'login',
  order: 20,
  routes: (ctx) => [
    {
      pattern: 'pageLogin',
      handler: async () => {
        if (!(await loginPronto(ctx, 'Login'))) return;
        void ctx.objects.loginViewModel.inicializar();
        return ctx.raisePageView('Login', ctx.objects.loginViewModel);
      },
    },
    {
      pattern: 'pageTrocaDeSenha',
      handler: async () => {
        if (!(await loginPronto(ctx, 'TrocaDeSenha'))) return;
        ctx.objects.trocaDeSenhaViewModel.inicializar();
        return ctx.raisePageView('TrocaDeSenha', ctx.objects.trocaDeSenhaViewModel);
      },
    },
    // Presents no screen: a message over the home screen.
    {
      pattern: 'pageTermoDeConsentimento',
      handler: () =>
        import('./consentimento').then(
          (m) => m.informarAceiteDoTermo(ctx),
          () =>
            ctx.messages.showMessage(
              'Não foi possível carregar esta função. Tente novamente.',
              'Termo de Consentimento',
            ),
        ),
    },
  ],
  backRows: (ctx) => [
    // A pop-up of the sign-in closes, and the sign-in is given up; the screen stays.
    {
      pages: ['pageLogin'],
      when: () => !!ctx.objects.loginViewModel?.aceitePendente,
      action: () => ctx.objects.loginViewModel.deixarAceite(),
    },
    { pages: ['pageLogin'], when: (c) => c.showLoginAtStartup, action: (c) => c.exitApp() },
    { pages: ['pageLogin'], action: home },
  ],
  start(ctx) {
    // A refused sign-in keeps what was typed on the login screen.
    ctx.loginForm = () => {
      const form = ctx.objects.loginViewModel;
      return form ? { username: form.login, password: form.senha } : null;
    };
    ctx.session.onSignOut(() => {
      // The fingerprint secret goes with the session.
      void ctx.platform.biometrics.deleteSecret().catch(() => {});
      const login = ctx.objects.loginViewModel;
      if (login) {
        login.login = '';
        login.senha = '';
      }
    });
  },
  deviceReady(ctx) {
    // A fingerprint sign-in where the build allows it.
    if (!ctx.settings.showBiometria) return;
    void loginPronto(ctx, 'Login').then((ok) => {
      if (ok) void ctx.objects.loginViewModel.checkIfFingerprintLoginIsAvailable();
    });
  },
  // Its entries of the home menu and of the home's pop-ups.
  menu: [
    {
      grupo: 'usuario',
      ordem: 30,
      chave: 'menuTermoDeConsentimento',
      id: 'menuTermoDeConsentimento',
      rotulo: 'Termo de Consentimento',
      icone: 'termo',
      acao: { rota: '#pageTermoDeConsentimento' },
    },
    {
      grupo: 'usuario',
      ordem: 60,
      chave: 'menuTrocarSenha',
      id: 'menuTrocarSenha',
      rotulo: 'Alterar Senha',
      icone: 'senha',
      acao: { rota: '#pageTrocaDeSenha' },
      quando: 'podeAlterarSenha',
    },
  ],
});
