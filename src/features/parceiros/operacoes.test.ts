/*
 * Runs the partner operations of the home menu and the partner routes against one shared simulator
 * and checks what they leave behind. Its tests build a signed-in member, optionally make the
 * simulator misbehave, run an operation by name or a route function, and then read three places:
 * the addresses opened outside the app, the alerts, and the browser history. Requests that reached
 * a partner are read back from the simulator's own state. The simulator is started once and reset
 * before each test, so changes to its members, failure rules and recorded requests have to be made
 * inside the test that needs them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, settle, startSimulator } from '../../testing/harness';
import type { Simulator } from '../../../simulator/server';
import type { AppSettings, EnderecoParceiro } from '../../clientsettings/types';
import { parceirosEm } from '../../clientsettings';
import { registerRoutes } from '../../shell/routes';
import type { EstadoParceiros } from '../../../simulator/areas/parceiros';
import { CONTAS_DE_TESTE } from '../../../simulator/areas/parceiros/dados';
import {
  MSG,
  PAGINAS_DO_PORTAL,
  bioAps,
  docway,
  executarOperacao,
  pageOutrosConvenios,
  rota,
} from './operacoes';
import type { IFrameTSRViewModel } from './viewModels/IFrameTSRViewModel';
import type { OutrosConveniosViewModel } from './viewModels/OutrosConveniosViewModel';
import type { BioApsViewModel } from './viewModels/BioApsViewModel';

/**
 * Assigned in beforeAll, so nothing that runs while the tests are being collected, such as an
 * it.each table, may read it. This is why the helpers below that need it are functions rather than
 * constants.
 */
let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
beforeEach(async () => {
  await fetch(`${sim.urls.origin}/__control/reset`, { method: 'POST' });
});

/**
 * Makes the simulator answer one endpoint by a rule instead of normally. The key is the method and
 * path, such as "GET /guia/api/carteira"; the rules used here set a status, a body, a dropped
 * connection, a delay or a number of times. Await it before starting the operation, or the request
 * may get there before the rule does.
 */
const fail = (key: string, rule: object) =>
  fetch(`${sim.urls.origin}/__control/fail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ key, ...rule }),
  });

/**
 * Asks for the state at each call, so a test sees the requests recorded up to that moment and can
 * also change the state, as the telemedicine tests do.
 */
const estado = () => sim.areaState<EstadoParceiros>('parceiros');

/**
 * The address keys the simulated build is given. An operation whose key is absent here finds no
 * address and ends with the "not available" message, so a new partner page needs its key added
 * before it can be tested.
 */
const TODOS: EnderecoParceiro[] = [
  'drOnline',
  'topMed',
  'amparo',
  'clickSaude',
  'conexaSaude',
  'healthYou',
  'odont',
  'docway',
  'chatKVRN',
  'telemedicinaMuntelAndroid',
  'telemedicinaMuntel',
  'telemedicinaRabelin',
  'consultaOnlineVindora',
  'programasParceirosSolmera',
  'atendimentoGeralDrova',
];

/** Every partner on the simulator, on another origin than the operator's servers (as in the field). */
function parceiros(): Partial<AppSettings> {
  const base = `http://localhost:${new URL(sim.urls.origin).port}/parceiros`;
  // The value only marks the key as configured: parceirosEm replaces it with an address under the
  // base, so drOnline becomes `<base>/drOnline`.
  const todos = Object.fromEntries(TODOS.map((k) => [k, 'x']));
  // Object spread is shallow, so the `parceiros` object written below replaces the one from the
  // first spread entirely. Its contents are therefore spread in again, or the addresses would be
  // lost once the credentials are added.
  return {
    ...parceirosEm({ id: 'ORVANTIS', hapRequestUrl: 'x', parceiros: { enderecos: todos } }, base),
    parceiros: {
      ...parceirosEm({ id: 'ORVANTIS', parceiros: { enderecos: todos } }, base).parceiros,
      drOnlineApiKey: CONTAS_DE_TESTE.drOnlineApiKey,
      topMed: { ...CONTAS_DE_TESTE.topMed },
      bioApsWhatsapp: '+55 (11) 99999-0000',
      telefoneAtendimentoDrova: '0800 123 4567',
    },
  };
}
/**
 * Prefix of the expected partner addresses. It has to be built like the base in parceiros(),
 * because the tests compare whole addresses.
 */
