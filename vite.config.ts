import { defineConfig, type Plugin } from 'vitest/config';
import { runnerImport } from 'vite';
import vue from '@vitejs/plugin-vue';
import { contentSecurityPolicy } from './src/clientsettings/csp.ts';
import { resolveSettings } from './src/clientsettings/index.ts';
import type { BuildConfig } from './src/clientsettings/types.ts';
import { temLogonDoPortal } from './src/session/logonPortal.ts';
import { fileURLToPath } from 'node:url';
import { existsSync, readFileSync } from 'node:fs';
import { prerenderHome } from './build/prerenderHome.ts';
import { pruneClientMenus, pruneClientTables } from './build/pruneClientEntries.ts';
import { visivelNaSkin } from './src/features/home/homeMenu.ts';

// VITE_CLIENT picks the settings record (and skin) compiled into this build.
const client = process.env.VITE_CLIENT || 'ORVANTIS';
const settingsFile = fileURLToPath(new URL(`./src/clientsettings/${client}.ts`, import.meta.url));
if (!existsSync(settingsFile)) {
  throw new Error(`No settings record for client "${client}" (expected src/clientsettings/${client}.ts)`);
}
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * The page's CSP names the servers of this build's settings record (with the servers given at
 * build time, such as the simulator's), never any https host.
 */
function csp(): Plugin {
  let policy: Promise<string> | undefined;
  async function make(dev: boolean): Promise<string> {
    // The record imports its logo: it is loaded as the app loads it, not as plain Node code.
    const { module: record } = await runnerImport<{ build: BuildConfig }>(settingsFile, {
      configFile: false,
      logLevel: 'silent',
    });
    return contentSecurityPolicy(resolveSettings(record.build, process.env), {
      tiles: process.env.VITE_MAP_TILES_URL,
      geocoder: process.env.VITE_GEOCODER_URL,
      diagnostico: dev,
      logonPortal: temLogonDoPortal(record.build.settings.id, record.build.skin),
    });
  }
  return {
    name: 'csp',
    transformIndexHtml: async (html, ctx) =>
      html.replaceAll('%APP_CSP%', await (policy ??= make(!!ctx.server))),
  };
}

export default defineConfig({
  plugins: [
    // The menu tables (the home's and the features' manifests) keep only the entries this client
    // has (its own and those of every client) and its skin shows.
    pruneClientMenus({
      client,
      files: ['/src/features/home/homeMenu.ts', /\/src\/features\/[^/]+\/manifest\.ts$/],
      mostra: async () => {
        const { module: record } = await runnerImport<{ build: BuildConfig }>(settingsFile, {
          configFile: false,
          logLevel: 'silent',
        });
        return (id) => visivelNaSkin(id, record.build.skin);
      },
    }),
    pruneClientTables({ client, files: ['/src/clientsettings/comportamentos.ts'] }),
    vue(),
    csp(),
    prerenderHome({
      configFile: fileURLToPath(new URL('./vite.config.ts', import.meta.url)),
      homeView: '/src/features/home/views/HomeView.vue',
      screenModules: ['/src/screens.ts'],
    }),
  ],
  resolve: { alias: { '@build/settings': settingsFile } },
  define: {
    __BUILD_CLIENT__: JSON.stringify(client),
    __APP_VERSION__: JSON.stringify(pkg.version),
    // Every component is a <script setup> one: the options API and devtools hooks stay out of the bundle.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: { target: 'es2020', reportCompressedSize: false, manifest: true, modulePreload: false },
  test: {
    include: ['src/**/*.test.ts', 'simulator/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
  },
});
