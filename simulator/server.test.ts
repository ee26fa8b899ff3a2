/*
 * Runs the simulator over real HTTP and checks the parameters, the CORS header and the forced
 * failures. One instance serves all the cases, so a failure rule set by one would be met by the
 * next; the last case therefore ends with a reset and a request that must succeed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from './server';
import { build } from '../src/clientsettings/ORVANTIS';

let sim: Simulator;
beforeAll(async () => {
  // Called without a port, it takes a free one, so the cases must build their addresses from
  // sim.urls.
  sim = await startSimulator();
});
afterAll(() => sim.close());

describe('simulator', () => {
  it('answers the server parameters with the version this build declares', async () => {
    const r = await fetch(`${sim.urls.guia}/api/parametros`);
    const body = (await r.json()) as Record<string, string>;
    // Ties the simulated VERSAO_MOBILE to the ORVANTIS build: changing versaoLocal on one side
    // alone fails here.
    expect(body.VERSAO_MOBILE).toBe(build.settings.versaoLocal);
    expect(Object.keys(body)).toEqual(
      expect.arrayContaining(['FALE_CONOSCO_NOVO_CRM_WEB', 'TAMANHO_MAXIMO_ARQUIVO_REEMBOLSO']),
    );
  });

  it('exposes the Token header to browsers', async () => {
    const r = await fetch(`${sim.urls.guia}/api/parametros`, { headers: { Origin: 'http://app.local' } });
    // Read directly from the response, since fetch outside a browser does not hide headers that
    // are not exposed.
    expect(r.headers.get('access-control-expose-headers')).toContain('Token');
  });

  it('fails an endpoint on request, a given number of times, and resets', async () => {
    // The body picks the route: one with a key goes to /__control/fail, and an empty object to
    // /__control/reset.
    const control = (body: object) =>
      fetch(`${sim.urls.origin}/__control/${'key' in body ? 'fail' : 'reset'}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    await control({ key: 'GET /guia/api/parametros', status: 500, body: 'falhou', times: 1 });
    const failed = await fetch(`${sim.urls.guia}/api/parametros`);
    expect([failed.status, await failed.text()]).toEqual([500, 'falhou']);
    // With times set to 1, the request above used up the failure, so this one gets the normal
    // answer.
    expect((await fetch(`${sim.urls.guia}/api/parametros`)).status).toBe(200);

    await control({ key: 'GET /guia/api/parametros', network: true });
    // A network failure gives no HTTP status at all: fetch itself rejects.
    await expect(fetch(`${sim.urls.guia}/api/parametros`)).rejects.toThrow();
    await control({});
    expect((await fetch(`${sim.urls.guia}/api/parametros`)).status).toBe(200);
  });
});
