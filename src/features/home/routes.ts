// The home feature's routes: the start route in its three variants, the home screen, the
// diagnostic builds' server switch, contact and options.
import type { AppContext } from '../../shell/context';
import type { RouteHandler } from '../../shell/router';
import { applyIosAddressCorrection } from '../../shell/routes';
import { featureObjects, type FeatureRoute } from '../../shell/featureManifest';
import { viewModel } from '../../shell/viewModel';
import { loginPronto } from '../login/carregar';
import { pageHome } from './homeRoute';

/** The contact screen's view model, created when that screen is first shown. */
const contato = featureObjects('home.contato', (ctx) =>
  import('./ContatoViewModel').then((m) => viewModel(new m.ContatoViewModel(ctx))),
);

function setSearchBaseFromSettings(ctx: AppContext): void {
  ctx.state.searchBaseUrl = ctx.settings.locationUrl;
}

/** The start route: one of three variants, chosen once when the routes are registered. */
function startRoute(ctx: AppContext): RouteHandler {
  const { settings, objects } = ctx;
  if (settings.showPageStart) {
    return () => ctx.raisePageView('Start', objects.homeViewModel);
  }
  if (settings.showLoginAtStartup) {
    return async () => {
      applyIosAddressCorrection(ctx);
      setSearchBaseFromSettings(ctx);
      objects.homeViewModel.aoIniciar.forEach((passo) => passo());
      if (settings.manterUsuarioLogado && ctx.session.hasStoredIdentity()) {
        void ctx.raisePageView('Home', objects.homeViewModel, () => setSearchBaseFromSettings(ctx));
        return;
      }
      ctx.state.loginTarget = '#pageHome';
      const rota = ctx.router.current();
      if (!(await loginPronto(ctx, 'Login'))) return;
      // The member went elsewhere while the login's code came: that route shows its own screen.
      if (ctx.router.current() !== rota) return;
      void ctx.raisePageView('Login', objects.loginViewModel, () => {
        setSearchBaseFromSettings(ctx);
        void objects.loginViewModel.inicializar();
      });
    };
  }
  return () => {
    setSearchBaseFromSettings(ctx);
    void ctx.raisePageView('Home', objects.homeViewModel, () => {
      setSearchBaseFromSettings(ctx);
      // Only a signed-in member is checked; the code comes after the home screen has painted.
      if (ctx.session.hasStoredIdentity()) {
        // The checks fail silently, their code's arrival included.
        void import('../login/consentimento').then((m) => m.runStartChecks(ctx)).catch(() => {});
      }
      applyIosAddressCorrection(ctx);
    });
  };
}

export function rotasDaHome(ctx: AppContext): FeatureRoute[] {
  const { settings, objects, state } = ctx;
  const rows: FeatureRoute[] = [
    { pattern: '', handler: startRoute(ctx) },
    { pattern: 'pageHome', handler: () => pageHome(ctx) },
  ];
  // Re-points every provider-search request, the sign-in included: only diagnostic builds have it.
  if (settings.showPageStart || ctx.platform.app.isDebugBuild()) {
    rows.push({
      pattern: 'pageHome?:locationId',
      handler: (locationId) => {
        if (locationId === 'interno' && settings.enderecos?.servidorInterno) {
          state.searchBaseUrl = settings.enderecos.servidorInterno;
        } else if (locationId === 'externo' && settings.enderecos?.servidorExterno) {
          state.searchBaseUrl = settings.enderecos.servidorExterno;
        }
        void ctx.raisePageView('Home', objects.homeViewModel);
      },
    });
  }
  rows.push(
    {
      pattern: 'pageContato',
      handler: async () => {
        const vm = await contato.ready(ctx, 'Contato');
        if (vm) await ctx.raisePageView('Contato', vm, () => vm.loadPageContatoContent());
      },
    },
    { pattern: 'pageOpcoes', handler: () => ctx.raisePageView('Opcoes', objects.opcoesViewModel) },
  );
  return rows;
}
