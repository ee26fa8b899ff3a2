/*
 * Serves the built app and a bare Vue page, measures them in one Chromium and prints figures for
 * start-up, screen visits and the long results list. Start-up and visits each catch their own
 * errors, so the measurements after them still run; an error in the results list goes to the outer
 * catch. Any of these failures makes the exit code 1, after the browser and both servers have been
 * closed.
 */
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { serveApp } from './serve';
import { benchResultados } from './bench/resultados';
import { benchStartup, benchVisits, serveBare } from './bench/startup';
import { fileURLToPath } from 'node:url';

// Performance figures: the app built against the simulator, served on ports of its own, measured
// in Debian's Chromium at a phone viewport with a 4x CPU slowdown. Stops by itself.
const RATE = 4;
/**
 * BENCH_ROUNDS=3 gives a shorter run, with medians taken over fewer samples.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
// Screens a member reaches from home: the login, the search and two other menu screens.
const VISITS = [
  { route: 'pageLogin', selector: '#pageLogin' },
  { route: 'pagePesquisa', selector: '#pagePesquisa' },
  { route: 'pageFavoritos', selector: '#pageFavoritos' },
  { route: 'pageContato', selector: '#pageContato' },
  { route: 'pageCarteiras', selector: '#pageCarteiras, #pageLogin' },
  { route: 'pagePrescricoes', selector: '#pagePrescricoes' },
];
const LIMIT_MS = 600_000;
/**
 * The default ports avoid 4311, where the end-to-end tests look for the app unless told otherwise.
 */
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

/**
 * Rounds to whole milliseconds: 12.6 prints as "13 ms", and anything below half a millisecond as
 * "0 ms".
 */
const ms = (n: number) => `${n.toFixed(0)} ms`;

/**
 * Armed before the servers and the browser start, so a hang there is cut short too. The limit of
 * 600_000 ms is reported as 600 s.
 */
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
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  try {
    // Must name the folder passed to serveApp as outDir. It is resolved from this script's own
    // location, so the working directory does not matter.
    const distDir = fileURLToPath(new URL('../dist-bench/', import.meta.url));
    const s = await benchStartup(
      browser,
      { url: served.appUrl, distDir, tap: '#pageHome a[href="#pageContato"]', target: '#pageContato' },
      { url: bare.url, distDir: bare.outDir },
      { rate: RATE, rounds: ROUNDS },
    );
    // App over bare page: 300 ms against 200 ms gives "1.50x", so a value above 1 means the app is
    // slower.
    const x = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
    console.log(`Start-up (medians of ${s.rounds} alternating rounds; app vs bare Vue page)`);
    console.log(
      `  home shown                      ${ms(s.app.shownMs)} vs ${ms(s.bare.shownMs)} (${x(s.app.shownMs, s.bare.shownMs)})`,
    );
    console.log(
      `  home interactive (tap → screen) ${ms(s.app.interactiveMs)} vs ${ms(s.bare.interactiveMs)} (${x(s.app.interactiveMs, s.bare.interactiveMs)})`,
    );
    console.log(
      `  longest task until interactive  ${ms(s.app.longestTaskMs)} vs ${ms(s.bare.longestTaskMs)}`,
    );
    console.log(`  JavaScript (gzip)               ${kb(s.app.jsGzipBytes)} vs ${kb(s.bare.jsGzipBytes)}`);
    console.log(`  CSS (gzip)                      ${kb(s.app.cssGzipBytes)} vs ${kb(s.bare.cssGzipBytes)}`);
    console.log(`  route change, median            ${ms(s.routeChangeMedianMs)}`);
  } catch (e) {
    code = 1;
    console.error(`  start-up figures failed: ${e instanceof Error ? e.message : String(e)}`);
  }
  try {
    // The selector for the cards screen also accepts the login, so that visit counts whichever of
    // the two the route shows.
    const visits = await benchVisits(browser, served.appUrl, VISITS, { rate: RATE, rounds: ROUNDS });
    console.log('\nScreens from home (address change → screen painted, medians)');
    for (const v of visits)
      console.log(`  ${v.screen.padEnd(30)} first ${ms(v.firstMs)}, second ${ms(v.secondMs)}`);
  } catch (e) {
    code = 1;
    console.error(`  visit figures failed: ${e instanceof Error ? e.message : String(e)}`);
  }
  // 1000 rows is the target asked for; the scroll line prints r.rows, the count the run reports
  // back.
  const r = await benchResultados(browser, served.appUrl, { rate: RATE, targetRows: 1000 });
  console.log('\nProvider results list');
  console.log(
    `  append a page, median           ${ms(r.appendMedianMs)} (scroll to end → its first rows painted; ${r.appends} pages)`,
  );
  console.log(
    `    of which after the answer     ${ms(r.appendAfterAnswerMedianMs)} (last ten pages: ${ms(r.appendAfterAnswerLastMs)})`,
  );
  console.log(
    `    whole page in, after answer   ${ms(r.wholePageAfterAnswerMedianMs)} (longest task meanwhile, median ${ms(r.appendLongestTaskMedianMs)})`,
  );
  console.log(
    `  scroll through ${r.rows} rows: scripting ${ms(r.scrollScriptMs)} (tasks ${ms(r.scrollTaskMs)}, layout ${ms(r.scrollLayoutMs)}, ${r.scrolledPx} px)`,
  );
  console.log(
    `    tasks of 50 ms or more        ${r.scrollLongTasks} (longest ${ms(r.scrollLongestTaskMs)})`,
  );
} catch (e) {
  code = 1;
  console.error(`bench failed: ${e instanceof Error ? e.message : String(e)}`);
} finally {
  // The browser goes first, so no page is still talking to a server being closed. The guard is
  // cleared last and therefore also covers a close that hangs.
  await browser.close();
  await bare.close();
  await served.close();
  clearTimeout(guard);
}
// The explicit exit keeps a leftover handle from holding the process open and passes on a 1 even
// when some figures were printed.
process.exit(code);
