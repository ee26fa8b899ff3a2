/*
 * Checks the decision of which link clicks are diverted to the outside-address check, using plain
 * objects instead of a page. Each row pairs a click and a link with the address to open, or with
 * null where the click keeps its normal effect.
 */
import { describe, expect, it } from 'vitest';
import { enderecoAVerificar, type CliqueEmLink } from './linkGuard';

/**
 * Compared with `URL.origin`, so it has scheme, host and port but no trailing slash; with one, the
 * app's own links would count as outside.
 */
const APP = 'http://127.0.0.1:4311';
const clique = (o: Partial<CliqueEmLink> = {}): CliqueEmLink => ({
  isTrusted: true,
  type: 'click',
  button: 0,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  defaultPrevented: false,
  ...o,
});
/**
 * The middle button arrives as `auxclick` with button 1; the right button shares that type with
 * button 2.
 */
const meio = clique({ type: 'auxclick', button: 1 });
const link = (href: string, target = '') => ({ href, target });

describe('clicks on links that must pass the check for outside addresses', () => {
  // A `tel:` address has the opaque origin "null", so it counts as outside. A `blob:` address
  // carries the app's origin, so in the last row only its target could divert it, and `isTrusted:
  // false` prevents that.
  it.each([
    [
      'a middle-click on an outside link',
      meio,
      link('https://www.orvantis.com.br/atendimento'),
      'https://www.orvantis.com.br/atendimento',
    ],
    ['a click on an outside link', clique(), link('https://exemplo.com/'), 'https://exemplo.com/'],
    [
      'a ctrl-click on an outside link',
      clique({ ctrlKey: true }),
      link('https://exemplo.com/'),
      'https://exemplo.com/',
    ],
    ['a middle-click on a tel: link', meio, link('tel:08007102030'), 'tel:08007102030'],
    [
      'a middle-click on an app link with a target',
      meio,
      link(`${APP}/#pageHome`, '_blank'),
      `${APP}/#pageHome`,
    ],
    ['a middle-click on an app link', meio, link(`${APP}/#pageContato`), null],
    ['a click on an app link', clique(), link(`${APP}/#pageContato`), null],
    [
      'a click a component already handled',
      clique({ defaultPrevented: true }),
      link('https://exemplo.com/'),
      null,
    ],
    [
      'a right-click (the context menu)',
      clique({ type: 'auxclick', button: 2 }),
      link('https://exemplo.com/'),
      null,
    ],
    ['a click beside any link', clique(), null, null],
    [
      'the app’s own click on a file it opens in a new tab',
      clique({ isTrusted: false }),
      link(`blob:${APP}/4c1e`, '_blank'),
      null,
    ],
  ])('%s', (_l, e, a, esperado) => {
    expect(enderecoAVerificar(e, a, APP)).toBe(esperado);
  });
});
