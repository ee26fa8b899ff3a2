/*
 * Runs the contact screen and the medicine request through their routes, view models and fetch
 * calls against one simulator server, with a harness that plays the phone. The simulator lives for
 * the whole run; before each test it is reset, a new harness is signed in, and fetch is spied on
 * as the last step. A test enters through `abrir`, which waits until the screen's opening requests
 * are answered, then acts on the view model as the member would. Results are read from several
 * sides: the view model's fields, the recorded requests, the simulator's own state and the phone's
 * recorded calls. Late and failing answers come from overrides with `times: 1`, so the order in
 * which requests leave decides which one is hit.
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
import type { FaleConoscoState } from '../../../../simulator/areas/faleconosco';
import type { DocumentosState } from '../../../../simulator/areas/documentos';
import { registerRoutes } from '../../../shell/routes';
import { onDeviceReady } from '../../../shell/startup';
import type { FaleConoscoViewModel } from './FaleConoscoViewModel';
import type { SolicitacaoMUCCorvenaViewModel } from './SolicitacaoMUCCorvenaViewModel';

let sim: Simulator;
let h: Harness;
/**
 * Without a mock implementation the spy passes calls on to the real fetch: the requests still
 * reach the simulator and are recorded as well.
 */
let spy: MockInstance<typeof fetch>;

beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
// Puts the original fetch back, so that the next test starts with a new spy and an empty list of
// calls.
afterEach(() => vi.restoreAllMocks());

/**
 * Method and path, the key under which `sim.control.set` overrides the answer of a request.
 */
const TIPOS = 'GET /portal/FaleConosco/GetAllTipoAnexoFaleConosco';
const HISTORICO = 'GET /portal/api/Mobile/FaleConosco/GetHistoricoOuvidora';
const REGISTRO = 'POST /portal/api/Mobile/BeneficiarioNorv/FaleConosco';
const CONSULTA = 'GET /portal/api/Mobile/FaleConosco/PesquisarOuvidoriaComAutenticacao';
const MARIA = { username: 'maria', password: 'senha123' };
/**
 * Functions, not constants: `sim` has a value only once `beforeAll` has run.
 */
const estado = () => sim.areaState<FaleConoscoState>('faleconosco');
const uploads = () => sim.areaState<DocumentosState>('documentos').uploads;

/**
 * A successful answer of the file picker. `true as const` keeps the literal type, so that the
 * object can count as the success case of a union.
 */
const arquivo = (name: string, content = 'conteúdo', mimeType = 'application/pdf') => ({
  ok: true as const,
  file: { name, mimeType, size: content.length, data: new Blob([content], { type: mimeType }) },
});

/**
 * Finds the recorded requests whose address contains the text, in the order they were sent; an
 * index such as `[1]` therefore means the second one since the spy was installed. Headers are read
 * as a plain object, so the name must be spelled as the code under test wrote it. A matching call
 * must have been given its options, since `init` is read without a check.
 */
function pedidos(trecho: string) {
  return spy.mock.calls
    .filter(([u]) => String(u).includes(trecho))
    .map(([u, init]) => ({
      url: new URL(String(u)),
      headers: ((init as RequestInit).headers ?? {}) as Record<string, string>,
      body: (init as RequestInit).body,
    }));
}

/**
 * Enters a screen through its route and returns its view model once the opening requests are done.
 * Waiting matters to the tests that follow: an override with `times: 1` set after this call would
 * otherwise be used up by the screen's own first request for attachment types.
 */
async function abrir<T = FaleConoscoViewModel>(rota = 'pageFaleConosco', tela = 'FaleConosco'): Promise<T> {
  // Looks only at screens shown from here on, so that an earlier showing of the same screen does
  // not end the wait too soon.
  const antes = h.shown.length;
  h.ctx.router.go(rota);
  await vi.waitFor(() => expect(h.shown.slice(antes)).toContain(tela));
  const vm = h.ctx.presenter.state.page!.viewModel as T & FaleConoscoViewModel;
  await vi.waitFor(() => expect(vm.tiposConferidos).toBe(true));
  // Compares with the simulator's parameter and not with a fixed value, so a test may switch the
  // back end before it opens the screen.
  await vi.waitFor(() =>
    expect(vm.faleConoscoNovoCrmWeb).toBe(sim.db.parametros.FALE_CONOSCO_NOVO_CRM_WEB === 'S'),
  );
  return vm;
}

