import { reactive } from 'vue';
import type { AppContext } from './context';
import type { RouteHandler } from './router';
import {
  pageDetalhe,
  pageFavoritos,
  pagePesquisa,
  pageResultado,
  pageSubstituicoes,
} from '../features/guia/routes';
import { pageHome } from '../features/home/homeRoute';
import {
  PARAM_APLICATIVO,
  PaginaPortalViewModel,
  enderecoNovoGuia,
} from '../features/portal/PaginaPortalViewModel';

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
      // Only a signed-in member is checked; the code comes after the home screen has painted.
      if (ctx.session.hasStoredIdentity()) {
        // The checks fail silently, their code's arrival included.
        void import('../features/login/consentimento').then((m) => m.runStartChecks(ctx)).catch(() => {});
      }
      applyIosAddressCorrection(ctx);
    });
  };
}

/** Pages of the operator's servers shown in a frame: first access, recovery, the provider guides. */
function paginasDoPortal(ctx: AppContext): RouteRow[] {
  const { settings } = ctx;
  const frame = (tela: string, titulo: string, url: string | undefined, voltar: string) => () => {
    if (!url) return ctx.router.go(voltar, { replace: true });
    ctx.busy.showModal();
    return ctx.raisePageView(tela, reactive(new PaginaPortalViewModel(ctx, titulo, url, voltar)));
  };
  const portal = settings.novoTessoraUrl ?? '';
  return [
    {
      pattern: 'pagePrimeiroAcesso',
      handler: frame(
        'PrimeiroAcesso',
        'Primeiro Acesso',
        `${portal}/Logon/PrimeiroAcesso?param=${PARAM_APLICATIVO}`,
        '#pageLogin',
      ),
    },
    {
      pattern: 'pageRecuperarAcesso',
      handler: frame(
        'PrimeiroAcesso',
        'Recuperar Acesso',
        `${portal}/Logon/RecuperarAcesso?param=${PARAM_APLICATIVO}`,
        '#pageLogin',
      ),
    },
    {
      pattern: 'pageNorvGeoIframe',
      handler: frame('Iframe', 'Guia Médico', settings.locationUrl, '#pageHome'),
    },
    {
      pattern: 'pageNorvGeoNovoIframe',
      handler: frame('Iframe', 'Guia Médico', enderecoNovoGuia(ctx), '#pageHome'),
    },
  ];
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
    {
      pattern: 'pageTermoDeConsentimento',
      handler: () =>
        import('../features/login/consentimento').then(
          (m) => m.informarAceiteDoTermo(ctx),
          () =>
            ctx.messages.showMessage(
              'Não foi possível carregar esta função. Tente novamente.',
              'Termo de Consentimento',
            ),
        ),
    },
    ...paginasDoPortal(ctx),
  );
  return rows;
}

/** The shell's rows with the feature modules' rows put in: before the pattern they name, or after. */
export function withFeatureRoutes(ctx: AppContext, rows: RouteRow[]): RouteRow[] {
  const table = [...rows];
  for (const m of ctx.manifests) {
    for (const r of m.routes?.(ctx) ?? []) {
      const at = r.before ? table.findIndex((t) => t.pattern === r.before) : -1;
      const row = { pattern: r.pattern, handler: r.handler };
      if (at >= 0) table.splice(at, 0, row);
      else table.push(row);
    }
  }
  return table;
}

export function registerRoutes(ctx: AppContext): void {
  for (const row of withFeatureRoutes(ctx, routeTable(ctx))) ctx.router.add(row.pattern, row.handler);
}
