import { createApp, watch } from 'vue';
import { build } from '@build/settings';
import App from './App.vue';
import { applySkinColors, resolveSettings } from './clientsettings';
import { createPlatform } from './platform/capacitor';
import { CONTEXT_KEY } from './shell/context';
import type { Presenter } from './shell/presentation';
import { viewLoaders, type FeatureManifest } from './shell/featureManifest';
import { bindDocument, bindPlatform, createContext, onDeviceReady, startRouting } from './shell/startup';
import './styles/app.css';
import 'virtual:skin.css';

// Each screen is its own chunk, loaded when it is presented; feature modules bring their own.
const views = viewLoaders(
  import.meta.glob<{ default: import('vue').Component }>([
    './views/*View.vue',
    './features/*/views/*View.vue',
  ]),
);
// Manifests are small (routes and hooks); each feature's code loads with its first screen.
const manifests = Object.values(
  import.meta.glob<FeatureManifest>('./features/*/manifest.ts', { eager: true, import: 'manifest' }),
);

async function start(): Promise<void> {
  const settings = resolveSettings(build, import.meta.env);
  // The start route of this kind of build shows the home screen: its chunk is fetched while the
  // rest of the start runs, instead of after it.
  if (!settings.showPageStart && !settings.showLoginAtStartup)
    views
      .get('Home')?.()
      .catch(() => {});
  applySkinColors(build, document.documentElement);
  const platform = createPlatform();
  await Promise.all([platform.storage.load(), platform.secure.load()]);

  const ctx = createContext({
    settings,
    skin: build.skin,
    platform,
    win: window,
    manifests,
    loadView: async (name) => {
      const load = views.get(name);
      if (!load) throw Object.assign(new Error('Not Found'), { status: 404, statusText: 'Not Found' });
      return (await load()).default;
    },
  });

  bindPlatform(ctx);
  const app = createApp(App, { webDialogs: platform.webDialogs });
  app.provide(CONTEXT_KEY, ctx);
  startRouting(ctx);
  // The page shows the home screen painted at build time: the app takes it over in the same task
  // as its first screen is ready (no blank frame), or after a moment if none comes.
  const root = document.getElementById('app');
  if (root?.firstElementChild) await firstPage(ctx.presenter, 3000);
  app.mount('#app');
  bindDocument(ctx, window);
  // The device-ready steps may come after the first screen; letting it paint first keeps the
  // start short on a slow phone.
  requestAnimationFrame(() => setTimeout(() => void onDeviceReady(ctx), 0));
}

/** Resolves, synchronously with the change, once a first screen is presented (or at the time limit). */
function firstPage(presenter: Presenter, ms: number): Promise<void> {
  return new Promise((resolve) => {
    if (presenter.state.page) return resolve();
    const timer = setTimeout(done, ms);
    const stop = watch(() => presenter.state.page, done, { flush: 'sync' });
    function done() {
      clearTimeout(timer);
      stop();
      resolve();
    }
  });
}

void start();
