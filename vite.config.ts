import { defineConfig, type Plugin } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { existsSync, readFileSync } from 'node:fs';

// VITE_CLIENT picks the settings record (and skin) compiled into this build.
const client = process.env.VITE_CLIENT || 'ORVANTIS';
const settingsFile = fileURLToPath(new URL(`./src/clientsettings/${client}.ts`, import.meta.url));
if (!existsSync(settingsFile)) {
  throw new Error(`No settings record for client "${client}" (expected src/clientsettings/${client}.ts)`);
}
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Servers given at build time over plain http (the simulator) must be allowed by the page's CSP. */
function cspServers(): Plugin {
  const origins = [
    process.env.VITE_LOCATION_URL,
    process.env.VITE_NOVO_TESSORA_URL,
    process.env.VITE_NORV_REGULACAO_URL,
  ]
    .filter((u): u is string => !!u)
    .map((u) => new URL(u).origin);
  const extra = [...new Set(origins)].join(' ');
  return {
    name: 'csp-servers',
    transformIndexHtml: (html) => html.replaceAll('%BUILD_SERVERS%', extra),
  };
}

export default defineConfig({
  plugins: [vue(), cspServers()],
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
    include: ['src/**/*.test.ts', 'simulator/**/*.test.ts'],
    environment: 'node',
  },
});
