/*
 * Drives the personal data view model through the app's router, sign-in and presenter, with
 * requests going by `fetch` to a simulator server shared by the tests. Before each test the
 * simulator is reset, then a new harness gets its routes, a started router and a signed-in
 * session. A test then opens the screen by navigation, acts on the view model it gets back, and
 * checks the requests sent, the alerts told and the record left behind. Failures and delays are
 * planted in the simulator ahead of the request they are meant for.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { createHarness, settle, startSimulator, type Harness } from '../../../testing/harness';
import type { Simulator } from '../../../../simulator/server';
import { registerRoutes } from '../../../shell/routes';
import type { DadosPessoaisViewModel } from './DadosPessoaisViewModel';

/**
 * Started once and kept for the whole run, so what one test leaves in it is visible to the next
 * until the reset in `beforeEach`.
 */
let sim: Simulator;
/**
 * Replaced before each test, and once more inside the TERSIVA test. The helpers read it when
 * called, so they follow whichever harness is current.
 */
let h: Harness;

/**
 * The part of the simulator's "dados" state that the tests look at: the changes it has received,
 * with the body as it was sent.
 */
interface EstadoDados {
  alteracoes: { login: string; body: Record<string, unknown> }[];
}

beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
// Takes the spies off `fetch`, so the reset and sign-in of the next test are not recorded and its
// own spy starts with no calls.
afterEach(() => vi.restoreAllMocks());

/**
 * Uses the same global `fetch` the tests spy on. A control call made after the spy is set would be
 * recorded too and shift `spy.mock.calls[0]`, so plant the rule first and spy afterwards.
 */
