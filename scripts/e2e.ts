import { spawn } from 'node:child_process';
import { serveApp } from './serve';

// Builds the app against the simulator, serves both, and runs the browser tests against them.
// A second build for another client is served as well, for the tests of client-specific menus.
const simPort = Number(process.env.E2E_SIM_PORT ?? 4310);
const appPort = Number(process.env.E2E_APP_PORT ?? 4311);
const zofiraPort = Number(process.env.E2E_ZOFIRA_PORT ?? 4312);

// A ZENDRO build (the portal sign-on from its home entry) is served on the app's port under /zendro/.
const served = await serveApp({
  client: 'ORVANTIS',
  simPort,
  appPort,
  outDir: 'dist-e2e',
  quiet: true,
  also: [{ client: 'ZENDRO', path: 'zendro' }],
});
const zofira = await serveApp({
  client: 'ZOFIRA',
  sim: served.sim,
  simPort,
  appPort: zofiraPort,
  outDir: 'dist-e2e-zofira',
  quiet: true,
});
let code = 1;
try {
  code = await new Promise<number>((resolve) => {
    const child = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], {
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_APP_URL: served.appUrl,
        E2E_ZOFIRA_URL: zofira.appUrl,
        E2E_ZENDRO_URL: `${served.appUrl}zendro/`,
        E2E_SIM_ORIGIN: served.sim.urls.origin,
      },
    });
    child.on('exit', (c) => resolve(c ?? 1));
  });
} finally {
  await zofira.close();
  await served.close();
}
process.exit(code);
