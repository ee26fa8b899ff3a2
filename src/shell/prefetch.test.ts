// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPrefetch } from './prefetch';

/**
 * Empties the head as well as the body, because the tests share one document and the links of an
 * earlier test would be counted. Must run before `createPrefetch`, which reads the template once,
 * when it is created. AppHeader.js is listed under two routes, so a repeated request would show.
 */
function page(): Document {
  document.head.innerHTML = '';
  document.body.innerHTML =
    '<template id="app-prefetch">' +
    '<p data-route="">/assets/HomeView.js</p>' +
    '<p data-route="pageContato">/assets/AppHeader.js /assets/ContatoView.css /assets/ContatoView.js</p>' +
    '<p data-route="pageLogin">/assets/AppHeader.js /assets/LoginView.css /assets/LoginView.js</p>' +
    '</template>';
  return document;
}

const links = () => [...document.head.querySelectorAll('link')];
/**
 * Writes a link as "rel:as href", or "rel href" without an `as`. `getAttribute` gives the address
 * as it was set, where `l.href` would give it resolved against the page.
 */
const asked = () => links().map((l) => `${l.rel}${l.as ? `:${l.as}` : ''} ${l.getAttribute('href')}`);

// Runs after a failed test too, so faked timers don't leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the code of the screens the home leads to', () => {
  it('the route the app opens on gets all its files at once: scripts compiled, style sheets cached', () => {
    const p = createPrefetch(page());
    expect(p.now('#pageContato')).toBe(true);
    expect(asked()).toEqual([
      'modulepreload /assets/AppHeader.js',
      'preload:style /assets/ContatoView.css',
      'modulepreload /assets/ContatoView.js',
    ]);
    // A route the build lists nothing for is left to the screen's own loading.
    expect(p.now('#pageCarteira?3')).toBe(false);
    // The home's route is the empty string, and it is listed: its one script joins the three links
    // above, which makes four. The refused route added none.
    expect(p.now('')).toBe(true);
    expect(asked()).toHaveLength(4);
  });

  it("asks nothing for a style sheet the page already has (the painted home's)", () => {
    const doc = page();
    // Set after `page()`, which clears the head. The sheet is matched by its `href` text, so the
    // list below holds no preload for it.
    doc.head.innerHTML = '<link rel="stylesheet" href="/assets/ContatoView.css">';
    createPrefetch(doc).now('pageContato');
    expect(asked()).toEqual([
      'stylesheet /assets/ContatoView.css',
      'modulepreload /assets/AppHeader.js',
      'modulepreload /assets/ContatoView.js',
    ]);
  });

  it('once idle, the other files one at a time: each script run once, each style sheet put in place', async () => {
    vi.useFakeTimers();
    const run: string[] = [];
    // Resolver of the latest script run. Until the test calls it, that script counts as still
    // running and the queue must wait.
    let terminar!: () => void;
    const importModule = vi.fn((href: string) => {
      run.push(href);
      return new Promise<void>((r) => (terminar = r));
    });
    const p = createPrefetch(page(), { importModule });
    p.now('pageContato');
    p.whenIdle();
    // 1000 ms is the longest `whenIdle` waits, so one advance is enough to reach the next file.
    await vi.advanceTimersByTimeAsync(1000);
    expect(run).toEqual(['/assets/HomeView.js']);
    // The next file only once this one has run.
    await vi.advanceTimersByTimeAsync(5000);
    expect(run).toHaveLength(1);
    terminar();
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked().at(-1)).toBe('stylesheet /assets/LoginView.css');
    expect(run).toHaveLength(1);
    // A style sheet that fails settles its step just as a loaded one does; otherwise LoginView.js
    // would never get its turn.
    links().at(-1)!.dispatchEvent(new Event('error'));
    await vi.advanceTimersByTimeAsync(1000);
    // AppHeader.js and ContatoView.* were asked for at once: not again.
    expect(run).toEqual(['/assets/HomeView.js', '/assets/LoginView.js']);
    // After LoginView.js the queue holds just the marker of its route, so the count of imports
    // stays at two.
    terminar();
    await vi.advanceTimersByTimeAsync(3000);
    expect(importModule).toHaveBeenCalledTimes(2);
  });

  it('tells of each route once its files have run, a route whose files came at once included', async () => {
    vi.useFakeTimers();
    const events: string[] = [];
    const importModule = vi.fn(async (href: string) => void events.push(`run ${href}`));
    const p = createPrefetch(page(), { importModule });
    p.now('pageContato');
    p.whenIdle((route) => events.push(`ready ${route}`));
    // More rounds than the queue needs. A further `load` event on a sheet already settled changes
    // nothing, since its promise settles once.
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      links()
        .filter((l) => l.rel === 'stylesheet')
        .forEach((l) => l.dispatchEvent(new Event('load')));
    }
    // The files of pageContato were asked for by `now`, so the queue skips them and reports that
    // route in the same step as the home's, with no script run between the two.
    expect(events).toEqual([
      'run /assets/HomeView.js',
      'ready ',
      'ready pageContato',
      'run /assets/LoginView.js',
      'ready pageLogin',
    ]);
  });

  it('a script that fails to run stops nothing; a member saving data, or a page without a list, gets nothing ahead', async () => {
    vi.useFakeTimers();
    const importModule = vi.fn(() => Promise.reject(new Error('offline')));
    createPrefetch(page(), { importModule }).whenIdle();
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(1000);
    // Two advances reach at least two scripts, as the rejection of the first is swallowed. More
    // may run where idle moments come sooner than 1000 ms.
    expect(importModule.mock.calls.length).toBeGreaterThanOrEqual(2);

    const none = vi.fn(() => Promise.resolve());
    createPrefetch(page(), { saveData: true, importModule: none }).whenIdle();
    // Without the template no route is listed, so even the empty route, accepted in the first
    // test, now answers false.
    document.body.innerHTML = '';
    const vazio = createPrefetch(document, { importModule: none });
    vazio.whenIdle();
    expect(vazio.now('')).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(none).not.toHaveBeenCalled();
  });
});
