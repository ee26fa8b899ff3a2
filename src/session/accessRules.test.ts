import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { allManifests, createHarness, settle, startSimulator } from '../testing/harness';
import type { Simulator } from '../../simulator/server';
import type { AppSettings } from '../clientsettings/types';
import type { UserInfo } from './session';
import { usuarioPodeAcessar } from './accessRules';
import { gatesDe, passarPeloGate } from './gates';

// The gates as the app has them: every feature's.
const GATES = gatesDe(allManifests);

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
beforeEach(async () => {
  await fetch(`${sim.urls.origin}/__control/reset`, { method: 'POST' });
});

const titular: UserInfo = {
  Nome: 'Maria',
  Codigo: '1',
  PodeAlterarSenha: true,
  PlanoId: 7,
  Tipo: 'Titular',
  Empresa: { Id: 812 },
  ImprimeBoleta: true,
};
const dependente: UserInfo = { ...titular, Nome: 'João', Tipo: 'Dependente' };
const curta: UserInfo = {
  Nome: 'João',
  Codigo: '2',
  PodeAlterarSenha: true,
  PlanoId: 7,
  CodigoDoFornecedor: 3301,
};

function comIdentidade(settings: Partial<AppSettings>, info: UserInfo | null) {
  const h = createHarness({ sim, settings });
  if (info) h.platform.secure.set('UserInfo', JSON.stringify(info));
  h.win.entries.push('pageReembolsos');
  return h;
}

describe('usuarioPodeAcessar', () => {
  const soTitular = { acoesRestritasATitular: ['Reembolsos', 'DeclaracaoDeCarencias'] };

  it.each([
    ['a dependant, for a holders-only screen', soTitular, dependente, 'Reembolsos', false],
    ['a holder, for the same screen', soTitular, titular, 'Reembolsos', true],
    ['a dependant, for a holders-only document', soTitular, dependente, 'DeclaracaoDeCarencias', false],
    ['a dependant, for a screen not in the list', soTitular, dependente, 'Boletos', true],
    ['the short identity (no type)', soTitular, curta, 'Reembolsos', true],
    ['a dependant in a build without the list (this one)', {}, dependente, 'Reembolsos', true],
    [
      'a dependant asking for home, even when listed',
      { acoesRestritasATitular: ['Home'] },
      dependente,
      'Home',
      true,
    ],
  ])('%s: %s', (_l, settings, info, acao, allowed) => {
    const h = comIdentidade(settings, info);
    expect(usuarioPodeAcessar(h.ctx, acao as string)).toBe(allowed);
    if (allowed) {
      expect(h.platform.calls.alerts).toEqual([]);
    } else {
      expect(h.platform.calls.alerts).toEqual([
        { title: 'Acesso', message: 'Acesso restrito ao titular do plano.' },
      ]);
      expect(h.win.entries.at(-1)).toBe('pageHome');
      expect(h.win.entries).not.toContain('pageReembolsos');
    }
  });

  it('without a stored identity, the card record held decides the type', () => {
    const h = comIdentidade(soTitular, null);
    h.ctx.objects.carteirasModel.data = {
      Id: '2',
      Nome: 'João',
      NumeroCarteira: '',
      Plano: { Id: 7 },
      Tipo: 'Dependente',
    };
    expect(usuarioPodeAcessar(h.ctx, 'Reembolsos')).toBe(false);
  });

  const particular = { acoesRestritasAPlanoParticular: true };
  it.each([
    [
      'a company plan that prints no bills',
      particular,
      { Empresa: { Id: 812 }, ImprimeBoleta: false },
      false,
    ],
    ['a company plan that prints bills', particular, { Empresa: { Id: 812 }, ImprimeBoleta: true }, true],
    ['company 0 (an individual plan)', particular, { Empresa: { Id: 0 }, ImprimeBoleta: false }, true],
    ['no company (an individual plan)', particular, { Empresa: undefined, ImprimeBoleta: false }, true],
    ['the rule switched off', {}, { Empresa: { Id: 812 }, ImprimeBoleta: false }, true],
  ])('the payments list for tax, %s: %s', (_l, settings, patch, allowed) => {
    const h = comIdentidade(settings, { ...titular, ...patch });
    expect(usuarioPodeAcessar(h.ctx, 'RelacaoPagamentosIRPF')).toBe(allowed);
    if (!allowed) {
      expect(h.platform.calls.alerts).toEqual([
        { title: 'Acesso', message: 'Acesso restrito, somente plano Particular.' },
      ]);
    }
  });

  it('is asked by the presentation step: a refused screen is never shown', async () => {
    const h = comIdentidade(soTitular, dependente);
    await h.ctx.raisePageView('Reembolsos', {});
    await settle();
    expect(h.shown).not.toContain('Reembolsos');
    expect(h.win.entries.at(-1)).toBe('pageHome');
  });
});