const PARCEIRO = () => `http://localhost:${new URL(sim.urls.origin).port}/parceiros`;

/** A signed-in member of a client: token and identity stored, the login copies kept. */
async function membro(
  o: {
    /**
     * Merged over the partner settings one level deep: passing `parceiros` replaces all of them,
     * and passing it as undefined gives a build with no partners.
     */
    settings?: Partial<AppSettings>;
    login?: string;
    plano?: number | string;
    /**
     * 'curta' keeps the name, code and plan but has no CPF or card number, which forces operations
     * to fetch the card record; 'nenhuma' skips the card refresh, so no identity is stored at all.
     */
    identidade?: 'completa' | 'curta' | 'nenhuma';
    /**
     * False leaves out the kept login and password, which the portal pages need to sign on.
     */
    copias?: boolean;
  } = {},
) {
  const h = createHarness({ sim, settings: { ...parceiros(), ...o.settings } });
  const login = o.login ?? 'maria';
  h.ctx.session.credentials = { username: login, password: 'senha123' };
  if (o.identidade !== 'nenhuma') {
    // The refresh is what fills `userInfo`, which the next line relies on being there.
    await h.ctx.signIn.refreshCard(() => {});
    const info = h.ctx.session.userInfo!;
    const curta = { Nome: info.Nome, Codigo: info.Codigo, PodeAlterarSenha: true, PlanoId: info.PlanoId };
    const nova = {
      ...(o.identidade === 'curta' ? curta : info),
      ...(o.plano !== undefined ? { PlanoId: o.plano } : {}),
    };
    // Written to the session and to secure storage alike: operations read the session's identity
    // first and fall back on the stored one, so changing just one could leave two different plans
    // in play.
    h.ctx.session.userInfo = nova as typeof info;
    h.platform.secure.set('UserInfo', JSON.stringify(nova));
  }
  // Saved before any operation runs, since the portal operations read these copies at the moment
  // of the tap.
  if (o.copias !== false) h.ctx.session.saveLoginCopies(login, 'senha123');
  registerRoutes(h.ctx);
  h.ctx.router.start();
  // Lets the start page finish loading; the list of shown pages is then emptied in place, so that
  // a test sees just the pages its own steps bring up.
  await settle();
  h.shown.length = 0;
  return h;
}
type H = Awaited<ReturnType<typeof membro>>;

/**
 * Addresses in the order they were opened. Comparing the whole list also catches a page opened
 * twice or one that should not have opened.
 */
const abertos = (h: H) => h.platform.calls.opened.map((o) => o.url);
const page = (h: H) => h.ctx.presenter.state.page;

describe('partner settings of a test build', () => {
  it('move every partner address to the one server and keep the credentials', () => {
    // Two of the possible addresses are configured, and just those two come back moved: the
    // function does not invent entries for partners the build lacks. The key is no address and
    // passes through unchanged.
    const movidos = parceirosEm(
      {
        id: 'OKAVIR',
        hapRequestUrl: 'https://hap.example.org/abrir',
        parceiros: {
          enderecos: { drOnline: 'https://dr.example.org', odont: 'https://odont.example.org' },
          drOnlineApiKey: 'chave',
        },
      },
      'http://localhost:1/parceiros',
    );
    expect(movidos).toEqual({
      hapRequestUrl: 'http://localhost:1/parceiros/hap/atendimento',
      parceiros: {
        enderecos: {
          drOnline: 'http://localhost:1/parceiros/drOnline',
          odont: 'http://localhost:1/parceiros/odont',
        },
        drOnlineApiKey: 'chave',
      },
    });
    // A client without partner settings yields an empty object, so spreading the result into other
    // settings adds nothing.
    expect(parceirosEm({ id: 'ORVANTIS' }, 'http://localhost:1')).toEqual({});
  });
});

