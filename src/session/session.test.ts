import { describe, expect, it } from 'vitest';
import { createFakePlatform, createFakeStorage } from '../platform/fakes';
import { createSession } from './session';
import { ENTRADAS_LOGON_PORTAL, temLogonDoPortal } from './logonPortal';
import { entradasDaBuild, menuDaApp } from '../features/home/homeMenu';
import { allManifests } from '../testing/harness';
import { CLIENT_IDS } from '../clientsettings/clients';
import { build as orvantis } from '../clientsettings/ORVANTIS';
import { build as zofira } from '../clientsettings/ZOFIRA';
import type { ClientId } from '../clientsettings/clients';

const maria = { Nome: 'Maria Souza Lima', Codigo: '00123-00', CPF: '111.444.777-35', PlanoId: 7 };

function sessao(plain: Record<string, string>, secure: Record<string, string> = {}) {
  const p = createFakePlatform({ storage: createFakeStorage(plain), secure: createFakeStorage(secure) });
  return { p, s: createSession(p.storage, p.secure, p.analytics) };
}

describe('the identity (health and tax data) lives in the secure store', () => {
  it('a plain copy found at start moves into the secure store and leaves plain storage', () => {
    const { p, s } = sessao({ UserInfo: JSON.stringify(maria), Login: 'maria' });
    expect(p.storage.get('UserInfo')).toBeNull();
    expect(JSON.parse(p.secure.get('UserInfo')!)).toEqual(maria);
    expect(s.userInfo).toEqual(maria);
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
    expect(p.storage.keys()).toEqual([]);
    expect(p.secure.keys()).toEqual(['UserInfo']);
    s.clearAfterRefusal();
    expect(p.secure.keys()).toEqual([]);
  });
});

describe('builds with the portal sign-on entry (the only ones that keep "LoginSalvo"/"SenhaSalva")', () => {
  const semAgenda = { ...orvantis.skin, hidden: [...orvantis.skin.hidden, 'btnAgendaOnline'] };
  it.each([
    ['ORVANTIS', 'ORVANTIS', orvantis.skin, false],
    ['ZOFIRA', 'ZOFIRA', zofira.skin, false],
    ['ZENDRO ("Agenda Online")', 'ZENDRO', orvantis.skin, true],
    ['TURMAL ("Agenda Online", "Simulador de Mensalidade")', 'TURMAL', orvantis.skin, true],
    ['ZENDRO with a skin hiding "Agenda Online"', 'ZENDRO', semAgenda, false],
  ] as const)('%s', (_l, cliente, skin, tem) => {
    expect(temLogonDoPortal(cliente as ClientId, skin)).toBe(tem);
  });

  it('agrees with the home menu table for every client and skin', () => {
    const menu = menuDaApp(allManifests);
    const operacoes = ENTRADAS_LOGON_PORTAL.map((e) => e.operacao);
    for (const skin of [orvantis.skin, zofira.skin, semAgenda]) {
      for (const cliente of CLIENT_IDS) {
        const doMenu = entradasDaBuild(menu, cliente, skin).some(
          (e) => 'operacao' in e.acao && operacoes.includes(e.acao.operacao),
        );
        expect(temLogonDoPortal(cliente, skin), cliente).toBe(doMenu);
      }
    }
    // Every listed entry is a row of the menu, for the same clients.
    for (const e of ENTRADAS_LOGON_PORTAL) {
      const linha = menu.find((m) => 'operacao' in m.acao && m.acao.operacao === e.operacao);
      expect([linha?.id, linha?.clientes]).toEqual([e.id, e.clientes]);
    }
  });
});
