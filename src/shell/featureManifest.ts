// What a feature module declares, and the one way its code is loaded. The shell reads manifests
// and knows no feature by name: a feature is a folder `src/features/<name>/` whose `manifest.ts`
// exports `manifest`, found at build time.
import { toRaw, type Component } from 'vue';
import type { AppContext } from './context';
import type { RouteHandler } from './router';
import { BACK_TABLE, type BackRow } from './backKey';
import { viewPath } from './presentation';
import type { GateDoCliente } from '../session/gates';
import type { EntradaDoMenu } from './menuEntries';

export interface FeatureRoute {
  pattern: string;
  handler: RouteHandler;
  /** Registered just before the row with this pattern (for patterns that overlap); else appended. */
  before?: string;
}

export interface FeatureManifest {
  /** The folder's name. */
  name: string;
  /** Place of the feature's rows among the features' rows, lower first (default 100). */
  order?: number;
  /** Route rows, built once when the routes are registered. Keep handlers thin: load code on use. */
  routes?(ctx: AppContext): FeatureRoute[];
  /** Rows of the back-key table, asked before the shell's own rows. */
  backRows?(ctx: AppContext): BackRow[];
  /**
   * Access rules of the feature's screens and document actions, by name: the refusal's message
   * when the member may not go on, else nothing. Asked before the app's rules (holders only).
   */
  accessRules?: Record<string, (ctx: AppContext) => string | undefined>;
  /** The gates some clients put in front of the feature's screens (by plan or by company). */
  gates?: readonly GateDoCliente[];
  /**
   * The loaders of the feature's screens, when the start carries them
   * (`import.meta.glob('./views/*View.vue')`): the first screen's feature only. Every other
   * screen is in the screens' table, a chunk of its own.
   */
  startViews?: Record<string, () => Promise<{ default: Component }>>;
  /**
   * Its entries of the home menu and of the home's pop-ups: those whose route or operation is the
   * feature's. Each says its place (`grupo`, `ordem`); a build keeps only its client's entries.
   */
  menu?: readonly EntradaDoMenu[];
  /** Forgets what the feature holds of the member: runs at sign-out and on a 401. */
  clearMemberData?(ctx: AppContext): void;
  /**
   * Runs once the context exists (creates what the home screen needs, binds hooks). Must be
   * cheap: no requests, no imports of code the first screen does not need.
   */
  start?(ctx: AppContext): void;
  /** Runs once per start: its first requests, sent once the first screen is shown. */
  routing?(ctx: AppContext): void;
  /** Runs when the platform reports the device ready (after the first screen has painted). */
  deviceReady?(ctx: AppContext): void | Promise<void>;
}

/** Identity helper that types a manifest. */
export function defineFeature(manifest: FeatureManifest): FeatureManifest {
  return manifest;
}

/**
 * Manifests in registration order (by `order`, then name, so the table is stable). Names are
 * compared as plain text: `localeCompare` would load the collation tables during start.
 */
export function sortManifests(manifests: readonly FeatureManifest[]): FeatureManifest[] {
  const byName = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return [...manifests].sort((a, b) => (a.order ?? 100) - (b.order ?? 100) || byName(a.name, b.name));
}

/** The template-load alert of a screen whose code did not arrive. */
export function templateLoadAlert(ctx: AppContext, screen: string, error: unknown): void {
  const e = error as { status?: number; statusText?: string; message?: string } | undefined;
  ctx.platform.dialogs.systemAlert(
    `Erro ao carregar template '${viewPath(screen)}':${e?.status ?? 0} ${e?.statusText ?? e?.message ?? String(error)}`,
  );
}

/**
 * Loads a piece of a feature's code for a screen: the module, or null after the template-load
 * alert when it did not arrive (the current screen stays).
 */
export async function loadFeatureCode<T>(
  ctx: AppContext,
  screen: string,
  load: () => Promise<T>,
): Promise<T | null> {
  try {
    return await load();
  } catch (e) {
    templateLoadAlert(ctx, screen, e);
    return null;
  }
}

const objectsOfContext = new WeakMap<AppContext, Map<string, Promise<unknown>>>();

/**
 * A feature's long-lived objects: created once per app context, when its first screen asks for
 * them. `ready(ctx, screen)` answers the objects, or null after the template-load alert when the
 * code did not arrive (a later call tries again).
 */
export function featureObjects<T>(
  key: string,
  create: (ctx: AppContext) => T | Promise<T>,
): {
  ready(ctx: AppContext, screen: string): Promise<T | null>;
  /** The objects when they already exist. */
  peek(ctx: AppContext): T | undefined;
} {
  const made = new WeakMap<AppContext, T>();
  return {
    async ready(reached, screen) {
      // View models hold the context through Vue's proxy: the key is the context itself.
      const ctx = toRaw(reached);
      const existing = made.get(ctx);
      if (existing) return existing;
      let byKey = objectsOfContext.get(ctx);
      if (!byKey) objectsOfContext.set(ctx, (byKey = new Map()));
      let pending = byKey.get(key) as Promise<T> | undefined;
      if (!pending) byKey.set(key, (pending = Promise.resolve().then(() => create(ctx))));
      try {
        const objects = await pending;
        made.set(ctx, objects);
        return objects;
      } catch (e) {
        byKey.delete(key);
        templateLoadAlert(ctx, screen, e);
        return null;
      }
    },
    peek: (ctx) => made.get(toRaw(ctx)),
  };
}

/** Screen name → loader of its component, from the views of the shell and of every feature. */
export function viewLoaders(
  globbed: Record<string, () => Promise<{ default: Component }>>,
): Map<string, () => Promise<{ default: Component }>> {
  const byName = new Map<string, () => Promise<{ default: Component }>>();
  for (const [path, load] of Object.entries(globbed)) {
    const m = /\/([A-Za-z0-9]+)View\.vue$/.exec(path);
    if (!m) continue;
    if (byName.has(m[1])) throw new Error(`Two screens are named ${m[1]}: ${path}`);
    byName.set(m[1], load);
  }
  return byName;
}

/** The back key's table: the feature modules' rows first, in manifest order, then the shell's. */
export function backTable(ctx: AppContext): BackRow[] {
  return [...ctx.manifests.flatMap((m) => m.backRows?.(ctx) ?? []), ...BACK_TABLE];
}
