import type { Component } from 'vue';
import type { AppSettings, Skin } from '../clientsettings/types';
import type { Platform } from '../platform/types';
import { createBusy } from './busy';
import {
  createAppState,
  isAndroidUserAgent,
  type AppContext,
  type LongLived,
  type StoredLists,
} from './context';
import { createEmbeddedMessages } from './embeddedMessages';
import { createEndlessLists } from './endlessList';
import { createMessages } from './messages';
import { createOpenExternal } from './openExternal';
import { bindLinkGuard } from './linkGuard';
import { createPopups } from './popups';
import { Presenter } from './presentation';
import { Router, type RouterWindow } from './router';
import { readStoredList } from './storedLists';
import { registerRoutes } from './routes';
import { handleBackKey } from './backKey';
import { usuarioPodeAcessar } from '../session/accessRules';
import { Http } from '../http/http';
import { createSession } from '../session/session';
import { SignIn } from '../session/signIn';
import { CarteirasModel } from '../session/CarteirasModel';
import { ParametrosModel, ParametrosTsrModel } from '../session/ParametrosModel';
import { installConnectivity, installFailureReactions } from './failureReactions';
import { backTable, sortManifests, type FeatureManifest } from './featureManifest';
import { PASTA_ANEXOS, PASTA_DOCUMENTOS } from '../services/documents/pastas';
import { searchBaseUrl } from './searchBase';

export interface StartOptions {
  settings: Readonly<AppSettings>;
  skin: Skin;
  platform: Platform;
  win: RouterWindow;
  loadView(name: string): Promise<Component>;
  fetch?: typeof fetch;
  /** The time an answer may take (tests shorten it). */
  requestTimeoutMs?: number;
  /** Tests create the lazily loaded groups at once, with code they import themselves. */
  /** The feature modules of this build (found by the entry point; tests pass theirs). */
  manifests?: readonly FeatureManifest[];
}

/** Builds the app context: shared services first, then the long-lived objects in their order. */
export function createContext(o: StartOptions): AppContext {
  const { platform, settings } = o;
  // The three stored lists are read before any long-lived object exists.
  const storedLists: StoredLists = {
    Favoritos: readStoredList(platform.storage, 'Favoritos', platform.logger),
    Prescricoes: readStoredList(platform.storage, 'Prescricoes', platform.logger),
    Alarmes: readStoredList(platform.storage, 'Alarmes', platform.logger),
  };
  const router = new Router(o.win);
  const popups = createPopups();
  const ctx = {
    settings,
    skin: o.skin,
    platform,
    router,
    messages: createMessages(platform.dialogs),
    busy: createBusy(),
    popups,
    state: createAppState(),
    storedLists,
    back: {},
    isAndroid: () => isAndroidUserAgent(platform.device.userAgent()),
    openExternal: createOpenExternal(platform.browser, platform.logger),
    embedded: createEmbeddedMessages(settings.novoTessoraUrl, () =>
      router.go('pageLogin', { replace: true }),
    ),
  } as Partial<AppContext> as AppContext;

  const presenter = new Presenter({
    loadView: o.loadView,
    canShow: (name) => usuarioPodeAcessar(ctx, name),
    systemAlert: (m) => platform.dialogs.systemAlert(m),
    analyticsScreen: (name) => platform.analytics.screen(name),
    onShown: () => popups.clear(),
  });
  ctx.presenter = presenter;
  ctx.raisePageView = presenter.raisePageView.bind(presenter);
  ctx.getActivePage = () => presenter.getActivePage();
  ctx.endless = createEndlessLists(ctx.getActivePage);

  ctx.connectivity = { onOnline: [] };
  ctx.http = new Http({
    fetch: o.fetch ?? ((...args) => fetch(...args)),
    // Only the operator's own servers ever see the member's credentials or token.
    operatorOrigins: () =>
      originsOf([settings.locationUrl, settings.novoTessoraUrl, ctx.state.searchBaseUrl]),
    currentPage: () => ctx.getActivePage(),
    timeoutMs: o.requestTimeoutMs,
  });
  ctx.session = createSession(platform.storage, platform.secure, platform.analytics);
  ctx.api = { http: ctx.http, storedToken: () => ctx.session.token };

  const objects: Partial<LongLived> = {};
  ctx.objects = objects as LongLived;
  // Long-lived objects, in their order of creation.
  objects.carteirasModel = new CarteirasModel(ctx.api, () => searchBaseUrl(ctx));
  objects.parametrosModel = new ParametrosModel(ctx.api, settings.locationUrl);
  objects.parametrosTsrModel = new ParametrosTsrModel(ctx.api, settings.novoTessoraUrl);
  // The features' own long-lived objects are theirs: created by their manifests (at start only
  // where the home screen needs them) or with their first screen.

  ctx.signIn = new SignIn(ctx.session, () => ctx.objects.carteirasModel, ctx.busy);
  // The sign-out and a refused request replace the card record with an empty one.
  ctx.session.onClearMemberData(() => {
    objects.carteirasModel = new CarteirasModel(ctx.api, () => searchBaseUrl(ctx));
  });
  // Downloaded documents and attachment copies are the member's: they go with the sign-in.
  ctx.session.onClearMemberData(() =>
    [PASTA_DOCUMENTOS, PASTA_ANEXOS].forEach((d) => void platform.files.removeDir(d)),
  );
  ctx.manifests = sortManifests(o.manifests ?? []);
  for (const m of ctx.manifests) {
    if (m.clearMemberData) ctx.session.onClearMemberData(() => m.clearMemberData?.(ctx));
  }
  for (const m of ctx.manifests) m.start?.(ctx);
  return ctx;
}

