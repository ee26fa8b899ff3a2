/*
 * Checks the rules for reading a settings record, where a missing key gets its default only when
 * it is read, and how `resolveSettings` lays build-time addresses over a record. The reading cases
 * spread one key at a time over a record holding just an `id`, so everything else counts as not
 * set.
 */
import { describe, expect, it } from 'vitest';
import type { AppSettings } from './types';
import {
  acoesRestritasATitular,
  bannerAutoPlayInterval,
  isOn,
  loginMask,
  loginPlaceHolder,
  ordenacaoInicial,
} from './reading';
import { resolveSettings } from './index';
import { build } from './ORVANTIS';

const base: AppSettings = { id: 'ORVANTIS' };

describe('settings reading rules', () => {
  it.each([
    [undefined, false],
    [false, false],
    [0, false],
    ['', false],
    [true, true],
  ])('a switch set to %j reads as %s', (value, on) => {
    // The cast lets 0 and the empty text past the boolean type, since the reader must treat them
    // as off too.
    expect(isOn({ ...base, showAvisos: value as boolean }, 'showAvisos')).toBe(on);
  });

  it('counts showSelectPlanos as on when it is missing, and off when false', () => {
    expect(isOn(base, 'showSelectPlanos')).toBe(true);
    expect(isOn({ ...base, showSelectPlanos: false }, 'showSelectPlanos')).toBe(false);
  });

  // Only an absent key gives 5000. Zero must come through as 0, because it stops the carousel
  // instead of asking for the default.
  it.each([
    [{}, 5000],
    [{ bannerAutoPlayInterval: 0 }, 0],
    [{ bannerAutoPlayInterval: -1 }, -1],
    [{ bannerAutoPlayInterval: 8000 }, 8000],
  ])('banner interval of %j is %i', (extra, expected) => {
    expect(bannerAutoPlayInterval({ ...base, ...extra })).toBe(expected);
  });

  it('applies defaults at the point of use', () => {
    expect(loginMask(base)).toBe('#');
    expect(loginMask({ ...base, loginMask: '*' })).toBe('*');
    expect(loginPlaceHolder(base)).toBe('login');
    expect(ordenacaoInicial(base)).toBe('Default');
    expect(acoesRestritasATitular(base)).toEqual([]);
    expect(acoesRestritasATitular({ ...base, acoesRestritasATitular: [] })).toEqual([]);
  });

  it('lets a build point at other servers without changing its record', () => {
    // An empty override is falsy and counts as not given, so the portal address stays the record's
    // own while the provider-search one changes.
    const s = resolveSettings(build, { VITE_LOCATION_URL: 'http://sim/guia', VITE_NOVO_TESSORA_URL: '' });
    expect(s.locationUrl).toBe('http://sim/guia');
    expect(s.novoTessoraUrl).toBe(build.settings.novoTessoraUrl);
    expect(build.settings.locationUrl).not.toBe('http://sim/guia');
    expect(Object.isFrozen(s)).toBe(true);
  });

  it('points only a build that reads an outside news feed at another feed', () => {
    const feed = { VITE_NOVIDADES_URL: 'http://sim/noticias-externas/feed.json' };
    // The ORVANTIS record has no `novidadesUrl`, so the override must not create one; the copy
    // below has one and takes the new address.
    expect(resolveSettings(build, feed).novidadesUrl).toBeUndefined();
    const comFeed = { ...build, settings: { ...build.settings, novidadesUrl: 'https://x/feed.json' } };
    expect(resolveSettings(comFeed, feed).novidadesUrl).toBe(feed.VITE_NOVIDADES_URL);
  });

  it('carries this build’s values', () => {
    const s = build.settings;
    expect([s.id, s.versaoLocal, s.loginMask, s.showPageStart, s.showLoginAtStartup]).toEqual([
      'ORVANTIS',
      '23.11.0',
      '*',
      false,
      undefined,
    ]);
    expect(s.reembolsos).toEqual({ observacaoEhOpcional: true, exibirPostagemOcultarEntrega: true });
  });
});
