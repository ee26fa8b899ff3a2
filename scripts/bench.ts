import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { serveApp } from './serve';
import { benchResultados } from './bench/resultados';
import { benchStartup, serveBare } from './bench/startup';

// Performance figures: the app built against the simulator, served on ports of its own, measured
// in Debian's Chromium at a phone viewport with a 4x CPU slowdown. Stops by itself.
const RATE = 4;
const LIMIT_MS = 300_000;
const simPort = Number(process.env.BENCH_SIM_PORT ?? 4320);
const appPort = Number(process.env.BENCH_APP_PORT ?? 4321);
const barePort = Number(process.env.BENCH_BARE_PORT ?? 4322);

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

const guard = setTimeout(() => {
  console.error(`bench: gave up after ${LIMIT_MS / 1000} s`);
  process.exit(1);
}, LIMIT_MS);

const served = await serveApp({ client: 'ORVANTIS', simPort, appPort, outDir: 'dist-bench', quiet: true });
const bare = await serveBare(barePort);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
let code = 0;
try {
  console.log(`Chromium 390x844, ${RATE}x CPU slowdown, app and simulator on this machine\n`);
  try {
    const s = await benchStartup(browser, served.appUrl, bare.url, RATE);
    console.log('Start-up');
    console.log(
      `  cold start to home painted     ${ms(s.coldStartMs)} (bare Vue page ${ms(s.bareVueMs)}, ${s.ratio.toFixed(2)}x)`,
    );
    console.log(`  route change, median            ${ms(s.routeChangeMedianMs)}`);
  } catch (e) {
    code = 1;
    console.error(`  start-up figures failed: ${e instanceof Error ? e.message : String(e)}`);
  }
  const r = await benchResultados(browser, served.appUrl, { rate: RATE, targetRows: 1000 });
  console.log('\nProvider results list');
  console.log(
    `  append a page, median           ${ms(r.appendMedianMs)} (scroll to end → rows painted; ${r.appends} pages)`,
  );
  console.log(
    `    of which after the answer     ${ms(r.appendAfterAnswerMedianMs)} (last ten pages: ${ms(r.appendAfterAnswerLastMs)})`,
  );
  console.log(
    `  scroll through ${r.rows} rows: scripting ${ms(r.scrollScriptMs)} (tasks ${ms(r.scrollTaskMs)}, layout ${ms(r.scrollLayoutMs)}, ${r.scrolledPx} px)`,
  );
} catch (e) {
  code = 1;
  console.error(`bench failed: ${e instanceof Error ? e.message : String(e)}`);
} finally {
  await browser.close();
  await bare.close();
  await served.close();
  clearTimeout(guard);
}
process.exit(code);
