// Which files the first visit of a screen needs, from the build's chunks: the screen's own chunk,
// the feature code its route loads, and the chunks and style sheets they import. The list goes
// into index.html, inert, for the app to fetch: at once for the screen it opens on, and for the
// other screens the home leads to once the home is idle.

/** What a route of the home leads to. */
export interface RotaDaHome {
  route: string;
  /** The feature module whose manifest handles the route. */
  feature: string | null;
  /** The screen the route most likely shows (its view is `<screen>View.vue`). */
  screen: string | null;
}

/** The part of a built chunk this needs. */
export interface Chunk {
  fileName: string;
  facadeModuleId: string | null;
  moduleIds: readonly string[];
  imports: readonly string[];
  css: readonly string[];
  isEntry: boolean;
}

/** Code that a feature loads on use: the module ids its own modules import dynamically, per feature. */
export type FeatureImports = ReadonlyMap<string, ReadonlySet<string>>;

const featureOf = (id: string) => /\/src\/features\/([^/]+)\//.exec(id)?.[1] ?? null;

/** Notes a module's dynamic imports of its own feature's code (libraries and other folders aside). */
export function noteFeatureImports(
  into: Map<string, Set<string>>,
  id: string,
  dynamic: readonly string[],
): void {
  const feature = featureOf(id);
  // What a screen's component loads itself (a map, a PDF library) comes with the screen.
  if (!feature || id.endsWith('.vue') || id.includes('.vue?')) return;
  for (const target of dynamic) {
    if (featureOf(target) !== feature || target.includes('/node_modules/') || target.includes('/views/'))
      continue;
    let set = into.get(feature);
    if (!set) into.set(feature, (set = new Set()));
    set.add(target);
  }
}

/** Files each route's first visit needs (the start's own chunks aside), in the order to fetch them. */
export function filesOfRoutes(
  chunks: readonly Chunk[],
  rotas: readonly RotaDaHome[],
  featureImports: FeatureImports,
  /** Modules every route but the start route needs (the table of the other screens). */
  always: readonly string[] = [],
): { route: string; files: string[] }[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const entries = new Set<string>();
  const addEntry = (c: Chunk) => {
    if (entries.has(c.fileName)) return;
    entries.add(c.fileName);
    c.imports.forEach((i) => byFile.get(i) && addEntry(byFile.get(i)!));
  };
  chunks.filter((c) => c.isEntry).forEach(addEntry);
  const chunkOf = (id: string) =>
    chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds.includes(id));

  const out: { route: string; files: string[] }[] = [];
  for (const r of rotas) {
    const files: string[] = [];
    const add = (c: Chunk | undefined) => {
      if (!c || entries.has(c.fileName) || files.includes(c.fileName)) return;
      // What it imports first: the chunk runs only once they have arrived.
      c.imports.forEach((i) => add(byFile.get(i)));
      c.css.forEach((f) => files.includes(f) || files.push(f));
      files.push(c.fileName);
    };
    if (r.route) for (const id of always) add(chunks.find((c) => c.facadeModuleId?.endsWith(id)));
    for (const id of (r.feature && featureImports.get(r.feature)) || []) add(chunkOf(id));
    if (r.screen) add(chunks.find((c) => c.facadeModuleId?.endsWith(`/${r.screen}View.vue`)));
    if (files.length) out.push({ route: r.route, files });
  }
  return out;
}

const escapeAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The inert list the app reads: per route, its files' addresses separated by blanks. */
export function prefetchTemplate(
  groups: readonly { route: string; files: readonly string[] }[],
  base: string,
): string {
  if (!groups.length) return '';
  const items = groups.map(
    (g) => `<p data-route="${escapeAttr(g.route)}">${escapeAttr(g.files.map((f) => base + f).join(' '))}</p>`,
  );
  return `<template id="app-prefetch">${items.join('')}</template>`;
}
