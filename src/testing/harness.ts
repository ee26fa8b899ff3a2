// Test harness: the real app context over the fake platform, a fake address bar and, where a
// test needs servers, the simulator started in-process on a free port.
import { defineComponent, h } from 'vue';
import type { AppSettings } from '../clientsettings/types';
import { build as orvantis } from '../clientsettings/ORVANTIS';
import { comComportamentos } from '../clientsettings';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import type { AppContext } from '../shell/context';
import type { FeatureManifest } from '../shell/featureManifest';
import type { RouterWindow } from '../shell/router';
import { bindPlatform, createContext } from '../shell/startup';
import { startSimulator, type Simulator } from '../../simulator/server';

export interface FakeWindow extends RouterWindow {
  entries: string[];
}

/** An address bar with a history, firing `hashchange` as a browser does. */
export function createFakeWindow(initial = ''): FakeWindow {
  const listeners: (() => void)[] = [];
  const entries = [initial];
  const fire = () => listeners.forEach((l) => l());
  return {
    entries,
    location: {
      get hash() {
        const h = entries[entries.length - 1];
        return h ? `#${h}` : '';
      },
      set hash(v: string) {
        entries.push(v.replace(/^#/, ''));
        fire();
      },
      get href() {
        return `http://app.local/${this.hash}`;
      },
      replace(url: string) {
        entries[entries.length - 1] = url.replace(/^.*#/, '');
        fire();
      },
    },
    history: {
      pushState: (_d, _u, url) => void entries.push(url.replace(/^#/, '')),
      replaceState: (_d, _u, url) => void (entries[entries.length - 1] = url.replace(/^#/, '')),
      back: () => {
        entries.pop();
        fire();
      },
    },
    addEventListener: (_t, l) => void listeners.push(l),
  };
}

export interface Harness {
  ctx: AppContext;
  platform: FakePlatform;
  win: FakeWindow;
  /** Pages presented, by screen name, in order. */
  shown: string[];
}

const Blank = defineComponent({ render: () => h('div') });

/** Tests talk to the in-process simulator only: any other address fails as an unreachable host. */
const loopbackOnly: typeof fetch = (input, init) => {
  const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) {
    return Promise.reject(new TypeError(`tests reach no outside host (${url.hostname})`));
  }
  return fetch(input, init);
};

/** Every feature module of the app, as the entry point finds them. */
export const allManifests: FeatureManifest[] = Object.values(
  import.meta.glob<FeatureManifest>('../features/*/manifest.ts', { eager: true, import: 'manifest' }),
);

export function createHarness(
  o: {
    settings?: Partial<AppSettings>;
    platform?: FakePlatform;
    route?: string;
    sim?: Simulator;
    manifests?: FeatureManifest[];
    /** The time an answer may take, shortened for tests of slow servers. */
    requestTimeoutMs?: number;
  } = {},
): Harness {
  const platform = o.platform ?? createFakePlatform();
  const win = createFakeWindow(o.route ?? '');
  const shown: string[] = [];
  // The screen switches follow the id the test asks for, as a build's record does.
  const settings = comComportamentos({
    ...orvantis.settings,
    ...(o.sim ? { locationUrl: o.sim.urls.guia, novoTessoraUrl: o.sim.urls.portal } : {}),
    ...o.settings,
  });
  const ctx = createContext({
    settings: Object.freeze(settings),
    skin: orvantis.skin,
    platform,
    win,
    loadView: async (name) => {
      shown.push(name);
      return Blank;
    },
    manifests: o.manifests ?? allManifests,
    fetch: loopbackOnly,
    requestTimeoutMs: o.requestTimeoutMs,
  });
  ctx.state.searchBaseUrl = settings.locationUrl;
  bindPlatform(ctx);
  return { ctx, platform, win, shown };
}

/** Lets deferred reactions and pending answers run. */
export async function settle(ms = 0): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, ms));
}

export { startSimulator };