function originsOf(urls: (string | undefined)[]): string[] {
  const origins: string[] = [];
  for (const u of urls) {
    try {
      if (u) origins.push(new URL(u).origin);
    } catch {
      // not an address: no origin to trust
    }
  }
  return origins;
}

/** Platform events and the app-wide reactions to failed requests, bound before the first route runs. */
export function bindPlatform(ctx: AppContext): void {
  installConnectivity(ctx);
  installFailureReactions(ctx);
}

/**
 * Registers the routes and starts the router, which at once runs the current address. `later`
 * decides when the start's first requests (the features' `routing` steps) go out: the entry point
 * sends them once the first screen is on the glass.
 */
export function startRouting(ctx: AppContext, o: { later?: (work: () => void) => void } = {}): void {
  (o.later ?? ((work) => work()))(() => {
    for (const m of ctx.manifests) m.routing?.(ctx);
  });
  registerRoutes(ctx);
  // "denied" is where a refused request (403) leaves the app; no route of the table has it.
  ctx.router.unmatched = (route) => {
    if (route === 'denied') {
      void ctx.raisePageView('Negado', null);
      return;
    }
    // An address of a screen this build does not have: say so and stay where the member was.
    ctx.platform.logger.log(`Rota desconhecida: ${route.slice(0, 80)}`);
    ctx.messages.showMessage('Esta função ainda não está disponível no aplicativo.', 'Aviso');
    if (ctx.getActivePage()) ctx.router.back();
    else ctx.router.go('#pageHome', { replace: true });
  };
  ctx.router.start();
}

/** Page-level bindings that need the document: endless lists, embedded-page messages, outside links. */
export function bindDocument(ctx: AppContext, win: Window): void {
  win.addEventListener(
    'scroll',
    () => ctx.endless.onScroll(win.scrollY, win.innerHeight, win.document.documentElement.scrollHeight),
    { passive: true },
  );
  win.addEventListener('message', (event) => ctx.embedded.handle(event));
  bindLinkGuard(win, ctx.openExternal);
}

/** What runs once the platform is usable, in this order. */
export async function onDeviceReady(ctx: AppContext): Promise<void> {
  const { platform, state, settings } = ctx;
  const p = platform;

  // 1. Diagnostic lines of the Start screen.
  state.diagnostics.ready = 'Device is ready';
  const [connection, device] = await Promise.all([
    p.network.connectionType(),
    p.device.info().catch(() => null),
  ]);
  state.diagnostics.internet = `Internet: ${connection}`;
  if (device) {
    state.diagnostics.device = `Device Info: ${device.model} | ${device.webViewVersion} | ${device.platform} | ${device.identifier} | ${device.osVersion}`;
  }

  // 3. A tapped alarm notification carries a route.
  p.app.onNotificationTap((data) => {
    const route = (data as { route?: unknown } | null)?.route ?? data;
    if (typeof route === 'string' && route) {
      state.searchBaseUrl = settings.locationUrl;
      ctx.router.go(route);
    }
  });

  // 4. App name, package and version; the home footer shows the version at once.
  try {
    const info = await p.app.info();
    state.appName = info.name;
    state.appId = info.id;
    state.version = info.version;
  } catch {
    // keeps "1.0.0"
  }

  // 5. The initial position, for distances and the order by proximity.
  void p.geolocation
    .currentPosition({ maximumAge: 3000, timeout: 50000, enableHighAccuracy: false })
    .then((r) => {
      if (r.ok) {
        state.position = r.position;
        const c = r.position;
        state.diagnostics.geolocation = `Geolocalização: ${c.latitude}, ${c.longitude}, ${c.altitude}, ${c.accuracy}, ${c.altitudeAccuracy}, ${c.heading}, ${c.speed}, ${c.timestamp}`;
      } else {
        state.positionError = r.error;
        state.diagnostics.geolocation = `code: ${r.error.code} message: ${r.error.message}`;
      }
    });

  // 6. The status bar does not overlay the app.
  await p.statusBar.setOverlaysWebView(false).catch(() => {});

  // 9. Whether the phone offers biometric authentication at all.
  void p.biometrics
    .isAvailable()
    .catch(() => false)
    .then((available) => (state.biometriaDisponivel = available));

  // The feature modules' own device-ready steps; one that fails leaves the others running.
  for (const m of ctx.manifests) {
    void Promise.resolve()
      .then(() => m.deviceReady?.(ctx))
      .catch((e) => p.logger.log(`deviceReady ${m.name}: ${e instanceof Error ? e.message : String(e)}`));
  }

  // 10. The back key: the features' rows first, then the shell's table.
  const table = backTable(ctx);
  p.app.onBackButton(() =>
    handleBackKey(
      {
        activePage: ctx.getActivePage,
        waiting: () => ctx.busy.state.visible,
        abortRequests: (page) => ctx.http.abortRequestsOf(page),
        endWait: () => ctx.busy.hideModal(),
        popupOpen: (id) => ctx.popups.isOpen(id),
        closePopup: (id) => (id ? ctx.popups.close(id) : ctx.popups.closeTop()),
        go: (route) => ctx.router.go(route),
        historyBack: () => ctx.router.back(),
        exitApp: () => p.app.exit(),
        showLoginAtStartup: !!settings.showLoginAtStartup,
        back: ctx.back,
      },
      table,
    ),
  );
}

/** Re-lays out the status bar after the camera or photo library closed. */
export async function ajustarStatusBarOverlays(platform: Platform): Promise<void> {
  await platform.statusBar.setOverlaysWebView(true);
  await platform.statusBar.setOverlaysWebView(false);
}