/**
 * Chooses a category by its text, as a select hands it over; the number comes back in the record,
 * where '5' is posted as 5. The wait ends when the types check is over, and a failed check counts
 * as over too, which the 502 test relies on.
 */
async function escolher(
  vm: FaleConoscoViewModel | SolicitacaoMUCCorvenaViewModel,
  categoria: number | string,
) {
  vm.selecionarCategoria(String(categoria));
  await vi.waitFor(() => expect(vm.tiposConferidos).toBe(true));
}

async function anexar(vm: FaleConoscoViewModel | SolicitacaoMUCCorvenaViewModel, nome: string) {
  // The picker's answer must be queued before `incluirAnexo` asks for it. The content repeats the
  // name, so two attached files differ in both.
  h.platform.filePicker.queue.push(arquivo(nome, `conteúdo de ${nome}`));
  vm.abrirMenuAnexo();
  await vm.incluirAnexo('galeria');
}

beforeEach(async () => {
  // The simulator outlives the single test: overrides, records and parameters changed by one test
  // must not reach the next.
  sim.control.reset();
  await fetch(`${sim.urls.origin}/__control/reset`, { method: 'POST' });
  h = createHarness({ sim });
  registerRoutes(h.ctx);
  h.ctx.router.start();
  h.ctx.session.credentials = MARIA;
  await h.ctx.signIn.authenticateOnNorvGeoWebApi(() => {});
  // Installed after the reset and the sign-in, so their requests stay out of the counts. The tests
  // can then expect exact numbers, such as one card request for one entry.
  spy = vi.spyOn(globalThis, 'fetch');
});

describe('entering the contact screen', () => {
  it('refreshes the card, shows the categories after the placeholder and asks the placeholder’s attachment types', async () => {
    const vm = await abrir();
    expect(pedidos('/api/carteira')).toHaveLength(1);
    expect(vm.estadoAtual).toBe('inicio');
    // The placeholder's Id is the text 'undefined', not a missing value. It travels as it is in
    // the query of the types request, as checked below.
    expect(vm.categorias.slice(0, 3)).toEqual([
      { Id: 'undefined', Descricao: '- SELECIONAR -' },
      { Id: 1, Descricao: 'Elogio' },
      { Id: 2, Descricao: 'Reclamação' },
    ]);
    const [tipos] = pedidos('GetAllTipoAnexoFaleConosco');
    expect(tipos.url.searchParams.get('categoria')).toBe('undefined');
    expect(tipos.headers.Authorization).toBeUndefined();
    expect(vm.faleConoscoNovoCrmWeb).toBe(true);
  });

  it('a sign-out while the categories are on their way presents nothing, and forgets the back action', async () => {
    await abrir();
    expect(h.ctx.back.faleConosco).toBeTypeOf('function');
    // Set after the first entry, so the delay meets the second request for the categories.
    sim.control.set('POST /portal/FaleConosco/GetCategorias', { delayMs: 200, times: 1 });
    const antes = h.shown.length;
    // Leaves the screen first, so that the next line is a new entry and runs the route handler
    // again.
    h.ctx.router.go('pageHome');
    h.ctx.router.go('pageFaleConosco');
    await vi.waitFor(() => expect(pedidos('GetCategorias')).toHaveLength(2));
    // Signing out runs the callback registered by `preparar`: it starts a new generation and
    // clears the back action. The handler still waiting for the categories then finds its
    // generation out of date and presents nothing.
    h.ctx.session.logoff();
    expect(h.ctx.back.faleConosco).toBeUndefined();
    // Waits beyond the 200 ms delay. Without it the check below would pass simply because the
    // answer had not come yet.
    await new Promise((r) => setTimeout(r, 300));
    expect(h.shown.slice(antes)).not.toContain('FaleConosco');
  });

  it('presents nothing when the categories fail', async () => {
    sim.control.set('POST /portal/FaleConosco/GetCategorias', { status: 500, times: 1 });
    h.ctx.router.go('pageFaleConosco');
    await vi.waitFor(() => expect(h.platform.calls.alerts.map((a) => a.title)).toEqual(['Erro']));
    expect(h.shown).not.toContain('FaleConosco');
    // The route hides the busy sign before it looks at the result, so a failure does not leave it
    // standing.
    expect(h.ctx.busy.state.visible).toBe(false);
  });
});

