import { createApp, watch } from 'vue';
import { build } from '@build/settings';
import App from './App.vue';
import { applySkinColors, resolveSettings } from './clientsettings';
import { createPlatform } from './platform/capacitor';
import { CONTEXT_KEY } from './shell/context';
import type { Presenter } from './shell/presentation';
import { viewLoaders, type FeatureManifest } from './shell/featureManifest';
import { bindDocument, bindPlatform, createContext, onDeviceReady, startRouting } from './shell/startup';
import { firstScreen } from './shell/firstScreen';
import { nextTask, whenIdle } from './shell/nextTask';
import { createPrefetch } from './shell/prefetch';
import './styles/app.css';
import 'virtual:skin.css';

// Manifests are small (routes and hooks); each feature's code loads with its first screen.
const manifests = Object.values(
  import.meta.glob<FeatureManifest>('./features/*/manifest.ts', { eager: true, import: 'manifest' }),
);
// Each screen is its own chunk, loaded when it is presented. The start feature's manifest names
// its screens; the table of all the others is a chunk of its own (screens.ts).
type ViewModule = { default: import('vue').Component };
const startViews = new Map(manifests.flatMap((m) => [...viewLoaders(m.startViews ?? {})]));
const otherViews = () => import('./screens').then((m) => m.views);
let others: Map<string, () => Promise<ViewModule>> | undefined;
async function viewLoader(name: string): Promise<(() => Promise<ViewModule>) | undefined> {
  return startViews.get(name) ?? (others ??= await otherViews()).get(name);
}
// A screen's component once its code has run: a later visit builds the screen in the task of the
// address change, with no trip through the module loader (which waits behind frames and
// network tasks on a slow phone).
const components = new Map<string, import('vue').Component>();
async function screenComponent(name: string): Promise<import('vue').Component | undefined> {
  const held = components.get(name);
  if (held) return held;
  const load = await viewLoader(name);
  if (!load) return undefined;
  const component = (await load()).default;
  components.set(name, component);
  return component;
}

async function start(): Promise<void> {
  const settings = resolveSettings(build, import.meta.env);
  // The first screen's code is fetched while the rest of the start runs, instead of after it:
  // all its files at once where the build lists them (the routes of the home), else its chunk.
  const prefetch = createPrefetch(document, { saveData: saveData() });
  const first = firstScreen(location.hash, settings);
  if (!prefetch.now(location.hash) && first)
    void viewLoader(first)
      .then((load) => load?.())
      .catch(() => {});
  // A route entered later (a tap during the start, a first visit before the idle fetch got to
  // it) gets its files at once too, before its handler asks for them one after another.
  window.addEventListener('hashchange', () => prefetch.now(location.hash));
  // A page painted at build time has the skin's colours in its style sheet already; setting them
  // again on <html> would restyle the whole page in the middle of the start.
  const root = document.getElementById('app')!;
  if (!root.firstElementChild) applySkinColors(build, document.documentElement);
  const platform = createPlatform();
  await Promise.all([platform.storage.load(), platform.secure.load()]);
  // The start runs in short tasks: a paint or a tap on the painted home is never held up long.
  await nextTask();

  const ctx = createContext({
    settings,
    skin: build.skin,
    platform,
    win: window,
    manifests,
    loadView: async (name) => {
      const component = await screenComponent(name);
      if (!component) throw Object.assign(new Error('Not Found'), { status: 404, statusText: 'Not Found' });
      return component;
    },
  });

  await nextTask();
  bindPlatform(ctx);
  // The page shows the home screen painted at build time. The app is mounted beside it (its busy
  // indicator and message boxes already work over it) and takes its place in the same task as
  // its first screen is presented, so no blank frame comes between; or after a moment if none comes.
  const app = createApp(App, { webDialogs: platform.webDialogs });
  app.provide(CONTEXT_KEY, ctx);
  let shown: Promise<void> = Promise.resolve();
  if (root.firstElementChild) {
    const live = document.createElement('div');
    root.after(live);
    app.mount(live);
    shown = firstPage(ctx.presenter, 3000, () => {
      root.remove();
      live.id = 'app';
    });
  } else {
    app.mount(root);
  }
  await nextTask();
  // The start's own requests (the version check) wait until the first screen is on the glass.
  startRouting(ctx, { later: (work) => void shown.then(() => whenIdle(work, 1000)) });
  bindDocument(ctx, window);
  await shown;
  // The code of the other screens the home leads to, at low priority; each screen's component
  // is held once its files have run, so even a first visit builds it at once.
  prefetch.whenIdle((route) => {
    const name = firstScreen(`#${route}`, settings);
    if (name) void screenComponent(name).catch(() => {});
  });
  // The device-ready steps may come after the first screen; letting it paint first keeps the
  // start short on a slow phone.
  requestAnimationFrame(() => setTimeout(() => void onDeviceReady(ctx), 0));
}

/** Whether the member asked the phone to save data (then screens' code comes only when they open). */
function saveData(): boolean {
  return !!(navigator as { connection?: { saveData?: boolean } }).connection?.saveData;
}

/** Runs `then` synchronously with the change once a first screen is presented (or at the time limit). */
function firstPage(presenter: Presenter, ms: number, then: () => void): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    const stop = watch(() => presenter.state.page, done, { flush: 'sync' });
    function done() {
      clearTimeout(timer);
      stop();
      then();
      resolve();
    }
  });
}

void start();