const control = (path: 'fail' | 'reset', body: object = {}) =>
  fetch(`${sim.urls.origin}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Method and path without the query, the same form `pedidos` builds. One constant can therefore
 * both plant a failure and be compared with the requests sent.
 */
const ENDERECO = 'GET /portal/api/Mobile/BeneficiarioNorv/Endereco';
const LEITURA = 'GET /portal/api/Mobile/BeneficiarioNorv/DadosCadastraisBeneficiario';
const ALTERACAO = 'POST /portal/api/Mobile/BeneficiarioNorv/AlterarDadosCadastrais';

/** Maria signed in with her password, as after the login screen. */
async function entrar(login = 'maria') {
  // The sign-in call takes no user name or password, so the credentials have to be on the session
  // before it. Its outcome is ignored here; a sign-in that failed would only show in the
  // assertions of the test that follows.
  h.ctx.session.credentials = { username: login, password: 'senha123' };
  await h.ctx.signIn.authenticateOnNorvGeoWebApi(() => {});
}

/** Requests the app sent, by method and path, with their query. */
function pedidos(spy: MockInstance<typeof fetch>) {
  // A call without an explicit method counts as GET, which is the default of `fetch`. The query is
  // split off so that `chave` stays comparable with the constants above: a lookup of 20040-002
  // gives `ENDERECO` as key and "?cep=20040-002" as query.
  return spy.mock.calls.map(([input, init]) => {
    const url = new URL(String(input));
    return { chave: `${(init as RequestInit)?.method ?? 'GET'} ${url.pathname}`, query: url.search };
  });
}

async function abrir(): Promise<DadosPessoaisViewModel> {
  h.ctx.router.go('pageDadosPessoais');
  // Looks only at the last screen shown. To open the screen a second time in one test, another
  // screen must have been shown in between, or the wait ends at once and the old view model may be
  // returned.
  await vi.waitFor(() => expect(h.shown.at(-1)).toBe('DadosPessoais'));
  return h.ctx.presenter.state.page!.viewModel as DadosPessoaisViewModel;
}

beforeEach(async () => {
  await control('reset');
  h = createHarness({ sim });
  registerRoutes(h.ctx);
  h.ctx.router.start();
  await entrar();
});

describe('entering the personal data', () => {
  it('reads with the held credentials and shows the record read-only, telephones joined and masked', async () => {
    const spy = vi.spyOn(globalThis, 'fetch');
    const vm = await abrir();
    const leitura = spy.mock.calls.find(([u]) => String(u).includes('DadosCadastraisBeneficiario'))!;
    const headers = (leitura[1] as RequestInit).headers as Record<string, string>;
    // The read of the record carries the member's credentials and the token together, unlike the
    // postal-code lookup, which carries the token and no Authorization.
    expect(headers.Authorization).toBe(`Basic ${btoa('maria:senha123')}`);
    expect(headers.Token).toBe(h.ctx.session.token);
    expect(vm.editMode).toBe(false);
    expect(vm.dadosPessoais).toMatchObject({
      Email: 'maria.lima@exemplo.com.br',
      TelefonePrincipal: '(11) 3214-5678',
      TelefoneCelular: '(11) 98765-4321',
      EnderecoResidencial: { CEP: '01310-100', Logradouro: 'Paulista', Numero: '1500', UF: 'SP' },
      EnderecoCobranca: { CEP: '04538-133', Logradouro: 'Brigadeiro Faria Lima', Numero: '3477' },
    });
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  it('after a restart, the credentials come from the secure store when a password-change prompt left them', async () => {
    // Clearing the credentials in memory plays the restart and leaves the copy in the secure
    // store. The entry in plain storage names another user, so the header tells which of the two
    // places was read.
    h.ctx.session.storeCredentials({ username: 'maria', password: 'senha123' });
    h.ctx.session.credentials = null;
    h.platform.storage.set('Credentials', JSON.stringify({ username: 'intruso', password: 'x' }));
    const spy = vi.spyOn(globalThis, 'fetch');
    await abrir();
    const leitura = spy.mock.calls.find(([u]) => String(u).includes('DadosCadastraisBeneficiario'))!;
    expect(((leitura[1] as RequestInit).headers as Record<string, string>).Authorization).toBe(
      `Basic ${btoa('maria:senha123')}`,
    );
  });

  it('through the identity gate: without a stored identity the card record comes first, then the data', async () => {
    // The identity is dropped both from storage and from memory, so nothing is left to satisfy the
    // gate and the card record has to be fetched.
    h.ctx.session.removeStoredIdentity();
    h.ctx.session.userInfo = null;
    const spy = vi.spyOn(globalThis, 'fetch');
    const vm = await abrir();
    const caminhos = spy.mock.calls.map(([u]) => new URL(String(u)).pathname);
    // Compares the whole list, so it fixes the order and also rules out a further request.
    expect(caminhos).toEqual([
      '/guia/api/carteira',
      '/portal/api/Mobile/BeneficiarioNorv/DadosCadastraisBeneficiario',
    ]);
    // The view model reads the stored identity once, in its constructor. A name here means the
    // card record had been stored before the view model was built.
    expect(vm.userInfo?.Nome).toBe('Maria Souza Lima');
  });

  it('signed out, the login opens with the screen as its target', async () => {
    h.ctx.session.logoff();
    h.ctx.router.go('pageDadosPessoais');
    await vi.waitFor(() => expect(h.win.entries.at(-1)).toBe('pageLogin'));
    expect(h.ctx.state.loginTarget).toBe('pageDadosPessoais');
    // Checked once the login has opened, so the absence is not merely a matter of looking too
    // early.
    expect(h.shown).not.toContain('DadosPessoais');
  });

  // The alerts are compared as a whole list, so a second message would fail the case. A network
  // failure and a malformed answer give the screen's own text, while the 500 gives the general
  // HTTP message with the body as detail, and the screen adds nothing to it.
  it.each([
    [
      'the network fails',
      { network: true },
      [
        {
          title: 'Dados Pessoais',
          message: 'Não foi possível carregar os seus dados pessoais. Tente novamente.',
        },
      ],
    ],
    [
      'the answer does not fit',
      { status: 200, body: { Email: { x: 1 } } },
      [
        {
          title: 'Dados Pessoais',
          message: 'Não foi possível carregar os seus dados pessoais. Tente novamente.',
        },
      ],
    ],
    [
      'the portal answers 500',
      { status: 500, body: 'falhou' },
      [{ title: 'Erro', message: 'O servidor retornou erro HTTP 500.\r\n Detalhes:\r\nfalhou' }],
    ],
  ])('when %s, no screen shows and the member is told once', async (_caso, regra, alertas) => {
    await control('fail', { key: LEITURA, ...regra });
    h.ctx.router.go('pageHome');
    await settle();
    h.ctx.router.go('pageDadosPessoais');
    await vi.waitFor(() => expect(h.platform.calls.alerts.length).toBeGreaterThan(0));
    // Leaves time for a second alert or a late screen to turn up before the exact comparisons
    // below.
    await settle(5);
    expect(h.shown).not.toContain('DadosPessoais');
    expect(h.platform.calls.alerts).toEqual(alertas);
    expect(h.ctx.busy.state.visible).toBe(false);
  });
});

describe('the postal-code lookup', () => {
  it('a new code fills the street, state, city and neighbourhood, sent with the token alone', async () => {
    const vm = await abrir();
    vm.iniciarAlteracao();
    const spy = vi.spyOn(globalThis, 'fetch');
    vm.informarCep('EnderecoResidencial', '20040-002');
    // Already true when `informarCep` returns, because the lookup runs synchronously up to its
    // first await and shows the indicator before that.
    expect(h.ctx.busy.state.visible).toBe(true);
    await vi.waitFor(() => expect(vm.dadosPessoais.EnderecoResidencial.Logradouro).toBe('Rio Branco'));
    expect(vm.dadosPessoais.EnderecoResidencial).toMatchObject({
      CEP: '20040-002',
      TipoLogradouro: { Id: 2, Descricao: 'Avenida' },
      UF: 'RJ',
      CidadeId: 3304557,
      NomeCidade: 'Rio de Janeiro',
      BairroId: 2101,
      NomeBairro: 'Centro',
      Numero: '1500',
      Complemento: 'Apto 82',
    });
    // The spy was set after the screen had opened, so its first call is the lookup and not the
    // read of the record.
    const [input, init] = spy.mock.calls[0];
    expect(String(input)).toMatch(/\/Endereco\?cep=20040-002$/);
    const headers = (init as RequestInit).headers as Record<string, string>;
    expect(headers.Authorization).toBeUndefined();
    expect(headers.Token).toBe(h.ctx.session.token);
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  it('leaving the field with the code it had sends nothing', async () => {
    const vm = await abrir();
    vm.iniciarAlteracao();
    const spy = vi.spyOn(globalThis, 'fetch');
    // Both codes equal the ones the constructor took from the record as already looked up, so
    // `informarCep` returns before it counts a turn or sends a request.
    vm.informarCep('EnderecoResidencial', '01310-100');
    vm.informarCep('EnderecoCobranca', '04538-133');
    await settle();
    expect(spy).not.toHaveBeenCalled();
  });

  it('a code without an entry empties what the lookup fills, says so and puts the focus back on the residential code', async () => {
    const vm = await abrir();
    vm.iniciarAlteracao();
    vm.informarCep('EnderecoResidencial', '12345-678');
    await vi.waitFor(() => expect(h.platform.calls.alerts).toHaveLength(1));
    expect(h.platform.calls.alerts[0]).toEqual({
      title: 'CEP',
      message: "O CEP informado não foi encontrado na base de CEP's",
    });
    // An exact comparison: the code typed, the number and the complement stay, while the looked-up
    // texts become empty and their ids null.
    expect(vm.dadosPessoais.EnderecoResidencial).toEqual({
      CEP: '12345-678',
      TipoLogradouro: { Id: null, Descricao: '' },
      Logradouro: '',
      Numero: '1500',
      Complemento: 'Apto 82',
      UF: '',
      CidadeId: null,
      NomeCidade: '',
      BairroId: null,
      NomeBairro: '',
    });
    // The counter goes from 0 to 1 in the callback of the "not found" message, hence the separate
    // wait. The same outcome on the billing code leaves it alone.
    await vi.waitFor(() => expect(vm.focoCepResidencial).toBe(1));
  });

  it.each([
    [
      'the network fails',
      { network: true },
      'Não foi possível consultar o CEP. Verifique a conexão e tente novamente.',
    ],
    [
      'the portal fails',
      { status: 500, body: 'fora do ar' },
      'O servidor retornou erro HTTP 500.\r\n Detalhes:\r\nfora do ar',
    ],
    [
      'the answer does not fit',
      { status: 200, body: { Nome: ['x'] } },
      'Não foi possível consultar o CEP. Verifique a conexão e tente novamente.',
    ],
  ])(
    'when %s, the old street goes with the old code and "Confirmar" sends nothing',
    async (_caso, regra, mensagem) => {
      const vm = await abrir();
      vm.iniciarAlteracao();
      // `times: 1` spends the failure on the first lookup, so the repeated one at the end of the
      // test gets a normal answer.
      await control('fail', { key: ENDERECO, times: 1, ...regra });
      vm.informarCep('EnderecoCobranca', '30130-010');
      await vi.waitFor(() => expect(h.platform.calls.alerts.map((a) => a.message)).toContain(mensagem));
      expect(vm.dadosPessoais.EnderecoCobranca).toMatchObject({
        CEP: '30130-010',
        Logradouro: '',
        UF: '',
        CidadeId: null,
      });
      expect(h.ctx.busy.state.visible).toBe(false);

      const spy = vi.spyOn(globalThis, 'fetch');
      // The failed lookup left no confirmed code, so `cepConfirmado` is false for the billing
      // address and the validation stops before the confirmation is even asked.
      vm.confirmar();
      expect(h.platform.calls.alerts.at(-1)).toEqual({
        title: 'Endereço de Cobrança',
        message: 'É necessário informar um CEP válido para que sejam obtidos os demais campos do endereço.',
      });
      expect(h.platform.calls.confirms).toEqual([]);
      // Leaving the field again asks again, and this time the address is filled.
      vm.informarCep('EnderecoCobranca', '30130-010');
      await vi.waitFor(() => expect(vm.dadosPessoais.EnderecoCobranca.Logradouro).toBe('Afonso Pena'));
      // One request in all since the spy was set: "Confirmar" sent none. The repeated code was
      // asked again although the text is unchanged, because after a failure it matches neither a
      // code looked up nor one under way.
      expect(pedidos(spy).map((p) => p.chave)).toEqual([ENDERECO]);
    },
  );
});

// Each code taken over raises `vez`, and an answer is used only if its own number is still the
// latest, the field still holds its code, the screen is open and the member is the same. The tests
// delay the first answer to bring these conditions into play.
describe('the stale-answer guard of the lookup', () => {
  it('of two codes typed in turn, the answer of the first, arriving last, is dropped', async () => {
    const vm = await abrir();
    vm.iniciarAlteracao();
    // Only the first lookup is delayed. It carries turn 1 and the second raises the counter to 2,
    // so when the late answer arrives, 1 no longer matches 2 and it is dropped. Pending lookups
    // are counted apart, 2, then 1, then 0, and the indicator goes at 0.
    await control('fail', { key: ENDERECO, times: 1, delayMs: 150 });
    vm.informarCep('EnderecoResidencial', '20040-002');
    vm.informarCep('EnderecoResidencial', '30130-010');
    await vi.waitFor(() => expect(vm.dadosPessoais.EnderecoResidencial.Logradouro).toBe('Afonso Pena'));
    // The busy indicator stays while the first lookup is still out.
    expect(h.ctx.busy.state.visible).toBe(true);
    await vi.waitFor(() => expect(h.ctx.busy.state.visible).toBe(false));
    await settle(20);
    expect(vm.dadosPessoais.EnderecoResidencial).toMatchObject({
      CEP: '30130-010',
      Logradouro: 'Afonso Pena',
      UF: 'MG',
      NomeCidade: 'Belo Horizonte',
    });
    // The late answer must also leave the lookup state alone: no code under way, and 30130-010
    // still the one the street belongs to.
    expect(vm.cepConfirmado('EnderecoResidencial')).toBe(true);
  });

  it('an answer for a code the member has emptied meanwhile changes nothing', async () => {
    const vm = await abrir();
    vm.iniciarAlteracao();
    await control('fail', { key: ENDERECO, times: 1, delayMs: 100 });
    vm.informarCep('EnderecoCobranca', '20040-002');
    vm.informarCep('EnderecoCobranca', '');
    await vi.waitFor(() => expect(h.ctx.busy.state.visible).toBe(false));
    await settle(10);
    // Emptying the field raises the turn and sends no lookup, and it does not clear the street.
    // The old street beside an empty code is therefore expected, and the check for a missing code
    // is what holds back "Confirmar".
    expect(vm.dadosPessoais.EnderecoCobranca).toMatchObject({ CEP: '', Logradouro: 'Brigadeiro Faria Lima' });
    vm.confirmar();
    expect(h.platform.calls.alerts.at(-1)).toEqual({
      title: 'Endereço de Cobrança',
      message: 'É necessário informar o CEP',
    });
  });

  it('a "not found" for an older code is not told once the field holds a newer one', async () => {
    const vm = await abrir();
    vm.iniciarAlteracao();
    await control('fail', { key: ENDERECO, times: 1, delayMs: 120 });
    vm.informarCep('EnderecoResidencial', '12345-678');
    vm.informarCep('EnderecoResidencial', '05422-010');
    await vi.waitFor(() => expect(h.ctx.busy.state.visible).toBe(false));
    await settle(10);
    expect(h.platform.calls.alerts).toEqual([]);
    expect(vm.dadosPessoais.EnderecoResidencial.Logradouro).toBe('dos Pinheiros');
  });

  it('answers arriving after the screen went away touch nothing', async () => {
    const vm = await abrir();
    vm.iniciarAlteracao();
    await control('fail', { key: ENDERECO, times: 1, delayMs: 80 });
    vm.informarCep('EnderecoResidencial', '12345-678');
    // The turn and the code in the field still match here, so `encerrado` alone drops the answer.
    // The indicator is hidden all the same, because that happens before the answer is judged.
    vm.encerrar();
    await vi.waitFor(() => expect(h.ctx.busy.state.visible).toBe(false));
    await settle(10);
    expect(h.platform.calls.alerts).toEqual([]);
    expect(vm.dadosPessoais.EnderecoResidencial.Logradouro).toBe('Paulista');
  });
});

describe('"Confirmar" and "Cancelar"', () => {
  it('a change confirmed with "Sim" goes as one request in the portal\'s form and the answer is shown, then home', async () => {
    const vm = await abrir();
    vm.iniciarAlteracao();
    vm.dadosPessoais.Email = '';
    vm.dadosPessoais.TelefonePrincipal = '(21) 2345-6789';
    vm.dadosPessoais.TelefoneCelular = '(21) 91234-5678';
    vm.informarCep('EnderecoCobranca', '20040-002');
    // The lookup has to finish before "Confirmar": while a code is under way the address does not
    // count as confirmed and the validation would refuse it.
    await vi.waitFor(() => expect(vm.dadosPessoais.EnderecoCobranca.Logradouro).toBe('Rio Branco'));
    vm.dadosPessoais.EnderecoCobranca.Numero = '156';
    vm.dadosPessoais.EnderecoCobranca.Complemento = 'Sala 4';
    // Answers are queued ahead of the question and are the position of the button, counted from 1:
    // 1 is "Sim", 2 is "Não".
    h.platform.confirmAnswers.push(1);
    vm.confirmar();
    await vi.waitFor(() => expect(h.platform.calls.alerts).toHaveLength(1));
    expect(h.platform.calls.confirms).toEqual([
      { title: 'Dados Pessoais', message: 'Confirma o envio das alterações?', buttons: ['Sim', 'Não'] },
    ]);
    expect(h.platform.calls.alerts[0]).toEqual({
      title: 'Alterado',
      message: 'Dados cadastrais alterados com sucesso.',
    });
    const [enviada] = sim.areaState<EstadoDados>('dados').alteracoes;
    // Comparing the serialized text fixes the order of the keys and rules out extra ones. The
    // telephones go as digits alone, so "(21) 91234-5678" becomes "21912345678".
    expect(JSON.stringify(enviada.body)).toBe(
      JSON.stringify({
        Email: '',
        TelefoneCelular: '21912345678',
        TelefonePrincipal: '2123456789',
        EnderecoResidencial: {
          CEP: '01310-100',
          Logradouro: 'Paulista',
          Numero: '1500',
          Complemento: 'Apto 82',
          UF: 'SP',
          NomeCidade: 'São Paulo',
          NomeBairro: 'Bela Vista',
          CidadeId: 3550308,
          BairroId: 1203,
        },
        EnderecoCobranca: {
          CEP: '20040-002',
          Logradouro: 'Rio Branco',
          Numero: '156',
          Complemento: 'Sala 4',
          UF: 'RJ',
          NomeCidade: 'Rio de Janeiro',
          NomeBairro: 'Centro',
          CidadeId: 3304557,
          BairroId: 2101,
        },
      }),
    );
    // Going home is the callback of the success message, so it comes after the alert and needs its
    // own wait.
    await vi.waitFor(() => expect(h.win.entries.at(-1)).toBe('pageHome'));
    expect(h.ctx.busy.state.visible).toBe(false);
    // The identity kept on the phone is not touched by the change.
    expect(JSON.parse(h.platform.secure.get('UserInfo')!).Nome).toBe('Maria Souza Lima');
  });

  it('a state outside the list is sent empty', async () => {
    const vm = await abrir();
    vm.iniciarAlteracao();
    vm.dadosPessoais.EnderecoResidencial.UF = 'XX';
    h.platform.confirmAnswers.push(1);
    // The change is refused on purpose, since only the body sent matters here. The rule is planted
    // before the spy, so that the first recorded call is the change itself.
    await control('fail', { key: ALTERACAO, status: 400, body: 'x' });
    const spy = vi.spyOn(globalThis, 'fetch');
    vm.confirmar();
    await vi.waitFor(() => expect(spy).toHaveBeenCalled());
    const corpo = JSON.parse(String((spy.mock.calls[0][1] as RequestInit).body));
    expect(corpo.EnderecoResidencial.UF).toBe('');
    expect(corpo.EnderecoResidencial).not.toHaveProperty('TipoLogradouro');
  });

  it.each([
    [
      'refuses it',
      { status: 400, body: 'O logradouro do endereço residencial não corresponde ao CEP informado.' },
    ],
    ['cannot be reached', { network: true }],
  ])(
    'when the portal %s: its own words are not shown, and the member stays in edit mode with his changes',
    async (_caso, regra) => {
      const vm = await abrir();
      vm.iniciarAlteracao();
      vm.dadosPessoais.Email = 'novo@exemplo.com.br';
      await control('fail', { key: ALTERACAO, ...regra });
      h.platform.confirmAnswers.push(1);
      vm.confirmar();
      await vi.waitFor(() => expect(h.platform.calls.alerts).toHaveLength(1));
      expect(h.platform.calls.alerts).toEqual([
        { title: 'Alteração', message: 'Não foi possível confirmar a alteração' },
      ]);
      expect(vm.editMode).toBe(true);
      // Back to false so the member can try again: while it is true, both `confirmar` and
      // `informarCep` return at once.
      expect(vm.enviando).toBe(false);
      expect(vm.dadosPessoais.Email).toBe('novo@exemplo.com.br');
      expect(h.win.entries.at(-1)).toBe('pageDadosPessoais');
      expect(h.ctx.busy.state.visible).toBe(false);
    },
  );

  it('"Não" to the confirmation sends nothing', async () => {
    const vm = await abrir();
    vm.iniciarAlteracao();
    h.platform.confirmAnswers.push(2);
    const spy = vi.spyOn(globalThis, 'fetch');
    vm.confirmar();
    await settle();
    // Shows that the checks passed and the question was asked, so it is the answer "Não" that kept
    // the request from going out.
    expect(h.platform.calls.confirms).toHaveLength(1);
    expect(spy).not.toHaveBeenCalled();
  });

  it('"Cancelar" asks first; "Sim" goes home and the edits are gone on the next visit', async () => {
    const vm = await abrir();
    vm.iniciarAlteracao();
    vm.dadosPessoais.Email = 'rascunho@exemplo.com.br';
    vm.dadosPessoais.EnderecoResidencial.Numero = '9';
    // The first "Cancelar" takes the 2 and stays on the screen, the second takes the 1 and goes
    // home.
    h.platform.confirmAnswers.push(2, 1);
    vm.cancelar();
    await settle();
    expect(h.win.entries.at(-1)).toBe('pageDadosPessoais');
    vm.cancelar();
    await vi.waitFor(() => expect(h.win.entries.at(-1)).toBe('pageHome'));
    expect(h.platform.calls.confirms.map((c) => [c.title, c.message])).toEqual([
      ['Dados Pessoais', 'As alterações serão perdidas. Confirma o cancelamento?'],
      ['Dados Pessoais', 'As alterações serão perdidas. Confirma o cancelamento?'],
    ]);
    const outra = await abrir();
    // The new visit builds another view model from a new working copy, so the discarded e-mail and
    // number have nowhere to survive.
    expect(outra).not.toBe(vm);
    expect(outra.editMode).toBe(false);
    expect(outra.dadosPessoais.Email).toBe('maria.lima@exemplo.com.br');
    expect(outra.dadosPessoais.EnderecoResidencial.Numero).toBe('1500');
  });
});

describe('what other clients show', () => {
  it('TERSIVA lists the dependants of the identity, "Beneficiário Ativo" only for one not cancelled', async () => {
    // Takes the place of the harness from `beforeEach`, so routes, router start and sign-in have
    // to be repeated on the new one.
    h = createHarness({ sim, settings: { id: 'TERSIVA' } });
    registerRoutes(h.ctx);
    h.ctx.router.start();
    await entrar();
    const info = JSON.parse(h.platform.secure.get('UserInfo')!);
    // The stored identity is changed before the screen opens, because the view model reads it only
    // when it is built. The dependant at index 1 should then show an empty status and the one at
    // index 0 the active one.
    info.Dependentes[1].Cancelado = true;
    h.platform.secure.set('UserInfo', JSON.stringify(info));
    const vm = await abrir();
    expect(vm.mostraPlanoETitular).toBe(true);
    expect(vm.mostraDadosDoBeneficiario).toBe(false);
    expect(vm.titular).toMatchObject({
      Nome: 'Maria Souza Lima',
      Adesao: '01/02/2019',
      DataNascimento: '12/04/1985',
    });
    expect(vm.dependentes).toEqual([
      {
        Nome: 'João Souza Lima',
        Adesao: '01/02/2019',
        Carteira: '0 870 00123 01 0',
        DataNascimento: '30/09/2012',
        Status: 'Beneficiário Ativo',
        DataVencimentoCarteira: '31/12/2027',
      },
      expect.objectContaining({ Nome: 'Ana Souza Lima', Status: '' }),
    ]);
  });
});
