// Build-time rendering of the home screen as a signed-out member of this build sees it, so the
// page shows the menu before any script has run. Loaded by the build (vite.config.ts) in Node.
import { createSSRApp, h, markRaw } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { build } from '@build/settings';
import { resolveSettings, skinVariables } from '../../clientsettings';
import { createFakePlatform } from '../../platform/fakes';
import { CONTEXT_KEY } from '../../shell/context';
import { createContext } from '../../shell/startup';
import HomeView from './views/HomeView.vue';
import { manifest as homeManifest } from './manifest';
import { sortManifests, type FeatureManifest } from '../../shell/featureManifest';
import { Router, type RouterWindow } from '../../shell/router';
import { withFeatureRoutes } from '../../shell/routes';
import { firstScreen } from '../../shell/firstScreen';

export interface Prerendered {
  /** The markup of `#app`'s content. */
  html: string;
  /** The skin's custom properties as a rule for `:root`. */
  css: string;
  /** The routes the home leads to (with the start route and the login), and the feature of each. */
  rotas: { route: string; feature: string | null; screen: string | null }[];
}

const noop = () => {};
const noWindow: RouterWindow = {
  location: { hash: '', href: '/', replace: noop },
  history: { pushState: noop, replaceState: noop, back: noop },
  addEventListener: noop,
};

/**
 * The routes a member reaches from the painted home, in the order they show, with the feature
 * module that handles each: the start route, the login (where a member-only entry leads when
 * signed out), then every link of the home.
 */
function rotasDaHome(ctx: ReturnType<typeof createContext>, html: string): Prerendered['rotas'] {
  const { manifests } = ctx;
  const owner = new Map<string, string>();
  for (const m of manifests) for (const r of m.routes?.(ctx) ?? []) owner.set(r.pattern, m.name);
  const table = new Router(noWindow);
  for (const row of withFeatureRoutes(ctx)) table.add(row.pattern, row.handler);
  const links = [...html.matchAll(/href="#([^"]*)"/g)].map((m) => m[1].replaceAll('&amp;', '&'));
  return [...new Set(['', 'pageLogin', ...links])].map((route) => {
    const found = table.resolve(route);
    const feature = found ? (owner.get(found.pattern) ?? null) : null;
    return { route, feature, screen: firstScreen(`#${route}`, ctx.settings) };
  });
}

export async function render(env: Record<string, string | undefined>): Promise<Prerendered> {
  const settings = resolveSettings(build, env);
  const ctx = createContext({
    settings,
    skin: build.skin,
    // Nothing is stored and no device is there: the home screen of a member not signed in.
    platform: createFakePlatform(),
    win: noWindow,
    loadView: async () => HomeView,
    // Only the home feature: its view model, nothing that would start requests.
    manifests: [homeManifest],
  });
  // The menu is the home's entries and every feature's (plain data in their manifests); only the
  // home's start has run.
  ctx.manifests = sortManifests(
    Object.values(import.meta.glob<FeatureManifest>('../*/manifest.ts', { eager: true, import: 'manifest' })),
  );
  // Device-dependent values appear when the app has started.
  ctx.state.version = '';
  const vm = ctx.objects.homeViewModel;
  const page = { name: 'Home', id: 'pageHome', component: markRaw(HomeView), viewModel: vm, key: 0 };
  const app = createSSRApp({
    render: () => h(page.component, { id: page.id, key: page.key, vm, class: 'page' }),
  });
  app.provide(CONTEXT_KEY, ctx);
  const html = await renderToString(app);
  const vars = Object.entries(skinVariables(build))
    .map(([k, v]) => `${k}:${v}`)
    .join(';');
  return { html, css: `:root{${vars}}`, rotas: rotasDaHome(ctx, html) };
}
