// The menu tables list the entries of every client; a build shows only its own client's, under its
// own skin. In a build, the entries whose `clientes` list leaves this client out, and those whose
// `id` the build's skin hides, are dropped from the tables (the home's own and the `menu` of every
// feature manifest) before bundling, so neither the start nor the home screen's chunk carries
// entries the build never shows. What remains is filtered at run time exactly as before, so
// nothing changes on screen.
import MagicString from 'magic-string';
import { parseAst, type Plugin } from 'vite';

type Node = { type: string; start: number; end: number; [k: string]: unknown };

const isNode = (x: unknown): x is Node =>
  !!x && typeof x === 'object' && typeof (x as Node).type === 'string';

/** The clients an entry literal names in `clientes`, or null when it names none as plain text. */
function clientesDe(entry: Node): string[] | null {
  if (entry.type !== 'ObjectExpression') return null;
  for (const p of entry.properties as Node[]) {
    const key = p.key as Node | undefined;
    if (p.type !== 'Property' || !key || (key.name ?? key.value) !== 'clientes') continue;
    let v = p.value as Node;
    // `[...] as const`, `[...] satisfies ...`
    while (v.type === 'TSAsExpression' || v.type === 'TSSatisfiesExpression') v = v.expression as Node;
    if (v.type !== 'ArrayExpression') return null;
    const out: string[] = [];
    for (const e of v.elements as (Node | null)[]) {
      if (!e || e.type !== 'Literal' || typeof e.value !== 'string') return null;
      out.push(e.value);
    }
    return out;
  }
  return null;
}

/** The plain text an entry literal gives its `id`, or null. */
function idDe(entry: Node): string | null {
  if (entry.type !== 'ObjectExpression') return null;
  const p = (entry.properties as Node[]).find((p) => nomeDaChave(p) === 'id');
  const v = p && (p.value as Node);
  return v?.type === 'Literal' && typeof v.value === 'string' ? v.value : null;
}

const semTipo = (n: Node | null): Node | null => {
  while (n && (n.type === 'TSAsExpression' || n.type === 'TSSatisfiesExpression')) n = n.expression as Node;
  return n;
};

/**
 * The menu tables of a module: its top-level array literals, and the array literal of every
 * `menu` property (a feature manifest's entries).
 */
function tabelasDeMenu(ast: Node): Node[] {
  const out: Node[] = [];
  for (const stmt of ast.body as Node[]) {
    const decl = stmt.type === 'ExportNamedDeclaration' ? (stmt.declaration as Node | null) : stmt;
    if (!decl || decl.type !== 'VariableDeclaration') continue;
    for (const d of decl.declarations as Node[]) {
      const init = semTipo(d.init as Node | null);
      if (init?.type === 'ArrayExpression') out.push(init);
    }
  }
  const visitar = (n: unknown): void => {
    if (Array.isArray(n)) return n.forEach(visitar);
    if (!isNode(n)) return;
    if (n.type === 'Property' && nomeDaChave(n) === 'menu') {
      const v = semTipo(n.value as Node);
      if (v?.type === 'ArrayExpression' && !out.includes(v)) return void out.push(v);
    }
    for (const [k, v] of Object.entries(n)) if (k !== 'type' && v && typeof v === 'object') visitar(v);
  };
  visitar(ast.body);
  return out;
}

/**
 * Removes, from every menu table of the module (see above), the entries of other clients and,
 * when `mostra` is given, those whose identifier it answers false for (the build's skin hides them).
 */
export function pruneClientEntries(
  code: string,
  client: string,
  mostra: (id: string) => boolean = () => true,
): { code: string; map: unknown } | null {
  const ast = parseAst(code, { lang: 'ts' }) as unknown as Node;
  const s = new MagicString(code);
  let removed = 0;
  for (const init of tabelasDeMenu(ast)) {
    const elements = (init.elements as (Node | null)[]).filter(isNode);
    elements.forEach((e, i) => {
      const clientes = clientesDe(e);
      const id = idDe(e);
      if ((!clientes || clientes.includes(client)) && (id === null || mostra(id))) return;
      // The entry and what follows it up to the next one (its comma); the last one up to `]`.
      s.remove(e.start, i + 1 < elements.length ? elements[i + 1].start : init.end - 1);
      removed++;
    });
  }
  return removed ? { code: s.toString(), map: s.generateMap({ hires: true }) } : null;
}

/** The name of a property's key when it is written as a name or a plain text, else null. */
function nomeDaChave(p: Node): string | null {
  const key = p.key as Node | undefined;
  if (p.type !== 'Property' || p.computed || !key) return null;
  if (key.type === 'Identifier') return key.name as string;
  return key.type === 'Literal' && typeof key.value === 'string' ? key.value : null;
}

/**
 * Removes, from every top-level object literal of the module (a table by client id), the rows of
 * other clients. Rows whose key is not a plain name or text stay.
 */
export function pruneClientRows(code: string, client: string): { code: string; map: unknown } | null {
  const ast = parseAst(code, { lang: 'ts' }) as unknown as Node;
  const s = new MagicString(code);
  let removed = 0;
  for (const stmt of ast.body as Node[]) {
    const decl = stmt.type === 'ExportNamedDeclaration' ? (stmt.declaration as Node | null) : stmt;
    if (!decl || decl.type !== 'VariableDeclaration') continue;
    for (const d of decl.declarations as Node[]) {
      let init = d.init as Node | null;
      while (init && (init.type === 'TSAsExpression' || init.type === 'TSSatisfiesExpression'))
        init = init.expression as Node;
      if (!init || init.type !== 'ObjectExpression') continue;
      const rows = (init.properties as Node[]).filter(isNode);
      rows.forEach((r, i) => {
        const nome = nomeDaChave(r);
        if (nome === null || nome === client) return;
        s.remove(r.start, i + 1 < rows.length ? rows[i + 1].start : init.end - 1);
        removed++;
      });
    }
  }
  return removed ? { code: s.toString(), map: s.generateMap({ hires: true }) } : null;
}

/** In a build, the tables by client id of these files keep only this client's row. */
export function pruneClientTables(o: { client: string; files: string[] }): Plugin {
  return {
    name: 'prune-client-tables',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      const path = id.split('?')[0];
      if (!o.files.some((f) => path.endsWith(f))) return null;
      return pruneClientRows(code, o.client) as { code: string; map: never } | null;
    },
  };
}

/**
 * In a build, the menu tables of these files (a path's end, or a pattern) keep only the entries
 * this client has and its skin shows (`mostra`, asked once).
 */
export function pruneClientMenus(o: {
  client: string;
  files: (string | RegExp)[];
  mostra?: () => Promise<(id: string) => boolean>;
}): Plugin {
  let mostra: Promise<(id: string) => boolean> | undefined;
  return {
    name: 'prune-client-menus',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      // The build-time rendering of the home runs the same filter on the whole table.
      if (this.environment?.name === 'ssr') return null;
      const path = id.split('?')[0];
      if (!o.files.some((f) => (typeof f === 'string' ? path.endsWith(f) : f.test(path)))) return null;
      const filtro = await (mostra ??= o.mostra?.() ?? Promise.resolve(() => true));
      return pruneClientEntries(code, o.client, filtro) as { code: string; map: never } | null;
    },
  };
}
