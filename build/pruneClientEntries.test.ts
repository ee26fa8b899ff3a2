/*
 * Prunes small source texts for one client and looks at what is left. Most results are evaluated
 * with `new Function`, so a cut that broke the syntax fails as surely as one that took the wrong
 * entry. Helpers first turn module text into a runnable function body, since `export`, `import`
 * and type syntax cannot stand there. Entry tables, a feature manifest and tables keyed by client
 * each get their own sample.
 */
import { describe, expect, it } from 'vitest';
import { pruneClientEntries, pruneClientRows } from './pruneClientEntries';

/**
 * Runs the pruned module and gives, per table, the `chave` values left in order. The code must
 * define both `A` and `B`, or the final return throws.
 */
const chaves = (code: string) => {
  const tables = new Function(code.replace(/export const /g, 'const ') + '; return { A, B };')();
  return Object.fromEntries(
    Object.entries(tables).map(([k, v]) => [k, (v as { chave: string }[]).map((e) => e.chave)]),
  );
};

/**
 * The dropped entries sit in different places: 'outro' in the middle, 'ultimo' last, where the cut
 * runs up to `]`, and 'solto' first, where it runs up to the next entry.
 */
const source = `
const rota = (r) => ({ rota: r });
export const A = [
  // every client
  { chave: 'todos', acao: rota('#x') },
  { chave: 'outro', clientes: ['KELDRA'] },
  { chave: 'meu', clientes: ['ORVANTIS', 'KELDRA'] },
  { chave: 'ultimo', clientes: ['TURMAL'] },
];
export const B = [{ chave: 'solto', clientes: ['KELDRA'] }, { chave: 'fica', clientes: lista() }];
function lista() { return ['KELDRA']; }
`;

describe('pruneClientEntries', () => {
  it("drops only the entries whose plain client list leaves the build's client out", () => {
    // A list that is not plain text ('fica') is left to the run-time filter.
    expect(chaves(pruneClientEntries(source, 'ORVANTIS')!.code)).toEqual({
      A: ['todos', 'meu'],
      B: ['fica'],
    });
    // Here only 'ultimo' goes: 'meu' names two clients, and one match is enough to stay.
    expect(chaves(pruneClientEntries(source, 'KELDRA')!.code)).toEqual({
      A: ['todos', 'outro', 'meu'],
      B: ['solto', 'fica'],
    });
  });

  it('reads TypeScript tables, and leaves a module without other clients untouched', () => {
    const ts = `type E = { chave: string; clientes?: readonly string[] };
export const M: readonly E[] = [{ chave: 'a', clientes: ['TURMAL'] as const }, { chave: 'b' }] satisfies E[];`;
    // Checked as text, because the type declaration and `satisfies` would not parse as plain
    // JavaScript.
    const out = pruneClientEntries(ts, 'ORVANTIS')!.code;
    expect(out).not.toContain("'a'");
    expect(out).toContain("{ chave: 'b' }");
    // Null, not the same code again: no entry was removed, so there is nothing to replace.
    expect(pruneClientEntries('export const X = [{ chave: "a" }];', 'ORVANTIS')).toBeNull();
  });
});