describe('the attachment rules of the categories', () => {
  // The columns are the category, whether a file is required, and whether Confirm is enabled
  // without one. E-mail and text are filled in each case, so the category alone decides. The
  // placeholder requires no file and still blocks Confirm, because a new record needs a category.
  it.each([
    ['the placeholder', 'undefined', false, false],
    ['a category without types', 1, false, true],
    ['a category with an optional type only', 2, false, true],
    ['a category with a required type', 5, true, false],
    ['a category with required and optional types', 6, true, false],
  ])('%s (%s): required %s, confirm without a file %s', async (_caso, categoria, obrigatorio, confirma) => {
    const vm = await abrir();
    vm.escreverRegistro();
    Object.assign(vm, { email: 'maria@exemplo.com', registro: 'Texto' });
    await escolher(vm, categoria);
    expect(vm.anexoObrigatorio).toBe(obrigatorio);
    expect(vm.podeConfirmar).toBe(confirma);
    // No file is attached here, so the warning follows the requirement exactly.
    expect(vm.avisoAnexo).toBe(obrigatorio);
  });

  it('a required attachment enables Confirm once a file is there, and removing the last one disables it again', async () => {
    const vm = await abrir();
    vm.escreverRegistro();
    Object.assign(vm, { email: 'maria@exemplo.com', registro: 'Texto' });
    await escolher(vm, 5);
    await anexar(vm, 'documento.pdf');
    expect([vm.podeConfirmar, vm.avisoAnexo]).toEqual([true, false]);
    // Answer 1 agrees to the question; the "Cancelar" test at the end uses 2 to decline.
    h.platform.confirmAnswers.push(1);
    expect(await vm.removerAnexo(0)).toBe(true);
    expect([vm.podeConfirmar, vm.avisoAnexo]).toEqual([false, true]);
    expect(h.platform.calls.confirms.map((c) => c.message)).toEqual(['Confirma a remoção do arquivo?']);
  });

  it('drops the late answer of an earlier category: the requirement is the chosen one’s', async () => {
    const vm = await abrir();
    vm.escreverRegistro();
    Object.assign(vm, { email: 'maria@exemplo.com', registro: 'Texto' });
    // Category 5 (required) answers late; category 1 (none) is chosen meanwhile.
    sim.control.set(TIPOS, { delayMs: 250, times: 1 });
    vm.selecionarCategoria('5');
    // The placeholder's request was the first, category 5's is the second. It has to be out before
    // category 1 is chosen, so that the delay falls on category 5.
    await vi.waitFor(() => expect(pedidos('GetAllTipoAnexoFaleConosco')).toHaveLength(2));
    // While the types of the chosen category are unknown, Confirm stays disabled although the form
    // is filled.
    expect(vm.podeConfirmar).toBe(false);
    await escolher(vm, 1);
    expect([vm.anexoObrigatorio, vm.podeConfirmar]).toEqual([false, true]);
    // Lets the 250 ms answer for category 5 arrive, then checks that category 1's requirement
    // still stands.
    await new Promise((r) => setTimeout(r, 350));
    expect([vm.anexoObrigatorio, vm.podeConfirmar]).toEqual([false, true]);
  });

  it('a failed types request changes nothing and shows nothing', async () => {
    const vm = await abrir();
    await escolher(vm, 5);
    sim.control.set(TIPOS, { status: 502, times: 1 });
    await escolher(vm, 1);
    // The requirement is still the one of category 5: the failed answer for category 1 did not
    // replace it.
    expect(vm.anexoObrigatorio).toBe(true);
    await settle();
    expect(h.platform.calls.alerts).toEqual([]);
  });
});