describe('the home menu’s partner operations', () => {
  it('are registered by the feature and run on a tap', async () => {
    const h = await membro();
    const registro = h.ctx.objects.homeViewModel.operacoesParceiras;
    expect(Object.keys(registro)).toEqual(
      expect.arrayContaining(['agendaOnline', 'drOnlineOkavir', 'chatKVRN']),
    );
    // Started through the view model as a tap would be, without a promise to await, hence the
    // settle before looking at the result.
    h.ctx.objects.homeViewModel.executarOperacao('telemedicinaRabelin');
    await settle(5);
    expect(abertos(h)).toEqual([`${PARCEIRO()}/telemedicinaRabelin`]);
  });

  it.each([
    [true, 'telemedicinaMuntelAndroid'],
    [false, 'telemedicinaMuntel'],
  ])('MUNTEL’s link differs by platform (Android: %s)', async (android, pagina) => {
    const h = await membro();
    // Set after the harness is built, so the test also requires the platform to be read when the
    // operation runs rather than at start-up.
    h.platform.userAgent = android
      ? 'Mozilla/5.0 (Linux; Android 14)'
      : 'Mozilla/5.0 (iPhone; CPU iPhone OS 17)';
    await executarOperacao(h.ctx, 'telemedicinaMuntel');
    expect(abertos(h)).toEqual([`${PARCEIRO()}/${pagina}`]);
  });

  it('DROVA’s care line is dialled as digits', async () => {
    const h = await membro();
    await executarOperacao(h.ctx, 'ligarAtendimentoDrova');
    // The configured "0800 123 4567" loses its spaces on the way to the tel: address.
    expect(abertos(h)).toEqual(['tel:08001234567']);
  });
});

describe('portal pages signed in', () => {
  // The keys of the page table double as operation names. A page added to the table without a
  // matching case in executarOperacao fails here, because the unknown name is merely logged and no
  // page is raised.
  it.each(Object.entries(PAGINAS_DO_PORTAL))(
    '%s opens the sign-on page with its start page, handed over in memory',
    async (nome, startPage) => {
      const h = await membro();
      await executarOperacao(h.ctx, nome);
      await settle(5);
      expect(page(h)?.name).toBe('IFrameTSR');
      const vm = page(h)!.viewModel as IFrameTSRViewModel;
      // The cast reaches the values the view model was given, which its type does not offer to
      // callers.
      expect((vm as unknown as { entrada: { startPage: string; login: string } }).entrada).toMatchObject({
        startPage,
        login: 'maria',
      });
      expect(h.win.entries.at(-1)).toBe('iFrameTSR');
      // The history would outlive the sign-on, so neither the login nor the password may appear in
      // any of its entries.
      expect(h.win.entries.join(' ')).not.toMatch(/senha|maria|Agenda/);
      // The values are taken once: entering the address again leads home.
      h.ctx.router.go('#pageHome');
      await settle();
      h.ctx.router.go('#iFrameTSR');
      await settle(5);
      // The route deletes the pending values before it uses them, so a second visit finds none and
      // is sent home.
      expect(page(h)?.name).toBe('Home');
    },
  );

  it('a sign-out between the tap and the sign-on page drops the values handed over', async () => {
    const h = await membro();
    // With navigation stubbed, the values stay pending after the operation. The sign-out must
    // discard them, and calling the route by hand afterwards shows whether it did. The stub also
    // swallows the route's own way home, so the test can only require that the sign-on page is
    // absent.
    h.ctx.router.go = () => {}; // the tap's navigation has not happened yet
    await executarOperacao(h.ctx, 'agendaOnline');
    h.ctx.session.logoff();
    await rota(h.ctx, 'iFrameTSR');
    expect(page(h)?.name).not.toBe('IFrameTSR');
  });

  it('sends the member to the login when no login and password were kept to sign on with', async () => {
    const h = await membro({ copias: false });
    await executarOperacao(h.ctx, 'agendaOnline');
    await settle();
    // The move to the login happens in the message's callback, after the login target has been set
    // to the home page, so that the member does not return to a sign-on page with nothing to use.
    expect(h.platform.calls.alerts).toEqual([{ title: 'Acesso', message: MSG.entrarDeNovo }]);
    expect(h.win.entries.at(-1)).toBe('pageLogin');
    expect(h.ctx.state.loginTarget).toBe('pageHome');
  });
});

