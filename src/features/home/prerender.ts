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

export interface Prerendered {
  /** The markup of `#app`'s content. */
  html: string;
  /** The skin's custom properties as a rule for `:root`. */
  css: string;
}

export async function render(env: Record<string, string | undefined>): Promise<Prerendered> {
  const settings = resolveSettings(build, env);
  const noop = () => {};
  const ctx = createContext({
    settings,
    skin: build.skin,
    // Nothing is stored and no device is there: the home screen of a member not signed in.
    platform: createFakePlatform(),
    win: {
      location: { hash: '', href: '/', replace: noop },
      history: { pushState: noop, replaceState: noop, back: noop },
      addEventListener: noop,
    } as never,
    loadView: async () => HomeView,
    // Only the home feature: its view model, nothing that would start requests.
    manifests: [homeManifest],
  });
  // Device-dependent values appear when the app has started.
  ctx.state.version = '';
  const vm = ctx.objects.pesquisaViewModel;
  const page = { name: 'Home', id: 'pageHome', component: markRaw(HomeView), viewModel: vm, key: 0 };
  const app = createSSRApp({
    render: () => h(page.component, { id: page.id, key: page.key, vm, class: 'page' }),
  });
  app.provide(CONTEXT_KEY, ctx);
  const html = await renderToString(app);
  const vars = Object.entries(skinVariables(build))
    .map(([k, v]) => `${k}:${v}`)
    .join(';');
  return { html, css: `:root{${vars}}` };
}
