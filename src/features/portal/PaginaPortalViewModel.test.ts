/*
 * Checks the framed operator pages: how the new guide's address is formed, what the portal is told
 * about the app, and how the page's route behaves with and without an address.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, settle } from '../../testing/harness';
import { registerRoutes } from '../../shell/routes';
import { PARAM_APLICATIVO, enderecoNovoGuia } from './PaginaPortalViewModel';

describe('pages of the operator in a frame', () => {
  it.each([
    ['/GuiaMedico/Novo', 'https://guia.op/GuiaMedico/Novo'],
    ['https://outro.op/guia', 'https://outro.op/guia'],
    [undefined, undefined],
  ])('the new guide at %s opens %s', (novoGuiaMedico, expected) => {
    const h = createHarness({ settings: { locationUrl: 'https://guia.op', enderecos: { novoGuiaMedico } } });
    // A path is joined to `locationUrl`, a full address is kept as it is, and a missing one stays
    // undefined.
    expect(enderecoNovoGuia(h.ctx)).toBe(expected);
  });

  it('tells the portal it runs in the app for a beneficiary', () => {
    // The parameter is JSON in Base64; the access type is the string '20' here, not a number.
    expect(JSON.parse(atob(PARAM_APLICATIVO))).toEqual({ TipoDeAcesso: '20', AplicativoMovel: true });
  });

  it('presents the frame with the busy indicator until it loads; without an address it goes back', async () => {
    const h = createHarness({ settings: { locationUrl: 'https://guia.op', enderecos: {} } });
    registerRoutes(h.ctx);
    h.ctx.router.start();
    h.ctx.router.go('pageNorvGeoIframe');
    await settle();
    expect(h.shown.at(-1)).toBe('Iframe');
    expect(h.ctx.busy.state.visible).toBe(true);
    // Stands in for the frame's load, which is what ends the busy indicator.
    (h.ctx.presenter.state.page!.viewModel as { terminou(): void }).terminou();
    expect(h.ctx.busy.state.visible).toBe(false);

    h.ctx.router.go('pageNorvGeoNovoIframe');
    await settle();
    // `enderecos` is empty, so this route has nothing to show and the history ends at home.
    expect(h.win.entries.at(-1)).toBe('pageHome');
  });
});
