/*
 * Checks where a session keeps the identity, and which builds have a portal sign-on entry in their
 * home menu. The session tests fill a plain and a secure fake store, create the session over both,
 * then look into the stores directly as well as at userInfo. The portal tests need no session:
 * they pass a client and a skin to temLogonDoPortal.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, createFakeStorage } from '../platform/fakes';
import { createSession } from './session';
import { temLogonDoPortal } from './logonPortal';
import { build as orvantis } from '../clientsettings/ORVANTIS';
import { build as zofira } from '../clientsettings/ZOFIRA';
import type { ClientId } from '../clientsettings/clients';

const maria = { Nome: 'Maria Souza Lima', Codigo: '00123-00', CPF: '111.444.777-35', PlanoId: 7 };

/**
 * The platform is returned with the session so that tests can see what each store holds after
 * creation.
 */
function sessao(plain: Record<string, string>, secure: Record<string, string> = {}) {
  const p = createFakePlatform({ storage: createFakeStorage(plain), secure: createFakeStorage(secure) });
  return { p, s: createSession(p.storage, p.secure, p.analytics) };
}

describe('the identity (health and tax data) lives in the secure store', () => {
  it('a plain copy found at start moves into the secure store and leaves plain storage', () => {
    const { p, s } = sessao({ UserInfo: JSON.stringify(maria), Login: 'maria' });
    // Nothing has been called on the session yet, so the move must already be done when
    // createSession returns.
    expect(p.storage.get('UserInfo')).toBeNull();
    expect(JSON.parse(p.secure.get('UserInfo')!)).toEqual(maria);
    expect(s.userInfo).toEqual(maria);
    // Only the identity moves; the login stays in plain storage.
    expect(p.storage.get('Login')).toBe('maria');
  });

  it('a secure copy present wins over a plain one, which is dropped', () => {
    const { p, s } = sessao(
      { UserInfo: '{"Nome":"Antigo","Codigo":1}' },
      { UserInfo: JSON.stringify(maria) },
    );
    expect(p.storage.get('UserInfo')).toBeNull();
    expect(s.userInfo?.Nome).toBe('Maria Souza Lima');
  });

  it('is written to and removed from the secure store only', () => {
    const { p, s } = sessao({});
    s.keepIdentity({ Nome: 'X', Codigo: 2, PodeAlterarSenha: false, PlanoId: 1 });
    // Listing the keys, not just reading UserInfo, also catches a copy written under another name.
    expect(p.storage.keys()).toEqual([]);
    expect(p.secure.keys()).toEqual(['UserInfo']);
    s.clearAfterRefusal();
    expect(p.secure.keys()).toEqual([]);
  });
});

describe('builds with the portal sign-on entry (the only ones that keep "LoginSalvo"/"SenhaSalva")', () => {
  // Copies the skin and its hidden list, since orvantis.skin is shared with other rows and
  // changing it in place would alter their results.
  const semAgenda = { ...orvantis.skin, hidden: [...orvantis.skin.hidden, 'btnAgendaOnline'] };
  it.each([
    ['ORVANTIS', 'ORVANTIS', orvantis.skin, false],
    ['ZOFIRA', 'ZOFIRA', zofira.skin, false],
    ['ZENDRO ("Agenda Online")', 'ZENDRO', orvantis.skin, true],
    ['TURMAL ("Agenda Online", "Simulador de Mensalidade")', 'TURMAL', orvantis.skin, true],
    ['ZENDRO with a skin hiding "Agenda Online"', 'ZENDRO', semAgenda, false],
  ] as const)('%s', (_l, cliente, skin, tem) => {
    // The ORVANTIS and ZENDRO rows pass the same skin and differ only in client, so the menu
    // entries depend on both arguments; hiding the one matching entry turns ZENDRO to false.
    expect(temLogonDoPortal(cliente as ClientId, skin)).toBe(tem);
  });
});