describe('plan and company gates', () => {
  const site = 'https://www.tersiva.com.br/fale-conosco';
  type Case = [string, string, Record<string, unknown>, 'permitido' | 'recusado'];
  const cases: Case[] = [
    ['TERSIVA', 'pageReembolsos', { Plano: { Id: 8 } }, 'permitido'],
    ['TERSIVA', 'pageReembolsos', { Plano: { Id: 3 } }, 'recusado'],
    ['MIRVEL', 'pageBoletos', { Plano: { Id: 11 } }, 'permitido'],
    ['MIRVEL', 'pageBoletos', { Plano: { Id: 7 } }, 'recusado'],
    ['ZOFIRA', 'pageCoparticipacoes', { Empresa: { Id: 16593 } }, 'recusado'],
    ['ZOFIRA', 'pageCoparticipacoes', { Empresa: { Id: 812 } }, 'permitido'],
    ['ZOFIRA', 'pageCoparticipacoes', { Empresa: null }, 'permitido'],
    ['ZOFIRA', 'pageDemonstrativoUtilizacaoPDF', { Empresa: { Id: 4965 } }, 'recusado'],
    ['ZOFIRA', 'pageDemonstrativoUtilizacaoPDF', { Empresa: { Id: 16598 } }, 'recusado'],
  ];

  it.each(cases)('%s %s with %j: %s', async (cliente, recurso, patch, outcome) => {
    Object.assign(sim.db.members.find((m) => m.login === 'maria')!.carteira, patch);
    const h = createHarness({
      sim,
      settings: { id: cliente as AppSettings['id'], contato: { site } },
    });
    h.ctx.session.credentials = { username: 'maria', password: 'senha123' };
    let ran = 0;
    await passarPeloGate(h.ctx, recurso, () => ran++);
    await settle();
    const gate = GATES.find((g) => g.cliente === cliente && g.recurso === recurso)!;
    expect(ran).toBe(outcome === 'permitido' ? 1 : 0);
    expect(h.ctx.busy.state.visible).toBe(false);
    expect(h.ctx.session.token).toMatch(/^tok-maria-/);
    expect(h.ctx.session.userInfo?.Nome).toBe('Maria Souza Lima');
    if (outcome === 'recusado') {
      expect(h.platform.calls.alerts).toEqual([
        { title: gate.titulo, message: gate.mensagem(h.ctx.settings) },
      ]);
      expect(h.win.entries.at(-1)).toBe('pageHome');
    } else {
      expect(h.platform.calls.alerts).toEqual([]);
    }
  });

  it('each gate names a screen of the feature that declares it (a mistyped name would gate nothing)', () => {
    const { ctx } = createHarness();
    for (const m of allManifests) {
      const telas = (m.routes?.(ctx) ?? []).map((r) => r.pattern.replace(/[(?/].*/, ''));
      for (const g of m.gates ?? []) expect(telas, `${m.name}: ${g.recurso}`).toContain(g.recurso);
    }
  });

  it('the TERSIVA refusal names the operator’s contact page of the build', () => {
    const g = GATES.find((x) => x.cliente === 'TERSIVA')!;
    expect(g.mensagem({ id: 'TERSIVA', contato: { site } })).toBe(
      `Opção não disponível para o plano contratado. Para esclarecimentos, acesse o site ${site}.`,
    );
  });

  it('a client without a gate for the feature goes on at once, with no request', async () => {
    const h = createHarness({ sim });
    let ran = 0;
    await passarPeloGate(h.ctx, 'pageBoletos', () => ran++);
    expect(ran).toBe(1);
    expect(h.ctx.session.token).toBeNull();
  });

  it('a refused card request runs neither step and leads to login', async () => {
    const h = createHarness({ sim, settings: { id: 'MIRVEL' } });
    h.ctx.router.add('pageLogin', () => h.ctx.raisePageView('Login', {}));
    h.ctx.router.start();
    h.win.entries.push('pageBoletos/true');
    let ran = 0;
    await passarPeloGate(h.ctx, 'pageBoletos', () => ran++);
    await settle();
    expect(ran).toBe(0);
    expect(h.platform.calls.alerts).toEqual([]);
    expect(h.ctx.state.loginTarget).toBe('pageBoletos/true');
  });
});