describe('sending a record', () => {
  it('uploads the files, then posts the record naming them, and tells the protocol', async () => {
    const vm = await abrir();
    vm.escreverRegistro();
    Object.assign(vm, { email: 'maria@exemplo.com', registro: 'Envio o documento pedido.' });
    await escolher(vm, 5);
    await anexar(vm, 'documento.pdf');
    await anexar(vm, 'foto.jpg');
    expect(await vm.confirmar()).toBe(true);

    expect(uploads().map((u) => u.fileName)).toEqual(['documento.pdf', 'foto.jpg']);
    const [post] = pedidos('/BeneficiarioNorv/FaleConosco');
    // The whole body is compared, so a new record must carry no fields of a follow-up, such as
    // `codOuvidoriaPai` or `origem`.
    expect(JSON.parse(String(post.body))).toEqual({
      perfil: '20',
      email: 'maria@exemplo.com',
      categoria: 5,
      matricula: '',
      textoRegistro: 'Envio o documento pedido.',
      Arquivos: [
        { FileName: 'documento.pdf', Categoria: '' },
        { FileName: 'foto.jpg', Categoria: '' },
      ],
    });
    expect(post.headers.Authorization).toMatch(/^Basic /);
    // The newest record in the simulator supplies the protocol and password that the message must
    // repeat.
    const registro = estado().registros.at(-1)!;
    expect(h.platform.calls.alerts).toEqual([
      {
        title: 'Registrado',
        message: `Fale Conosco registrado com sucesso. \r\nNúmero do Protocolo: ${registro.Protocolo}\r\nSenha: ${registro.Senha}`,
      },
    ]);
    expect(h.platform.calls.events).toContainEqual({
      name: 'FaleConosco_Registrado',
      params: { Protocolo: registro.Protocolo },
    });
    // Closed the message: back at the start, the copies of the files deleted.
    expect(vm.estadoAtual).toBe('inicio');
    expect(vm.arquivos.itens).toEqual([]);
    expect(h.platform.files.names()).toEqual([]);
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  it('a record without files is posted at once with an empty list', async () => {
    const vm = await abrir();
    vm.escreverRegistro();
    Object.assign(vm, { email: 'maria@exemplo.com', registro: 'Elogio ao atendimento' });
    await escolher(vm, 1);
    expect(await vm.confirmar()).toBe(true);
    expect(pedidos('/api/upload')).toHaveLength(0);
    expect(JSON.parse(String(pedidos('/BeneficiarioNorv/FaleConosco')[0].body)).Arquivos).toEqual([]);
  });

  it('a failed upload registers nothing and tells the member; the form keeps its content', async () => {
    const vm = await abrir();
    vm.escreverRegistro();
    Object.assign(vm, { email: 'maria@exemplo.com', registro: 'Texto' });
    await escolher(vm, 5);
    // No override is set: the simulator turns this file down by itself. It differs from the
    // accepted ones only in its name and in the content that repeats it.
    await anexar(vm, 'recusado.pdf');
    expect(await vm.confirmar()).toBe(false);
    expect(pedidos('/BeneficiarioNorv/FaleConosco')).toHaveLength(0);
    expect(estado().recebidos).toEqual([]);
    expect(h.platform.calls.alerts).toEqual([
      expect.objectContaining({ title: 'Fale Conosco', message: expect.stringContaining('"recusado.pdf"') }),
    ]);
    expect([vm.estadoAtual, vm.registro, vm.arquivos.itens.length]).toEqual(['registro', 'Texto', 1]);
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  // The message ends with the portal's `Message` when the body has one, otherwise with the status
  // number. Raw bodies, such as the HTML page or the server's error text, must not reach the
  // member.
  it.each([
    [
      'a refusal with the portal’s message',
      { status: 400, body: { Message: 'Texto muito curto.' } },
      'Não foi possível concluir o registro. Erro: Texto muito curto.',
    ],
    [
      'a refusal without a message',
      { status: 502, body: '<html>Bad gateway</html>' },
      'Não foi possível concluir o registro. Erro: 502',
    ],
    [
      'an error of the server',
      { status: 500, body: 'Object reference not set' },
      'Não foi possível concluir o registro. Erro: 500',
    ],
  ])('%s: one message, the form kept', async (_caso, falha, mensagem) => {
    const vm = await abrir();
    vm.escreverRegistro();
    Object.assign(vm, { email: 'maria@exemplo.com', registro: 'Texto' });
    await escolher(vm, 1);
    sim.control.set(REGISTRO, { ...falha, times: 1 });
    expect(await vm.confirmar()).toBe(false);
    // Gives a second message time to appear; the exact comparison below would then fail.
    await settle();
    expect(h.platform.calls.alerts).toEqual([{ title: 'Fale Conosco', message: mensagem }]);
    expect([vm.estadoAtual, vm.email, vm.registro]).toEqual(['registro', 'maria@exemplo.com', 'Texto']);
  });

  it('reads the credentials from the secure store, never from plain storage', async () => {
    const vm = await abrir();
    // With no credentials in the session, the ones in plain storage belong to another user. The
    // first request must go without an Authorization header and not pick them up.
    h.ctx.session.credentials = null;
    h.platform.storage.set('Credentials', JSON.stringify({ username: 'joao', password: 'senha123' }));
    vm.escreverRegistro();
    Object.assign(vm, { email: 'a@b.com', registro: 'Texto' });
    await escolher(vm, 1);
    await vm.confirmar();
    expect(pedidos('/BeneficiarioNorv/FaleConosco')[0].headers.Authorization).toBeUndefined();

    h.platform.secure.set('Credentials', JSON.stringify(MARIA));
    vm.escreverRegistro();
    Object.assign(vm, { email: 'a@b.com', registro: 'Texto' });
    await vm.confirmar();
    const auth = pedidos('/BeneficiarioNorv/FaleConosco')[1].headers.Authorization;
    // `slice(6)` cuts off "Basic " with its space; the rest decodes to user name and password
    // joined by a colon.
    expect(Buffer.from(auth.slice(6), 'base64').toString()).toBe('maria:senha123');
  });
});

describe('the query and the history', () => {
  async function consultar(vm: FaleConoscoViewModel) {
    vm.abrirConsulta();
    await vm.consultar();
  }

  it('sends the filters in the portal’s order and lists the member’s records', async () => {
    const vm = await abrir();
    vm.abrirConsulta();
    Object.assign(vm.filtros, { inicio: '2020-01-01', status: 'P' });
    await vm.consultar();
    const [q] = pedidos('PesquisarOuvidoriaComAutenticacao');
    // All eight names are sent in this order, including filters left empty such as `Protocolo`.
    expect([...q.url.searchParams.keys()]).toEqual([
      'CodOuvidoria',
      'Protocolo',
      'Senha',
      'DataInicio',
      'DataFim',
      'Status',
      'CodCategoria',
      'TextoRegistro',
    ]);
    expect(q.url.searchParams.get('Status')).toBe('P');
    expect(vm.protocolosRegistrados.map((p) => p.Id)).toEqual([5104, 5103]);
    vm.limparFiltros();
    // The empty status filter is a single space, not an empty string.
    expect(vm.filtros).toMatchObject({ inicio: '', status: ' ' });
  });

  it('tells when nothing matches, and keeps the list when a query fails', async () => {
    const vm = await abrir();
    await consultar(vm);
    expect(vm.protocolosRegistrados).toHaveLength(4);
    // `consultar` returns on a failure before it assigns the list, so the four records found
    // earlier stay.
    sim.control.set(CONSULTA, { status: 500, times: 1 });
    await vm.consultar();
    expect(vm.protocolosRegistrados).toHaveLength(4);
    // The start lies before the end, so the query passes the date check and is really sent; it
    // simply matches no record.
    Object.assign(vm.filtros, { inicio: '2001-01-01', termino: '2001-12-31' });
    await vm.consultar();
    await settle();
    // Uses `toContain` because the failed query before it may have shown a message of its own.
    expect(h.platform.calls.alerts.map((a) => a.message)).toContain(
      'Nenhum registro encontrado. Verifique as opções de filtro.',
    );
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  it('reads the statuses as the screen shows them', async () => {
    const vm = await abrir();
    await consultar(vm);
    const arquivado = vm.protocolosRegistrados.find((p) => p.Status === 2)!;
    // The list asks whether the status is 0 and the table whether it is 1, so status 2 reads as
    // concluded in one and pending in the other. For 0 and 1 both agree.
    expect([vm.statusDaLista(arquivado), vm.statusDaTabela(arquivado)]).toEqual(['CONCLUÍDO', 'Pendente']);
  });

  it('opens a record with attachments and then one without: the second shows none', async () => {
    const vm = await abrir();
    await consultar(vm);
    const [comAnexos, semAnexos] = [5103, 5090].map((id) =>
      vm.protocolosRegistrados.find((p) => p.Id === id)!,
    );
    await vm.abrirRegistro(comAnexos);
    expect(vm.estadoAtual).toBe('resultado');
    // The portal asks only the record's number for its history: no credentials go with it.
    const [historico] = pedidos('GetHistoricoOuvidora');
    expect(historico.url.searchParams.get('codOuvidoria')).toBe('5103');
    expect(historico.headers.Authorization).toBeUndefined();
    expect(vm.anexosConsulta.map((a) => a.NomeDocumento)).toEqual(['comprovante.jpg']);
    expect(vm.podeAdicionarRegistro).toBe(true);
    // Changes only the state and leaves the attachments of 5103 in place. The empty list checked
    // below therefore has to come from the answer for 5090.
    vm.novaConsulta();
    await vm.abrirRegistro(semAnexos);
    expect(vm.anexosConsulta).toEqual([]);
    expect(vm.podeAdicionarRegistro).toBe(false);
    expect(vm.texto(vm.registrosConsulta[0].TextoRegistro)).toBe(
      'A carência para consultas é de 30 dias.\n\nAtenciosamente, Orvantis',
    );
  });

  it('drops the history of a record the member no longer has open', async () => {
    const vm = await abrir();
    await consultar(vm);
    const [a, b] = vm.protocolosRegistrados;
    sim.control.set(HISTORICO, { delayMs: 250, times: 1 });
    const lenta = vm.abrirRegistro(a);
    // The first request must be out before the second record is opened, so that the single delay
    // falls on record `a`.
    await vi.waitFor(() => expect(pedidos('GetHistoricoOuvidora')).toHaveLength(1));
    await vm.abrirRegistro(b);
    expect(vm.registroPaiConsultado).toBe(b);
    const deB = vm.registrosConsulta;
    // The late answer for `a` carries an older request number than the one given to `b`, so it
    // returns without touching the history shown.
    await lenta;
    expect([vm.registroPaiConsultado, vm.registrosConsulta]).toEqual([b, deB]);

    // A step back while the history is on its way: the screen does not jump to it.
    vm.voltar();
    sim.control.set(HISTORICO, { delayMs: 150, times: 1 });
    // The first step back led from 'resultado' to 'consulta', and opening a record keeps that
    // state until its history arrives. The second step back goes on to 'inicio' and raises the
    // request number, which makes the answer worthless when it comes.
    const depois = vm.abrirRegistro(a);
    vm.voltar();
    await depois;
    expect([vm.estadoAtual, vm.registroPaiConsultado]).toEqual(['inicio', null]);
  });

  it('opens a history attachment in the phone’s browser by the record and attachment numbers', async () => {
    const vm = await abrir();
    await consultar(vm);
    await vm.abrirRegistro(vm.protocolosRegistrados.find((p) => p.Id === 5104)!);
    vm.abrirAnexo(vm.anexosConsulta[0]);
    // `abrirAnexo` does not hand back its promise, so the test has to let the opening finish.
    await settle();
    expect(h.platform.calls.opened).toEqual([
      {
        url: `${sim.urls.portal}/api/Download/GetAnexoFaleConosco?codOuvidoria=5104&idAnexo=9001`,
        where: 'system',
      },
    ]);
  });

  it.each([
    ['new', 'S', false],
    ['old', 'N', true],
  ])('a follow-up under the %s back end', async (_caso, flag, levaCategoria) => {
    // Must precede `abrir`, since the screen reads the parameter when it is entered.
    sim.db.parametros.FALE_CONOSCO_NOVO_CRM_WEB = flag;
    const vm = await abrir();
    await consultar(vm);
    await vm.abrirRegistro(vm.protocolosRegistrados.find((p) => p.Id === 5103)!);
    expect(vm.registrosConsulta.map((e) => e.DataRegistro)).toHaveLength(2);
    vm.escreverRegistro();
    // Category 2 is copied from the opened record by `escreverRegistro`; a follow-up chooses none
    // itself.
    expect([vm.estadoAtual, vm.seguimento, vm.categoria]).toEqual(['registro', true, 2]);
    Object.assign(vm, { email: 'maria@exemplo.com', registro: 'Alguma novidade?' });
    // Taking over the category starts a new types check, and Confirm is enabled only after its
    // answer.
    await vi.waitFor(() => expect(vm.podeConfirmar).toBe(true));
    expect(await vm.confirmar()).toBe(true);
    const body = JSON.parse(String(pedidos('/BeneficiarioNorv/FaleConosco')[0].body));
    expect(body).toMatchObject({
      codOuvidoriaPai: 5103,
      numeroProtocoloAnterior: estado().registros[1].Protocolo,
      origem: 'CHAMADO',
    });
    // Under the new back end the category is undefined and JSON leaves the key out, so the test
    // asks for the key itself and not just for its value.
    expect('categoria' in body).toBe(levaCategoria);
    if (levaCategoria) expect(body.categoria).toBe(2);
    // A follow-up comes without a password: two lines.
    expect(h.platform.calls.alerts.at(-1)!.message.split('\r\n')).toHaveLength(2);
    expect([vm.estadoAtual, vm.registroPaiConsultado]).toEqual(['inicio', null]);
  });
});

describe('the back key on the contact screen', () => {
  it('steps back through the states as the header link does, and leaves from the start', async () => {
    // Connects the phone's back key, which then calls the step back that the screen installs in
    // `iniciar`.
    await onDeviceReady(h.ctx);
    const vm = await abrir();
    vm.abrirConsulta();
    await vm.consultar();
    await vm.abrirRegistro(vm.protocolosRegistrados[0]);
    const passos: string[] = [vm.estadoAtual];
    // Two presses lead from 'resultado' to 'consulta' and on to 'inicio'. The second state must be
    // passed through, not skipped.
    for (let i = 0; i < 2; i++) {
      h.platform.pressBack();
      passos.push(vm.estadoAtual);
    }
    vm.escreverRegistro();
    passos.push(vm.estadoAtual);
    h.platform.pressBack();
    passos.push(vm.estadoAtual);
    expect(passos).toEqual(['resultado', 'consulta', 'inicio', 'registro', 'inicio']);
    expect(vm.registroPaiConsultado).toBeNull();
    // From 'inicio' there is no state left to step back to, so the key leaves for the home screen.
    h.platform.pressBack();
    await vi.waitFor(() => expect(h.shown.at(-1)).toBe('Home'));
  });
});

describe('the continuous-use medicine request', () => {
  const abrirMUC = () =>
    abrir<SolicitacaoMUCCorvenaViewModel>('pageSolicitacaoMUCCorvena', 'SolicitacaoMUCCorvena');

  it('opens with the first category, asks its attachment types, and sends a new record only', async () => {
    const vm = await abrirMUC();
    // This form has no placeholder: it starts on category 33, and its first types request already
    // asks for that number.
    expect(vm.categoria).toBe(33);
    expect(pedidos('GetAllTipoAnexoFaleConosco')[0].url.searchParams.get('categoria')).toBe('33');
    expect(vm.anexoObrigatorio).toBe(true);
    Object.assign(vm, { email: 'maria@exemplo.com', registro: 'Losartana 50 mg' });
    await escolher(vm, 34);
    // Text and e-mail are filled, so the missing file is what holds Confirm back; attaching one
    // lets the record go.
    expect(vm.podeConfirmar).toBe(false);
    await anexar(vm, 'nota.pdf');
    expect(await vm.confirmar()).toBe(true);
    const body = JSON.parse(String(pedidos('/BeneficiarioNorv/FaleConosco')[0].body));
    expect(body).toEqual({
      perfil: '20',
      email: 'maria@exemplo.com',
      categoria: 34,
      matricula: '',
      textoRegistro: 'Losartana 50 mg',
      Arquivos: [{ FileName: 'nota.pdf', Categoria: '' }],
    });
    // The home screen took the form's place in the history.
    await vi.waitFor(() => expect(h.shown.at(-1)).toBe('Home'));
    // The form's entry was replaced, not followed by a new one, so going back from the home screen
    // cannot lead to the form already sent.
    expect(h.win.entries.at(-1)).toBe('pageHome');
    expect(h.win.entries).not.toContain('pageSolicitacaoMUCCorvena');
  });

  it('"Cancelar" leaves an empty form at once, and a filled one only when the member says so', async () => {
    const vm = await abrirMUC();
    Object.assign(vm, { registro: 'Metformina' });
    h.platform.confirmAnswers.push(2);
    vm.cancelar();
    // `cancelar` is not awaited. The declined question must be dealt with first, or the check that
    // the form is still there would prove nothing.
    await settle();
    expect([h.shown.at(-1), vm.registro]).toEqual(['SolicitacaoMUCCorvena', 'Metformina']);
    h.platform.confirmAnswers.push(1);
    vm.cancelar();
    await vi.waitFor(() => expect(h.shown.at(-1)).toBe('Home'));
  });
});
