import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { existsSync } from 'node:fs';

// VITE_CLIENT picks the settings record (and skin) compiled into this build.
const client = process.env.VITE_CLIENT || 'ORVANTIS';
const settingsFile = fileURLToPath(new URL(`./src/clientsettings/${client}.ts`, import.meta.url));
if (!existsSync(settingsFile)) {
  throw new Error(`No settings record for client "${client}" (expected ${settingsFile})`);
}

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@build/settings': settingsFile } },
  define: { __BUILD_CLIENT__: JSON.stringify(client) },
  build: { target: 'es2020', sourcemap: false, reportCompressedSize: false },
  test: {
    include: ['src/**/*.test.ts', 'simulator/**/*.test.ts'],
    environment: 'node',
  },
});
