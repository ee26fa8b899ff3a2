import type { AppContext } from './context';
import type { RouteHandler } from './router';
import { informarAceiteDoTermo, runStartChecks } from '../signin/consentimento';
import { pageDetalhe, pageFavoritos, pagePesquisa, pageResultado, pageSubstituicoes } from './guiaRoutes';
import { pageHome } from './homeRoute';

export interface RouteRow {
  pattern: string;
  handler: RouteHandler;
}

/** The iOS web view must sit on the app's root address; Android needs nothing. */
export function applyIosAddressCorrection(ctx: AppContext, win?: Pick<Window, 'location'>): void {
  if (!ctx.platform.app.isNative() || ctx.isAndroid()) return;
  const w = win ?? globalThis.window;
  const root = `${w.location.origin}${w.location.pathname}`;
  if (w.location.href !== root) w.location.replace(root);
}

function setSearchBaseFromSettings(ctx: AppContext): void {
  ctx.state.searchBaseUrl = ctx.settings.locationUrl;
}

/** The start route: one of three variants, chosen once when the routes are registered. */
function startRoute(ctx: AppContext): RouteHandler {
  const { settings, objects } = ctx;
  if (settings.showPageStart) {
    return () => ctx.raisePageView('Start', objects.pesquisaViewModel);
  }
  if (settings.showLoginAtStartup) {
    return async () => {
      applyIosAddressCorrection(ctx);
      setSearchBaseFromSettings(ctx);
      objects.pesquisaViewModel.busca?.reiniciarRestauro();
      if (settings.manterUsuarioLogado && ctx.session.hasStoredIdentity()) {
        void ctx.raisePageView('Home', objects.pesquisaViewModel, () => setSearchBaseFromSettings(ctx));
        return;
      }
      ctx.state.loginTarget = '#pageHome';
      if (!(await ctx.features.login.ready('Login'))) return;
      void ctx.raisePageView('Login', objects.loginViewModel, () => {
        setSearchBaseFromSettings(ctx);
        void objects.loginViewModel.inicializar();
      });
    };
  }
  return () => {
    setSearchBaseFromSettings(ctx);
    void ctx.raisePageView('Home', objects.pesquisaViewModel, () => {
      setSearchBaseFromSettings(ctx);
      void runStartChecks(ctx);
      applyIosAddressCorrection(ctx);
    });
  };
}

/**
 * Every route of the app, in registration order: the first pattern that matches an address
 * wins. Features add their rows here, in this order.
 */
export function routeTable(ctx: AppContext): RouteRow[] {
  const { settings, objects, state } = ctx;
  const rows: RouteRow[] = [
    { pattern: '', handler: startRoute(ctx) },
    {
      pattern: 'pageHome',
      handler: () => pageHome(ctx),
    },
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
        void ctx.raisePageView('Home', objects.pesquisaViewModel);
      },
    });
  }
  rows.push(
    { pattern: 'pagePesquisa', handler: () => pagePesquisa(ctx) },
    { pattern: 'pageResultado', handler: () => pageResultado(ctx) },
    {
      pattern: 'pageDetalhe?:origin&:id&:enderecoId',
      handler: (origin, id, enderecoId) => pageDetalhe(ctx, origin, id, enderecoId),
    },
    { pattern: 'pageFavoritos', handler: () => pageFavoritos(ctx) },
  );
  rows.push(
    {
      pattern: 'pageContato',
      handler: () =>
        ctx.raisePageView('Contato', objects.pesquisaViewModel, () =>
          objects.pesquisaViewModel.loadPageContatoContent(),
        ),
    },
    { pattern: 'pageOpcoes', handler: () => ctx.raisePageView('Opcoes', objects.opcoesViewModel) },
  );
  rows.push(
    {
      pattern: 'pageLogin',
      handler: async () => {
        if (!(await ctx.features.login.ready('Login'))) return;
        void objects.loginViewModel.inicializar();
        return ctx.raisePageView('Login', objects.loginViewModel);
      },
    },
    {
      pattern: 'pageTrocaDeSenha',
      handler: async () => {
        if (!(await ctx.features.login.ready('TrocaDeSenha'))) return;
        objects.trocaDeSenhaViewModel.inicializar();
        return ctx.raisePageView('TrocaDeSenha', objects.trocaDeSenhaViewModel);
      },
    },
    // The card, reimbursement, bills, statements ... notices rows come here, in the table's order.
    { pattern: 'pageSubstituicoes', handler: () => pageSubstituicoes(ctx) },
    // Presents no screen: a message over the home screen.
    { pattern: 'pageTermoDeConsentimento', handler: () => informarAceiteDoTermo(ctx) },
  );
  return rows;
}

export function registerRoutes(ctx: AppContext): void {
  for (const row of routeTable(ctx)) ctx.router.add(row.pattern, row.handler);
}
