/*
 * Checks the policy text made from a settings record and the list of server origins behind it. The
 * policy tests split the text into directives and compare their sources; the last two call
 * `servidoresDaBuild` directly. `toEqual` on a source list also fixes its order: keywords and
 * schemes first, then the build's servers, then the map server.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, servidoresDaBuild } from './csp';
import { build as orvantis } from './ORVANTIS';
import { build as zofira } from './ZOFIRA';
import { resolveSettings } from './index';

/**
 * Maps each directive name to its sources: `object-src 'none'` becomes the key `object-src` with
 * the one entry `'none'`. A directive given twice would keep only its last sources here.
 */
const diretivas = (csp: string) =>
  Object.fromEntries(
    csp.split(';').map((d) => {
      const [nome, ...valores] = d.trim().split(/\s+/);
      return [nome, valores];
    }),
  );

describe('the production CSP', () => {
  it('names the build’s own servers, never any https host, and lets no form post anywhere', () => {
    const d = diretivas(contentSecurityPolicy(orvantis.settings));
    // With no geocoder option the OpenStreetMap default applies and comes last, its `/search` path
    // cut off because sources are reduced to origins.
    expect(d['connect-src']).toEqual([
      "'self'",
      'https://guiamedico.orvantis.com.br',
      'https://portal.orvantis.com.br',
      'https://nominatim.openstreetmap.org',
    ]);
    expect(d['frame-src']).toEqual(['https://guiamedico.orvantis.com.br', 'https://portal.orvantis.com.br']);
    // On an array `toContain` compares whole entries, so this is the bare `https:` scheme, which
    // admits images from any https host, and not the start of some address.
    expect(d['img-src']).toContain('https:');
    expect(d['img-src']).not.toContain('http:');
    expect(d['form-action']).toEqual(["'none'"]);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['script-src']).toEqual(["'self'"]);
  });

  it('lets a build with the portal sign-on post its logon form to the portal alone', () => {
    const d = diretivas(contentSecurityPolicy(orvantis.settings, { logonPortal: true }));
    expect(d['form-action']).toEqual(['https://portal.orvantis.com.br']);
  });

  it('takes the servers given at build time (the simulator’s, over http) and the build’s map servers', () => {
    const s = resolveSettings(orvantis, {
      VITE_LOCATION_URL: 'http://127.0.0.1:4010/guia',
      VITE_NOVO_TESSORA_URL: 'http://127.0.0.1:4010/portal',
    });
    const d = diretivas(
      contentSecurityPolicy(s, {
        tiles: 'http://127.0.0.1:4010/mapas/{z}/{x}/{y}.png',
        geocoder: 'http://127.0.0.1:4010/mapas/geocoder',
      }),
    );
    // The portal, provider-search and geocoder addresses differ only in path, so they reduce to
    // one origin, which the set keeps once.
    expect(d['connect-src']).toEqual(["'self'", 'http://127.0.0.1:4010']);
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https:', 'http://127.0.0.1:4010']);
    expect(d['frame-src']).toEqual(['http://127.0.0.1:4010']);
  });

  it.each([
    [
      'a tile template with a sub-domain placeholder',
      'https://{s}.tile.example.org/{z}/{x}/{y}.png',
      'https://*.tile.example.org',
    ],
    ['a path of the provider-search server', '/mapas/{z}.png', null],
  ])('%s', (_l, tiles, origem) => {
    // `{s}` in the host turns into `*`. A template starting with `/` has no origin and adds
    // nothing, yet being non-empty it still keeps the OpenStreetMap default out.
    const d = diretivas(contentSecurityPolicy(orvantis.settings, { tiles }));
    const extra = d['img-src'].filter((o: string) => !["'self'", 'data:', 'blob:', 'https:'].includes(o));
    expect(extra.filter((o: string) => !o.includes('orvantis'))).toEqual(origem ? [origem] : []);
  });

  it.each([
    ['a production build', false, ['https://guiamedico.orvantis.com.br', 'https://portal.orvantis.com.br']],
    [
      'a development build (its home route may switch servers)',
      true,
      [
        'https://guiamedico.orvantis.com.br',
        'https://portal.orvantis.com.br',
        'https://guiamedico-hml.orvantis.com.br',
        'https://guiamedico-suporte.orvantis.com.br',
      ],
    ],
  ])('%s names the internal and external servers only when reachable', (_l, dev, servidores) => {
    // This record has `showPageStart` false, so the second argument alone decides whether the
    // internal and external servers are listed.
    expect(servidoresDaBuild(orvantis.settings, dev)).toEqual(servidores);
  });

  it('an outside guide page and the other servers of a record are named', () => {
    const s = {
      ...zofira.settings,
      novidadesUrl: 'https://noticias.example.com/feed',
      hapRequestUrl: 'https://pa.example.com/api',
      norvRegulacao: {
        url: 'https://regulacao.example.com',
        usernameIntegracao: 'u',
        passwordIntegracao: 'p',
      },
      zumbra: { producao: { url: 'https://push.example.com/v1', applicationId: 'a', accessKey: 'k' } },
      enderecos: { novoGuiaMedico: 'https://guia.example.com/novo' },
    };
    // `arrayContaining` leaves room for the servers of the ZOFIRA record itself, which the spread
    // keeps.
    expect(servidoresDaBuild(s)).toEqual(
      expect.arrayContaining([
        'https://guia.example.com',
        'https://noticias.example.com',
        'https://pa.example.com',
        'https://regulacao.example.com',
        'https://push.example.com',
      ]),
    );
  });
});
