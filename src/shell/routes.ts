import type { AppContext } from './context';
import type { RouteHandler } from './router';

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

/**
 * The route table: the feature modules' rows in manifest order, each put before the pattern it
 * names or after the rows so far. The first pattern that matches an address wins.
 */
export function withFeatureRoutes(ctx: AppContext, rows: RouteRow[] = []): RouteRow[] {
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
  for (const row of withFeatureRoutes(ctx)) ctx.router.add(row.pattern, row.handler);
}