describe('telemedicine check', () => {
  // The wording depends on the operation, since each passes its own "no access" text to the shared
  // check.
  it.each([
    ['telemedicinaFenolia', MSG.semAcesso],
    ['drOnlineOkavir', MSG.semTelemedicina],
    ['telemedicinaOndris', MSG.semTelemedicina],
  ])('%s: "False" says so, goes home and opens nothing', async (nome, mensagem) => {
    // Plan 30 would lead to the partner chat, so the empty list of opened addresses proves that
    // the check stopped the operation and not the plan.
    const h = await membro({ plano: 30 });
    estado().semTelemedicina.add('maria');
    await executarOperacao(h.ctx, nome);
    expect(h.platform.calls.alerts).toEqual([{ title: 'Acesso', message: mensagem }]);
    expect(abertos(h)).toEqual([]);
    expect(h.win.entries.at(-1)).toBe('pageHome');
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  // Status 500 is among those the app-wide reactions report, so the operation adds nothing of its
  // own; a dropped connection is not, so the operation shows its message. Either way the member
  // sees exactly one.
  it.each([
    ['a dropped connection', { network: true }, [{ title: 'Erro', message: MSG.erro }]],
    [
      'a 500, told by the app-wide reaction alone',
      { status: 500, body: 'falhou' },
      [{ title: 'Erro', message: 'O servidor retornou erro HTTP 500.\r\n Detalhes:\r\nfalhou' }],
    ],
  ])('a failed check (%s) ends the operation with one message', async (_n, rule, alerts) => {
    const h = await membro();
    await fail('GET /guia/home/UtilizaTeleMedicina', rule);
    await executarOperacao(h.ctx, 'drOnlineOkavir');
    await settle(5);
    expect(h.platform.calls.alerts).toEqual(alerts);
    expect(abertos(h)).toEqual([]);
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  it('anything but "False" lets the member through', async () => {
    const h = await membro();
    // The lowercase spelling is deliberate: the comparison with "False" is case-sensitive, so this
    // answer counts as access.
    await fail('GET /guia/home/UtilizaTeleMedicina', { status: 200, body: 'false', times: 1 });
    await executarOperacao(h.ctx, 'telemedicinaFenolia');
    expect(abertos(h)).toEqual([`${PARCEIRO()}/clickSaude?cs=00123-00`]);
  });

  it('a member without a stored identity is identified through the card record first, then goes on', async () => {
    // With no stored identity the operation waits for the card-record sign-in and goes on only if
    // that calls back. The code in the opened address comes from the identity just obtained.
    const h = await membro({ identidade: 'nenhuma' });
    await executarOperacao(h.ctx, 'telemedicinaFenolia');
    expect(h.platform.secure.get('UserInfo')).toContain('Maria Souza Lima');
    expect(abertos(h)).toEqual([`${PARCEIRO()}/clickSaude?cs=00123-00`]);
  });
});

describe('Dr. Online', () => {
  it('sends the card number with this client’s key only, and opens the consultation', async () => {
    const h = await membro();
    await executarOperacao(h.ctx, 'drOnlineOkavir');
    // The card number "0 870 00123 00 0" goes in with its spaces, which appear as %20 in the
    // address.
    expect(abertos(h)).toEqual([`${PARCEIRO()}/drOnline/consulta/0%20870%2000123%2000%200`]);
    const pedido = estado().pedidos.find((p) => p.parceiro === 'drOnline')!;
    // The partner gets its own key, but neither the operator's token nor an Authorization header.
    expect(pedido).toMatchObject({
      corpo: { carteirinha: '0 870 00123 00 0' },
      apiKey: CONTAS_DE_TESTE.drOnlineApiKey,
      comToken: false,
      comAuthorization: null,
    });
    expect(h.ctx.busy.state.visible).toBe(false);
    expect(h.platform.calls.logs.join('\n')).not.toContain(CONTAS_DE_TESTE.drOnlineApiKey);
  });

  it('OSTREVIA’s goes without the telemedicine check', async () => {
    const h = await membro();
    // The member is marked as having no telemedicine, yet one consultation opens, because this
    // operation goes straight to the request.
    estado().semTelemedicina.add('maria');
    await executarOperacao(h.ctx, 'drOnlineOstrevia');
    expect(abertos(h)).toHaveLength(1);
  });

  // These are the statuses that the app-wide reactions handle for the operator's servers. Coming
  // from a partner they must not trigger them: the single alert is the operation's own, and token
  // and identity remain.
  it.each([401, 403, 500, 503])(
    'a partner answering %i shows the screen’s message and leaves the member signed in',
    async (status) => {
      const h = await membro();
      const token = h.ctx.session.token;
      await fail('POST /parceiros/drOnline/integration/api/dr-online', { status, body: 'recusado' });
      await executarOperacao(h.ctx, 'drOnlineOkavir');
      await settle(5);
      expect(h.platform.calls.alerts).toEqual([{ title: 'Erro', message: MSG.erro }]);
      expect(h.ctx.session.token).toBe(token);
      expect(h.ctx.session.userInfo?.Nome).toBe('Maria Souza Lima');
      expect(h.win.entries.at(-1)).toBe('pageHome');
      expect(h.ctx.busy.state.visible).toBe(false);
    },
  );

  it('a partner 401 never signs the member out, even from a host the operator’s servers share', async () => {
    // Here partner and operator share an origin, so telling partner requests apart by host would
    // not be enough to keep the session from ending.
    const mesmoHost = `${sim.urls.origin}/parceiros/drOnline`;
    const h = await membro({
      settings: { parceiros: { ...parceiros().parceiros, enderecos: { drOnline: mesmoHost } } },
    });
    await fail('POST /parceiros/drOnline/integration/api/dr-online', { status: 401 });
    await executarOperacao(h.ctx, 'drOnlineOstrevia');
    await settle(5);
    expect(h.ctx.session.token).not.toBeNull();
    expect(h.win.entries).not.toContain('pageLogin');
    expect(h.platform.calls.alerts).toEqual([{ title: 'Erro', message: MSG.erro }]);
  });

  it('stopped by the back key, it ends quietly', async () => {
    const h = await membro();
    await fail('POST /parceiros/drOnline/integration/api/dr-online', { delayMs: 400 });
    // Not awaited yet: the request has to be in flight when it is aborted. The wait is meant to
    // end well within the 400 ms delay of the answer.
    const run = executarOperacao(h.ctx, 'drOnlineOstrevia');
    await settle(60);
    // The count of 1 confirms that the consultation belonged to the active page and was still
    // open. The operation then sees the reason "aborted" and returns before its error message and
    // its way home.
    expect(h.ctx.http.abortRequestsOf(h.ctx.getActivePage())).toBe(1);
    await run;
    await settle();
    expect(h.platform.calls.alerts).toEqual([]);
    expect(abertos(h)).toEqual([]);
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  // The address comes from the partner's answer, so another scheme or a value that is not text
  // must not reach the system browser. It ends with the same message as a failed request.
  it.each(['javascript:alert(1)', 'whatsapp://send?text=x', 42])(
    'does not open an answered address that is not a web page (%j)',
    async (call) => {
      const h = await membro();
      await fail('POST /parceiros/drOnline/integration/api/dr-online', { status: 200, body: { call } });
      await executarOperacao(h.ctx, 'drOnlineOstrevia');
      expect(abertos(h)).toEqual([]);
      expect(h.platform.calls.alerts).toEqual([{ title: 'Erro', message: MSG.erro }]);
    },
  );
});

describe('ONDRIS by plan', () => {
  it('plan 30 goes to the TopMed chat with the CPF as its digits; the secrets stay out of the log', async () => {
    const h = await membro({ plano: 30 });
    await executarOperacao(h.ctx, 'telemedicinaOndris');
    expect(abertos(h)).toEqual([`${PARCEIRO()}/topMed/chat/48213`]);
    const topMed = estado().pedidos.filter((p) => p.parceiro === 'topMed');
    // Three requests in order: the token, the person search and the chat link. The first has no
    // Authorization yet; the other two carry the bearer token it returned.
    expect(topMed.map((p) => p.comAuthorization)).toEqual([null, 'bearer', 'bearer']);
    // The formatted 111.444.777-35 is sent as 11144477735.
    expect(topMed[1].corpo).toEqual({ CPF: '11144477735', IdEmpresa: '1011' });
    expect(topMed.every((p) => !p.comToken)).toBe(true);
    const logs = h.platform.calls.logs.join('\n');
    expect(logs).not.toContain(CONTAS_DE_TESTE.topMed.password);
    expect(logs).not.toContain('senha123');
  });

  it('takes the CPF from the card record when the identity is of the short shape', async () => {
    // The short identity lacks the CPF, so the operation refreshes the card and reads it from
    // there; the result must equal that of the full identity.
    const h = await membro({ plano: 30, identidade: 'curta' });
    await executarOperacao(h.ctx, 'telemedicinaOndris');
    expect(abertos(h)).toEqual([`${PARCEIRO()}/topMed/chat/48213`]);
  });

  // One failure for each of the three requests, so that stopping at any stage ends alike: one
  // message, the home page, no busy indicator and the member still signed in.
  it.each([
    ['POST /parceiros/topMed/lhapi/v1/api/token', 400],
    ['POST /parceiros/topMed/lhapi/api/pessoa/buscar', 401],
    ['GET /parceiros/topMed/lhapi/api/autoatendimento/link/48213', 500],
  ])('a failure of %s shows the error and goes home', async (key, status) => {
    const h = await membro({ plano: 30 });
    await fail(key, { status });
    await executarOperacao(h.ctx, 'telemedicinaOndris');
    expect(abertos(h)).toEqual([]);
    expect(h.platform.calls.alerts).toEqual([{ title: 'Erro', message: MSG.erro }]);
    expect(h.win.entries.at(-1)).toBe('pageHome');
    expect(h.ctx.busy.state.visible).toBe(false);
    expect(h.ctx.session.token).not.toBeNull();
  });

  // Plan 5 is in the second plan list and opens that partner's page; plan 1 is in neither list and
  // ends without a message. The busy indicator raised at the start has to be hidden on this path
  // too.
  it.each([
    [5, ['amparo']],
    [1, []],
  ])('plan %i opens %j and hides the busy indicator', async (plano, paginas) => {
    const h = await membro({ plano });
    await executarOperacao(h.ctx, 'telemedicinaOndris');
    expect(abertos(h)).toEqual(paginas.map((p) => `${PARCEIRO()}/${p}`));
    expect(h.ctx.busy.state.visible).toBe(false);
    expect(h.platform.calls.alerts).toEqual([]);
  });
});

describe('Odont dental network', () => {
  // The plan can be stored as text, so it goes through Number before the lookup: "6" becomes 6 and
  // is found, as is 38, while 7 is not in the list.
  it.each([
    ['6', true],
    [38, true],
    [7, false],
  ])('plan %j (compared loosely) opens the network: %s', async (plano, abre) => {
    const h = await membro({ plano });
    await executarOperacao(h.ctx, 'redeOdontBrisel');
    expect(abertos(h)).toEqual(abre ? [`${PARCEIRO()}/odont`] : []);
    expect(h.platform.calls.alerts).toEqual(abre ? [] : [{ title: 'Acesso', message: MSG.odont }]);
  });
});

describe('"Outros Convênios"', () => {
  it('ZOFIRA: the urgent-care room gets the card and contact data in its order and opens the waiting room', async () => {
    const h = await membro({ settings: { id: 'ZOFIRA' } });
    await pageOutrosConvenios(h.ctx);
    const pedido = estado().pedidos.find((p) => p.parceiro === 'hap')!;
    // Compared as text because toEqual ignores the order of keys, and here the order of the fields
    // is part of what is checked.
    expect(JSON.stringify(pedido.corpo)).toBe(
      JSON.stringify({
        cdBeneficiario: '0 870 00123 00 0',
        nmBeneficiario: 'Maria Souza Lima',
        nuCpf: '11144477735',
        dtNascimento: '12/04/1985',
        flSexo: 'F',
        nuTelefone: '11987654321',
        dsEmail: 'maria.lima@exemplo.com.br',
        flTipoUrgencia: 'PA',
        flTipoFila: 'ADULTO',
        cdOperadora: '8',
        flAbreAtendimento: true,
        nmAplicativo: 'WEB',
        atendimentoUrgenciaPerguntasResquest: [{ dsPergunta: 'Pergunta', dsResposta: 'Resposta' }],
      }),
    );
    expect(pedido.comToken).toBe(false);
    expect(abertos(h)).toEqual([`${PARCEIRO()}/hap/sala/1`]);
    expect(h.win.entries.at(-1)).toBe('pageHome');
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  // Unlike the personal data request before it, a failed room request shows its message whatever
  // the status, because the app-wide reactions do not speak for a partner.
  it.each([401, 500])(
    'ZOFIRA: the room answering %i says the service is unavailable; the member stays signed in',
    async (status) => {
      const h = await membro({ settings: { id: 'LUNDERA' } });
      await fail('POST /parceiros/hap/atendimento', { status });
      await pageOutrosConvenios(h.ctx);
      await settle(5);
      expect(h.platform.calls.alerts).toEqual([{ title: 'Serviço indisponível', message: MSG.urgencia }]);
      expect(h.ctx.session.token).not.toBeNull();
      expect(h.win.entries.at(-1)).toBe('pageHome');
      expect(h.ctx.busy.state.visible).toBe(false);
    },
  );

  it('ZOFIRA: without the personal data no request goes to the room', async () => {
    const h = await membro({ settings: { id: 'ZOFIRA' } });
    await fail('GET /portal/api/Mobile/BeneficiarioNorv/DadosCadastraisBeneficiario', { network: true });
    await pageOutrosConvenios(h.ctx);
    // Nothing is recorded for any partner: the operation returns before building the request,
    // since the contact fields would be missing.
    expect(estado().pedidos).toEqual([]);
    expect(h.platform.calls.alerts).toEqual([{ title: 'Serviço indisponível', message: MSG.urgencia }]);
    expect(h.win.entries.at(-1)).toBe('pageHome');
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  it.each([
    ['SOLMERA', 'conexaSaude'],
    ['OKAVIR', 'healthYou'],
  ])('%s opens its partner’s page and goes home', async (id, pagina) => {
    const h = await membro({ settings: { id: id as AppSettings['id'] } });
    await pageOutrosConvenios(h.ctx);
    expect(abertos(h)).toEqual([`${PARCEIRO()}/${pagina}`]);
    expect(h.win.entries.at(-1)).toBe('pageHome');
  });

  it('other clients see the associations’ finders, each opening in the browser', async () => {
    const h = await membro({
      settings: {
        id: 'MIRVEL',
        enderecos: { amhp: 'https://amhp.example.org/guia', amai: 'https://amai.example.org' },
      },
    });
    await pageOutrosConvenios(h.ctx);
    expect(page(h)?.name).toBe('OutrosConvenios');
    const vm = page(h)!.viewModel as OutrosConveniosViewModel;
    // Only the configured finders are listed, in this order, so index 1 below is the second
    // association.
    expect(vm.convenios.map((c) => c.rotulo)).toEqual(['AMHP', 'AMAI']);
    vm.abrir(vm.convenios[1]);
    // The bare host comes out with a trailing slash, while an address that has a path stays as
    // configured.
    expect(abertos(h)).toEqual(['https://amai.example.org/']);

    h.ctx.router.go('#pageOutrosConveniosAMHP');
    await settle(5);
    // The finder also has a route of its own, which opens the address without the list page and
    // then returns home.
    expect(abertos(h).at(-1)).toBe('https://amhp.example.org/guia');
    expect(h.win.entries.at(-1)).toBe('pageHome');
  });
});

describe('card-record routes', () => {
  it('docway opens the appointment with the card number without its first hyphen', async () => {
    // Changed before the member is built, because that step already reads the card.
    sim.db.members.find((m) => m.login === 'maria')!.carteira.NumeroCarteira = '0870-00123-00';
    const h = await membro({ settings: { id: 'DROVA' } });
    await docway(h.ctx);
    // Only the first hyphen goes: "0870-00123-00" becomes "087000123-00".
    expect(abertos(h)).toEqual([`${PARCEIRO()}/docway/appointment/drovasaude/create?cartao=087000123-00`]);
    expect(h.win.entries.at(-1)).toBe('pageHome');
  });

  // Without encoding, the "&x=1" would become a second parameter and the "#" would cut the address
  // short. The first number still loses its hyphen, giving "087012&x=1" before it is encoded; the
  // second has none to lose.
  it.each([
    ['0870-12&x=1', '087012%26x%3D1'],
    ['1/2 3#4?', '1%2F2%203%234%3F'],
  ])('docway keeps a card number with reserved characters (%s) one value', async (numero, cartao) => {
    sim.db.members.find((m) => m.login === 'maria')!.carteira.NumeroCarteira = numero;
    const h = await membro({ settings: { id: 'DROVA' } });
    await docway(h.ctx);
    expect(abertos(h)).toEqual([`${PARCEIRO()}/docway/appointment/drovasaude/create?cartao=${cartao}`]);
  });

  it('a build without Docway says the function is not available', async () => {
    // The missing address is noticed before the card is requested, so this build makes no needless
    // refresh.
    const h = await membro({ settings: { parceiros: undefined } });
    await docway(h.ctx);
    expect(h.platform.calls.alerts).toEqual([{ title: 'Aviso', message: MSG.indisponivel }]);
    expect(abertos(h)).toEqual([]);
  });

  it('bioAps shows the care team with WhatsApp told the CPF and the member’s code', async () => {
    const h = await membro({ settings: { id: 'HOSTRAVI' } });
    await bioAps(h.ctx);
    expect(page(h)?.name).toBe('BioAps');
    const vm = page(h)!.viewModel as BioApsViewModel;
    vm.openWhatsapp();
    // The phone number is reduced to its digits, but the CPF keeps its punctuation in the text,
    // where the colons and the space are encoded.
    expect(abertos(h)).toEqual([
      'whatsapp://send?phone=5511999990000&text=CPF%3A111.444.777-35%20CODSEG%3A00123-00',
    ]);
  });

  it('a refused card record leaves the route to the app-wide handling', async () => {
    const h = await membro({ settings: { id: 'HOSTRAVI' } });
    // Set after the member is built, since building one refreshes the card through this same sort
    // of request. The route gets no card, returns without raising its page, and the way to the
    // login comes from the app-wide reaction to 401.
    await fail('GET /guia/api/carteira', { status: 401 });
    await bioAps(h.ctx);
    await settle(5);
    expect(h.shown).not.toContain('BioAps');
    expect(h.win.entries.at(-1)).toBe('pageLogin');
    expect(h.ctx.busy.state.visible).toBe(false);
  });
});
