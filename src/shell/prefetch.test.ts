// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPrefetch } from './prefetch';

function page(): Document {
  document.head.innerHTML = '';
  document.body.innerHTML =
    '<template id="app-prefetch">' +
    '<p data-route="">/assets/HomeView.js</p>' +
    '<p data-route="pageContato">/assets/AppHeader.js /assets/ContatoView.css /assets/ContatoView.js</p>' +
    '<p data-route="pageLogin">/assets/AppHeader.js /assets/LoginView.js</p>' +
    '</template>';
  return document;
}

const asked = () =>
  [...document.head.querySelectorAll('link')].map(
    (l) => `${l.rel}${l.as ? `:${l.as}` : ''} ${l.getAttribute('href')}`,
  );

afterEach(() => vi.useRealTimers());

describe('prefetch of the screens the home leads to', () => {
  it('fetches all the files of the route the app opens on at once: scripts compiled, style sheets cached', () => {
    const p = createPrefetch(page());
    expect(p.now('#pageContato')).toBe(true);
    expect(asked()).toEqual([
      'modulepreload /assets/AppHeader.js',
      'preload:style /assets/ContatoView.css',
      'modulepreload /assets/ContatoView.js',
    ]);
    // A route the build lists nothing for is left to the screen's own loading.
    expect(p.now('#pageCarteira?3')).toBe(false);
    expect(p.now('')).toBe(true);
    expect(asked()).toHaveLength(4);
  });

  it('when idle, fetches the other files one at a time, each once', async () => {
    vi.useFakeTimers();
    const p = createPrefetch(page());
    p.now('pageContato');
    p.whenIdle();
    const links = () => [...document.head.querySelectorAll('link')];
    await vi.advanceTimersByTimeAsync(1000);
    expect(links()).toHaveLength(4);
    expect(asked().at(-1)).toBe('modulepreload /assets/HomeView.js');
    // The next file only once this one has arrived (or failed).
    await vi.advanceTimersByTimeAsync(5000);
    expect(links()).toHaveLength(4);
    links().at(-1)!.dispatchEvent(new Event('error'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked().slice(4)).toEqual(['modulepreload /assets/LoginView.js']);
    links().at(-1)!.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(links()).toHaveLength(5);
  });

  it('fetches nothing ahead for a member who asked to save data, nor without a list', async () => {
    vi.useFakeTimers();
    createPrefetch(page(), { saveData: true }).whenIdle();
    await vi.advanceTimersByTimeAsync(2000);
    expect(asked()).toEqual([]);
    document.body.innerHTML = '';
    const none = createPrefetch(document);
    none.whenIdle();
    expect(none.now('')).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(asked()).toEqual([]);
  });
});
