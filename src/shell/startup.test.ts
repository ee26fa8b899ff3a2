/*
 * Tests the app from its start to its first screens on a harness with a fake platform: the start
 * route, the developer route that re-points the search base, the device-ready steps, broken stored
 * data and unknown addresses. Most tests build the context, register the routes and start the
 * router, then call settle so that pending work can finish before they look at the screens shown.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, settle } from '../testing/harness';
import { registerRoutes } from './routes';
import { ajustarStatusBarOverlays, onDeviceReady, startRouting } from './startup';
import { createFakePlatform } from '../platform/fakes';

/**
 * The conditional type only passes on the type of createHarness's first parameter.
 */
function started(settings: Parameters<typeof createHarness>[0] extends infer O ? O : never) {
  const h = createHarness(settings);
  // Routes go in before start, because start runs the current address immediately.
  registerRoutes(h.ctx);
  h.ctx.router.start();
  return h;
}

describe('start route', () => {
  it.each([
    [{ showPageStart: true }, 'Start'],
    [{}, 'Home'],
  ])('with %j presents %s and sets the search base from the settings', async (settings, screen) => {
    const h = started({ settings: { ...settings, locationUrl: 'https://guia.op' } });
    // Starting the router has already run a route, so the base is cleared to show that the
    // navigation below sets it.
    h.ctx.state.searchBaseUrl = undefined;
    h.ctx.router.go('');
    await settle();
    expect(h.shown.at(-1)).toBe(screen);
    if (screen === 'Home') expect(h.ctx.state.searchBaseUrl).toBe('https://guia.op');
  });
});

describe('pageHome?:locationId', () => {
  const servers = { servidorInterno: 'https://interno.op', servidorExterno: 'https://externo.op' };

  // "outro" names neither server and ends on locationUrl, which differs from both so that the
  // fallback can be told apart.
  it.each([
    ['interno', 'https://interno.op'],
    ['externo', 'https://externo.op'],
    ['outro', 'https://guia.op'],
  ])('%s re-points the search base to %s in a diagnostic build', async (id, expected) => {
    const h = started({
      settings: { showPageStart: true, locationUrl: 'https://guia.op', enderecos: servers },
    });
    h.ctx.router.go(`pageHome?${id}`);
    await settle();
    expect(h.ctx.state.searchBaseUrl).toBe(expected);
    expect(h.shown.at(-1)).toBe('Home');
  });

  it('does not exist in a release build without the Start screen', async () => {
    const h = started({ settings: { locationUrl: 'https://guia.op', enderecos: servers } });
    h.ctx.router.go('pageHome?interno');
    await settle();
    expect(h.ctx.state.searchBaseUrl).toBe('https://guia.op');
  });
});

describe('device ready', () => {
  it('fills the diagnostics, shows the version, asks the position and binds the back key', async () => {
    const platform = createFakePlatform();
    const h = started({ platform });
    expect(h.ctx.state.version).toBe('1.0.0');
    await onDeviceReady(h.ctx);
    // onDeviceReady does not await the position request, so its result needs this extra turn to
    // arrive.
    await settle();
    expect(h.ctx.state.version).toBe('23.11.0');
    expect(h.ctx.state.diagnostics.ready).toBe('Device is ready');
    expect(h.ctx.state.diagnostics.internet).toBe('Internet: wifi');
    expect(h.ctx.state.position?.latitude).toBe(-23.561);
    expect(platform.calls.statusBar).toEqual([false]);
    // The back key acts on the active page, and on Home it leaves the app.
    await h.ctx.raisePageView('Home', {});
    platform.pressBack();
    expect(platform.calls.exits).toBe(1);
  });

  it('a tapped alarm resets the search base and goes to its route', async () => {
    const h = started({ settings: { locationUrl: 'https://guia.op' } });
    await onDeviceReady(h.ctx);
    h.ctx.state.searchBaseUrl = 'https://outro.op';
    // The tap handler resets the base and then navigates within the same call, so both results can
    // be checked without waiting.
    h.platform.tapNotification({ route: 'pageHome' });
    expect(h.ctx.state.searchBaseUrl).toBe('https://guia.op');
    expect(h.win.entries.at(-1)).toBe('pageHome');
  });

  it('re-lays out the status bar after the camera', async () => {
    const platform = createFakePlatform();
    await ajustarStatusBarOverlays(platform);
    // The overlay is switched on and then off again, ending in the state that device-ready sets.
    expect(platform.calls.statusBar).toEqual([true, false]);
  });
});

describe('stored lists at start', () => {
  it('a broken "Favoritos" does not stop the start', async () => {
    const platform = createFakePlatform();
    // Stored before the context is built, because createContext reads the lists as its first step.
    // The text is valid JSON but not an array, so it reads as an empty list.
    platform.storage.set('Favoritos', '{"not":"a list"}');
    const h = started({ platform });
    await settle();
    expect(h.ctx.storedLists.Favoritos).toEqual([]);
    expect(h.shown).toEqual(['Home']);
  });
});

describe('an address no route knows', () => {
  it('says the function is not available and returns to the screen the member was on', async () => {
    const h = createHarness({ route: 'pageHome' });
    // Used instead of started because startRouting installs the handler for unmatched addresses.
    startRouting(h.ctx);
    // Home has to be on screen first: with no active page the handler would replace the address
    // with "#pageHome" and not go back.
    await settle();
    h.ctx.router.go('pageQueNaoExiste');
    await settle();
    expect(h.platform.calls.alerts).toEqual([
      { title: 'Aviso', message: 'Esta função ainda não está disponível no aplicativo.' },
    ]);
    // The unknown address was added as a second entry, and going back removed it, leaving
    // "pageHome" last.
    expect(h.win.entries.at(-1)).toBe('pageHome');
    expect(h.ctx.getActivePage()).toBe('pageHome');
  });
});
