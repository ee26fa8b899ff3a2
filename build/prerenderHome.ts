// The home screen painted from HTML: at build time the home screen of the build's client (signed
// out, no banners) is rendered into index.html with the CSS it needs, so the first paint shows
// the menu before any script has run. The app takes the markup over once it has started.
import { createServer, type Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { filesOfRoutes, noteFeatureImports, prefetchTemplate, type RotaDaHome } from './screenChunks.ts';

const SKIN_ID = 'virtual:skin.css';
const RESOLVED_SKIN_ID = '\0' + SKIN_ID;
const NESTED = 'PRERENDER_NESTED';

interface Prerendered {
  html: string;
  css: string;
  rotas: RotaDaHome[];
}

/** Renders with a server of its own that loads the app's modules in Node. */
async function prerender(root: string, configFile: string): Promise<Prerendered> {
  process.env[NESTED] = '1';
  const server = await createServer({
    root,
    configFile,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const mod = (await server.ssrLoadModule('/src/features/home/prerender.ts')) as {
      render(env: Record<string, string | undefined>): Promise<Prerendered>;
    };
    return await mod.render(process.env);
  } finally {
    await server.close();
    delete process.env[NESTED];
  }
}

/** Images the server renderer names by their source path become data addresses (as small ones are in the build). */
function inlineSourceImages(text: string, root: string): string {
  return text.replace(/\/src\/img\/([\w.-]+\.svg)/g, (_m, file: string) => {
    const svg = readFileSync(join(root, 'src/img', file), 'utf8');
    return `data:image/svg+xml,${encodeURIComponent(svg)}`;
  });
}

export function prerenderHome(o: {
  configFile: string;
  homeView: string;
  /** Modules every screen but the start's needs, fetched with each of them (see screenChunks.ts). */
  screenModules?: string[];
}): Plugin {
  let root = process.cwd();
  let base = '/';
  let done: Prerendered | null = null;
  const featureImports = new Map<string, Set<string>>();
  const nested = () => process.env[NESTED] === '1';
  return {
    name: 'prerender-home',
    configResolved(c) {
      root = c.root;
      base = c.base;
    },
    resolveId: (id) => (id === SKIN_ID ? RESOLVED_SKIN_ID : undefined),
    async load(id) {
      if (id !== RESOLVED_SKIN_ID) return undefined;
      // The skin's colours as a style sheet: the prerendered page has them before any script.
      return done ? inlineSourceImages(done.css, root) : '';
    },
    moduleParsed(info) {
      noteFeatureImports(featureImports, info.id, info.dynamicallyImportedIds);
    },
    async buildStart() {
      if (nested() || this.environment?.name === 'ssr') return;
      done = await prerender(root, o.configFile);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!done || !ctx.bundle) return html;
        // The home screen's own style sheets, so the markup is styled at the first paint.
        const css = new Set<string>();
        const add = (file: string, seen = new Set<string>()) => {
          const chunk = ctx.bundle?.[file];
          if (!chunk || chunk.type !== 'chunk' || seen.has(file)) return;
          seen.add(file);
          chunk.viteMetadata?.importedCss.forEach((c) => css.add(c));
          chunk.imports.forEach((i) => add(i, seen));
        };
        for (const [file, chunk] of Object.entries(ctx.bundle)) {
          if (chunk.type === 'chunk' && chunk.facadeModuleId?.endsWith(o.homeView)) add(file);
        }
        const links = [...css]
          .filter((c) => !html.includes(`${base}${c}"`))
          .map((c) => `<link rel="stylesheet" href="${base}${c}">`)
          .join('\n    ');
        // The code of the screens the home leads to, for the app to fetch (see screenChunks.ts).
        const chunks = Object.values(ctx.bundle).flatMap((c) =>
          c.type === 'chunk'
            ? [
                {
                  fileName: c.fileName,
                  facadeModuleId: c.facadeModuleId,
                  moduleIds: c.moduleIds,
                  imports: c.imports,
                  css: [...(c.viteMetadata?.importedCss ?? [])],
                  isEntry: c.isEntry,
                },
              ]
            : [],
        );
        const prefetch = prefetchTemplate(
          filesOfRoutes(chunks, done.rotas, featureImports, o.screenModules),
          base,
        );
        return html
          .replace('</head>', `  ${links}\n  </head>`)
          .replace('</body>', `  ${prefetch}\n  </body>`)
          .replace('<div id="app"></div>', `<div id="app">${inlineSourceImages(done.html, root)}</div>`);
      },
    },
  };
}
