// The feature's entry points, loaded on first use (after the home screen has painted, with a
// screen of the feature, at device ready or at a sign-in); each loads the code it needs.
import { isOn } from '../../clientsettings/reading';
import type { Carteira } from '../../session/CarteirasModel';
import type { AppContext } from '../../shell/context';
import { featureObjects, loadFeatureCode } from '../../shell/featureManifest';
import type { RouteParam } from '../../shell/router';
import type { PushNotifications } from './pushNotifications';

const novidades = featureObjects('conteudo.novidades', (ctx) =>
  import('./criarNovidades').then((m) => m.criarNovidades(ctx)),
);

const registrar = (ctx: AppContext) => (e: unknown) =>
  ctx.platform.logger.log(`conteudo: ${e instanceof Error ? e.message : String(e)}`);

export async function pageNovidades(ctx: AppContext, refresh: RouteParam): Promise<void> {
  const vm = await novidades.ready(ctx, 'Novidades');
  if (!vm) return;
  // "false" shows the list held; a list never loaded is loaded all the same.
  return ctx.raisePageView('Novidades', vm, () => {
    if (refresh === 'true' || !vm.carregou) void vm.refresh();
  });
}

export async function pageNovidade(ctx: AppContext): Promise<void> {
  const vm = await novidades.ready(ctx, 'Novidade');
  if (!vm) return;
  if (!vm.selectedEntry) return ctx.router.go('#pageNovidades/true', { replace: true });
  return ctx.raisePageView('Novidade', vm);
}

export async function pageAvisos(ctx: AppContext): Promise<void> {
  const m = await loadFeatureCode(ctx, 'Avisos', () => import('./telaAvisos'));
  if (m) return m.pageAvisos(ctx);
  ctx.router.setAddress('#pageHome', { replace: true });
}

/** Notices load where the build has them and a token is stored; they fail silently here. */
export function carregarAvisos(ctx: AppContext): void {
  if (isOn(ctx.settings, 'showAvisos') && ctx.session.token)
    void import('./avisos').then((m) => m.loadAvisos(ctx), registrar(ctx));
}

const homeJaMostrada = new WeakSet<AppContext>();

/**
 * The home screen has painted: banners, and the first time the notices of the start, unless a
 * sign-in or the notices screen asked for them already.
 */
export function aoMostrarHome(ctx: AppContext): void {
  void import('./banners').then((m) => m.aoMostrarHome(ctx), registrar(ctx));
  if (homeJaMostrada.has(ctx)) return;
  homeJaMostrada.add(ctx);
  if (isOn(ctx.settings, 'showAvisos') && ctx.session.token)
    void import('./avisos').then((m) => {
      if (!m.avisosJaPedidos(ctx)) return m.loadAvisos(ctx);
    }, registrar(ctx));
}

function comPush(ctx: AppContext, passo: (p: PushNotifications) => unknown): void {
  if (!isOn(ctx.settings, 'enablePushNotification')) return;
  void import('./pushNotifications')
    .then((m) => m.pushNotifications(ctx))
    .then(passo)
    .catch(registrar(ctx));
}

export const aoDispositivoPronto = (ctx: AppContext) => comPush(ctx, (p) => p.initializePushServices());
export const aoEntrar = (ctx: AppContext, c: Carteira) =>
  comPush(ctx, (p) => p.aoEntrar({ Codigo: c.Id, Nome: c.Nome }));
export const aoSair = (ctx: AppContext) => comPush(ctx, (p) => p.aoSair());