describe('pruneClientEntries in a feature manifest', () => {
  // The array sits inside a call, so it is found by its `menu` key and not as a top-level table.
  // `gates` has the same shape under another key and must survive.
  const manifest = `
import { defineFeature } from './featureManifest';
export const manifest = defineFeature({
  name: 'x',
  gates: [{ chave: 'gate', clientes: ['KELDRA'] }],
  menu: [
    { chave: 'todos', grupo: 'meuPlano', ordem: 10 },
    { chave: 'outro', clientes: ['KELDRA'] as const },
    { chave: 'meu', clientes: ['ORVANTIS'] },
  ] satisfies object[],
  routes: () => [{ menu: [{ chave: 'fundo', clientes: ['KELDRA'] }] }],
});`;
  // Makes the manifest the function's return value, with `defineFeature` passed in as an identity
  // function. The casts are removed by exact text, so a new kind of cast in the sample needs
  // adding here.
  const ler = (code: string) =>
    new Function(
      'defineFeature',
      code
        .replace(/^import .*$/m, '')
        .replace('export const manifest =', 'return')
        .replace(/ as const| satisfies object\[\]/g, ''),
    )((m: object) => m) as { gates: { chave: string }[]; menu: { chave: string }[]; routes(): unknown };

  it.each([
    ['ORVANTIS', ['todos', 'meu']],
    ['KELDRA', ['todos', 'outro']],
    ['MIRVEL', ['todos']],
  ])("keeps %s's entries of the manifest's menu, and every other list as it is", (client, menu) => {
    // MIRVEL is named in no list, so only the entry without `clientes` stays.
    const out = ler(pruneClientEntries(manifest, client)!.code);
    expect(out.menu.map((e) => e.chave)).toEqual(menu);
    expect(out.gates.map((g) => g.chave)).toEqual(['gate']);
  });

  it("drops the entries whose identifier the build's skin hides, and keeps those without one", () => {
    const skin = `export const M = [
  { chave: 'a', id: 'btnA' },
  { chave: 'b', id: 'btnB', clientes: ['ORVANTIS'] },
  { chave: 'c' },
  { chave: 'd', id: calculado() },
];`;
    const out = pruneClientEntries(skin, 'ORVANTIS', (id) => id !== 'btnB')!.code;
    // At run time 'd' gets the very identifier the filter hides, yet it stays: only an `id`
    // written as plain text is tested. 'b' goes although its client matches.
    const M = new Function('calculado', out.replace('export const M =', 'return'))(() => 'btnB') as {
      chave: string;
    }[];
    expect(M.map((e) => e.chave)).toEqual(['a', 'c', 'd']);
  });

  it('prunes a menu written deeper in the manifest too', () => {
    const out = ler(pruneClientEntries(manifest, 'ORVANTIS')!.code);
    // The property stays with an empty array, so code reading `menu` still finds a list.
    expect(out.routes()).toEqual([{ menu: [] }]);
  });
});

describe('pruneClientRows', () => {
  // Covers a bare key, a quoted key, a computed key and an empty last row, plus a table that is
  // not exported.
  const tabela = `
const k = 'CALCULADA';
export const T = {
  ORVANTIS: { guia: { a: true } },
  'KELDRA': { home: { b: true } },
  [k]: { c: true },
  TURMAL: {},
};
const U = { KELDRA: 1 };`;
  const linhas = (code: string) =>
    new Function(code.replace(/export const /g, 'const ') + '; return { T, U };')() as object;

  it.each([
    ['KELDRA', { T: { KELDRA: { home: { b: true } }, CALCULADA: { c: true } }, U: { KELDRA: 1 } }],
    ['ORVANTIS', { T: { ORVANTIS: { guia: { a: true } }, CALCULADA: { c: true } }, U: {} }],
    ['MIRVEL', { T: { CALCULADA: { c: true } }, U: {} }],
  ])(
    "keeps only %s's rows of the tables by client (and a row whose key it cannot read)",
    (client, esperado) => {
      // For MIRVEL, `U` loses its single row but remains as `{}`.
      expect(linhas(pruneClientRows(tabela, client)!.code)).toEqual(esperado);
    },
  );

  it('reads a typed table, and leaves a module without other clients untouched', () => {
    const ts = `export const T: Partial<Record<string, number>> = { A: 1, B: 2 } satisfies object;`;
    const out = pruneClientRows(ts, 'B')!.code;
    expect(out).not.toContain('A: 1');
    expect(out).toContain('B: 2 }');
    // `T` holds only A's own row and `L` is an array, which the row pruning passes over.
    expect(pruneClientRows('export const T = { A: 1 }; const L = [1];', 'A')).toBeNull();
  });
});
