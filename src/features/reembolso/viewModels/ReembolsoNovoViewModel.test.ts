/*
 * Drives the new-request form through the running app, against a simulated server and a fake
 * phone. A test opens the form by its route, takes the view model from the feature's objects,
 * fills the steps through small helpers and then checks the model, the alerts and what the
 * simulator received. Answers to questions and picked files wait in queues, so they must be pushed
 * before the call that consumes them. The simulator is shared by the whole file and handed to
 * reiniciar after each test; operator parameters must be changed before the form opens.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../../simulator/server';
import type { DocumentosState } from '../../../../simulator/areas/documentos';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import type { AppSettings } from '../../../clientsettings/types';
import { abrirApp, esperar, reiniciar } from '../apoioTestes';
import { CHAVE_RASCUNHO } from '../chave';
import { ATRASO_RASCUNHO_MS } from '../telas';
import type { ReembolsoNovoViewModel } from './ReembolsoNovoViewModel';

// The canvas of a phone's web view redraws pictures; here a picture "fits" as 1 000 bytes.
const reduzir = vi.hoisted(() => ({ resultado: 'cabe' as 'cabe' | 'falha' }));
// vi.mock is hoisted above the imports, and vi.hoisted lifts the switch up with it so the factory
// can refer to it. The switch is read at each call, not when the module loads, so a test can turn
// the redraw into a failure at any moment.
vi.mock('../imagemRecibo', () => ({
  reduzirParaCaber: async (_d: Blob, limite: number) =>
    reduzir.resultado === 'cabe'
      ? new Blob([new Uint8Array(Math.min(1000, limite))], { type: 'image/jpeg' })
      : null,
}));

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(async () => {
  // The switch lives at module level, so without this the test that makes the redraw fail would
  // pass its failure on to the tests after it.
  reduzir.resultado = 'cabe';
  await reiniciar(sim);
});
afterAll(() => sim.close());

const CPF_CONHECIDO = '123.456.789-09';
const CPF_DESCONHECIDO = '987.654.321-00';
const CNPJ_RAZAO = '11.444.777/0001-61';
const CNPJ_DESCONHECIDO = '33.669.900/0001-85';

/**
 * Writes straight into the simulator's parameters. Call it before formulario(): the form's limits
 * are read once, when the form is created, so a later change would not reach an open form. A null
 * is stored as null and does not remove the key.
 */
const parametros = (p: Record<string, unknown>) =>
  Object.assign(sim.db.parametros as Record<string, unknown>, p);

async function formulario(
  o: {
    settings?: Partial<AppSettings>;
    platform?: FakePlatform;
    login?: string;
    respostas?: (0 | 1 | 2)[];
  } = {},
) {
  const app = await abrirApp(sim, o);
  // The answers are numbered like the buttons: 1 is the first, 2 the second, 0 a question closed
  // without an answer. They are queued before the route opens because a kept draft makes the route
  // ask at once.
  if (o.respostas) app.platform.confirmAnswers.push(...o.respostas);
  await app.ir('#pageReembolsoNovo/true');
  // The route stores the form in the feature's objects before it shows the page, so the form
  // exists here. Its iniciar() is started without being awaited, and the wait that follows gives
  // it time to run.
  const vm = (await app.objetos()).formulario!.vm;
  await esperar();
  return { ...app, vm };
}

/**
 * Fills step 1 without leaving it. The document goes first and is awaited, because its lookup
 * overwrites the name field; a name passed in is written afterwards. Leave nome out for a known
 * provider so that the looked-up name stays. An empty recibo is kept as empty, since ?? replaces
 * only null and undefined.
 */
async function passo1(vm: ReembolsoNovoViewModel, o: { doc?: string; nome?: string; recibo?: string } = {}) {
  await vm.alterarDocumento(o.doc ?? CPF_CONHECIDO);
  if (o.nome !== undefined) vm.nomePrestador = o.nome;
  vm.numeroRecibo = o.recibo ?? 'NF-881';
  vm.dataRecibo = '2025-05-02';
  await vm.escolherTipoProcedimento('medico');
}

/** Step 2 of the summary path, filled; the amount confirmed with "Sim". */
async function passo2Resumo(app: Awaited<ReturnType<typeof formulario>>, valor = '15050') {
  const { vm } = app;
  // Step 1 must already be filled: this call leaves it and fails the test at once if a rule
  // refuses.
  expect(await vm.continuarPasso1()).toBe(true);
  vm.data = '2025-05-02';
  // The digits count as cents, so the default 15050 becomes 150,50.
  vm.alterarValor(valor);
  vm.digitarNaLista('tipoAtendimento', 'cons');
  vm.escolherDaLista('tipoAtendimento', vm.sugestoes('tipoAtendimento')[0]);
  // continuarPasso2 asks the member to confirm the amount, so the "Sim" has to be waiting before
  // the call.
  app.platform.confirmAnswers.push(1);
  expect(await vm.continuarPasso2()).toBe(true);
}

/**
 * Puts one file in the fake picker's queue; nothing is attached until the test calls
 * escolherArquivo. The blob really holds tamanho bytes, so the declared size and the size that
 * reaches the upload agree.
 */
function anexar(app: { platform: FakePlatform }, nome: string, tamanho = 2048, tipo = 'image/jpeg') {
  app.platform.filePicker.queue.push({
    ok: true,
    file: {
      name: nome,
      mimeType: tipo,
      size: tamanho,
      data: new Blob([new Uint8Array(tamanho)], { type: tipo }),
    },
  });
}

describe('step 1: provider and receipt', () => {
  it('the document field is a CPF mask until the twelfth digit turns it into a CNPJ, and back', async () => {
    const { vm } = await formulario();
    await vm.alterarDocumento('12345678901');
    expect(vm.cnpjOuCpfPrestador).toBe('123.456.789-01');
    await vm.alterarDocumento('123456789012');
    expect(vm.cnpjOuCpfPrestador).toBe('12.345.678/9012');
    // Taking one digit off leaves eleven, 12345678901, still dressed in CNPJ punctuation. The mask
    // must be chosen from the digits alone, or the field would stay a CNPJ.
    await vm.alterarDocumento('12.345.678/901');
    expect(vm.cnpjOuCpfPrestador).toBe('123.456.789-01');
  });

  it.each([
    [CPF_CONHECIDO, 'Dra. Helena Prado Martins', 'encontrado'],
    [CNPJ_RAZAO, 'Clínica Vida Plena Ltda.', 'encontrado'],
    [CPF_DESCONHECIDO, '', 'naoEncontrado'],
  ])('a complete document %s is looked up: name %s (%s)', async (doc, nome, consulta) => {
    const { vm, ctx } = await formulario();
    // A name typed earlier must not outlive the lookup: a found provider replaces it, and an
    // unknown one leaves the field empty for the member to fill.
    vm.nomePrestador = 'digitado antes';
    await vm.alterarDocumento(doc);
    expect([vm.nomePrestador, vm.consultaPrestador, vm.existePrestador]).toEqual([
      nome,
      consulta,
      consulta === 'encontrado',
    ]);
    // The professional council is asked for just when the provider is unknown, and its list is
    // filled in the same case; for a found provider the block stays hidden and the list empty.
    expect([vm.conselhoVisivel, vm.conselhos.length > 0]).toEqual([
      consulta !== 'encontrado',
      consulta !== 'encontrado',
    ]);
    expect(ctx.busy.state.visible).toBe(false);
  });

  it('"Local" is asked for an unknown CNPJ only', async () => {
    const { vm } = await formulario();
    await vm.alterarDocumento(CPF_DESCONHECIDO);
    expect(vm.localVisivel).toBe(false);
    // The answer must follow the current document in both directions: an unknown CNPJ turns the
    // field on, and the known CNPJ after it turns the field off again.
    await vm.alterarDocumento(CNPJ_DESCONHECIDO);
    expect(vm.localVisivel).toBe(true);
    await vm.alterarDocumento(CNPJ_RAZAO);
    expect(vm.localVisivel).toBe(false);
  });

  it('a lookup answer counts only while its document is still in the field', async () => {
    const { vm, ctx } = await formulario();
    // The delay applies to one request. The short wait below lets the first lookup leave and take
    // it, so the second document is looked up and answered while the first is still pending.
    sim.control.set('GET /portal/api/prestador', { delayMs: 120, times: 1 });
    const lenta = vm.alterarDocumento(CPF_CONHECIDO);
    await esperar();
    await vm.alterarDocumento(CPF_DESCONHECIDO);
    vm.nomePrestador = 'Dr. Digitado';
    // The slow answer arrives last, for a provider that does exist. Were it applied, it would
    // overwrite the typed name and mark the provider as found. It still has to release the busy
    // overlay, which is checked below.
    await lenta;
    expect([vm.nomePrestador, vm.consultaPrestador, vm.existePrestador]).toEqual([
      'Dr. Digitado',
      'naoEncontrado',
      false,
    ]);
    expect(ctx.busy.state.visible).toBe(false);
  });

  it('"Continuar" needs a document, a name that is not blank and a kind of expense', async () => {
    const { vm } = await formulario();
    await vm.alterarDocumento(CPF_DESCONHECIDO);
    // Three spaces must count as no name. With a real name the kind of expense is still missing,
    // so the button stays off until the kind is chosen as well.
    vm.nomePrestador = '   ';
    expect(vm.podeContinuarPasso1).toBe(false);
    vm.nomePrestador = 'Dr. Otávio';
    expect(vm.podeContinuarPasso1).toBe(false);
    await vm.escolherTipoProcedimento('odontologico');
    expect(vm.podeContinuarPasso1).toBe(true);
  });

  // Each rule of leaving step 1, with the parameter or setting that switches it.
  it.each([
    ['a document of 13 characters', { doc: '123.456.789-0', nome: 'X' }, {}, {}, 'Informe um CPF ou um CNPJ válido', 'Documento inválido'],
    ['eleven equal digits', { doc: '111.111.111-11', nome: 'X' }, {}, {}, 'Informe um CPF válido', 'CPF inválido'],
    ['a CNPJ with a wrong check digit', { doc: '11.444.777/0001-62', nome: 'X' }, {}, {}, 'Informe um CNPJ válido', 'CNPJ inválido'],
    ['no receipt number while the operator requires it', { recibo: '' }, { OBRIGA_NUM_RECIBO_NF_REEMBOLSO: 'S' }, {}, 'É necessário informar o Nº do recibo/NF para prosseguir', 'Nova solicitação'],
    ['no receipt number, not required ("N")', { recibo: '' }, { OBRIGA_NUM_RECIBO_NF_REEMBOLSO: 'N' }, {}, null, null],
    ['no receipt number, parameter absent', { recibo: '' }, { OBRIGA_NUM_RECIBO_NF_REEMBOLSO: null }, {}, null, null],
    ['no council number for an unknown provider while the build requires it', { doc: CPF_DESCONHECIDO, nome: 'Dr. X' }, {}, { obrigaNumConselho: true }, 'É necessário informar o Nº do Conselho para prosseguir', 'Nova solicitação'],
    ['no council number for a known provider (the field is not shown)', {}, {}, { obrigaNumConselho: true }, null, null],
    ['the council rule comes before the document rule', { doc: '111.111.111-11', nome: 'X' }, {}, { obrigaNumConselho: true }, 'É necessário informar o Nº do Conselho para prosseguir', 'Nova solicitação'],
  ] as const)('leaving step 1 with %s', async (_caso, dados, params, reembolsos, mensagem, titulo) => {
    // The parameters go in before the form is opened, because its limits are fixed at that moment.
    parametros(params);
    // The case's own settings are spread last, so a row adds its rule to the two shared ones or
    // overrides them.
    const { vm, platform } = await formulario({
      settings: { reembolsos: { observacaoEhOpcional: true, exibirPostagemOcultarEntrega: true, ...reembolsos } },
    });
    await passo1(vm, dados);
    const ok = await vm.continuarPasso1();
    if (mensagem) {
      // A refused step returns false, stays on step 1 and gives the message of the first broken
      // rule. The last row breaks two rules at once, a document of equal digits and no council
      // number, and expects the council message. In the accepted rows the list of alerts must be
      // empty, so a step left with a warning also fails.
      expect([ok, vm.currentStep, platform.calls.alerts.at(-1)]).toEqual([false, 1, { title: titulo, message: mensagem }]);
    } else expect([ok, vm.currentStep, platform.calls.alerts]).toEqual([true, 2, []]);
  }); // prettier-ignore

  it('the council rule applies when its block is shown: an unknown provider must give the number', async () => {
    const { vm } = await formulario({ settings: { reembolsos: { obrigaNumConselho: true } } });
    await passo1(vm, { doc: CPF_DESCONHECIDO, nome: 'Dr. X' });
    // The same unknown provider as in the refused row of the table, now with the number given: the
    // setting asks for the number and does not block the provider.
    vm.numeroConselhoProfissional = '52.1234';
    expect(await vm.continuarPasso1()).toBe(true);
  });

  it.each([
    [{}, 1825, true],
    [{ QTD_DIAS_RETROATIVO_RECIBO_REEMB: '30', PERMITE_RECIBO_DATA_FUTURA_REEMB: 'N' }, 30, false],
    [{ QTD_DIAS_RETROATIVO_RECIBO_REEMB: null, PERMITE_RECIBO_DATA_FUTURA_REEMB: 'S' }, 1825, true],
  ])('receipt date bounds for %o: %i days back, future %s', async (params, dias, futuro) => {
    // The two keys are deleted first, so the empty row really means that they are absent. The null
    // row must then give the same bounds as that one: 1825 days back and future dates allowed.
    for (const k of ['QTD_DIAS_RETROATIVO_RECIBO_REEMB', 'PERMITE_RECIBO_DATA_FUTURA_REEMB'])
      delete (sim.db.parametros as Record<string, unknown>)[k];
    parametros(params);
    const { vm } = await formulario();
    const hoje = new Date();
    // Built from the local date parts. toISOString would give the UTC day, which differs from the
    // phone's day for some hours near midnight.
    const d = (dd: Date) =>
      `${dd.getFullYear()}-${String(dd.getMonth() + 1).padStart(2, '0')}-${String(dd.getDate()).padStart(2, '0')}`;
    // A day number below one rolls back into earlier months, so subtracting the days inside the
    // Date constructor needs no month arithmetic. When future dates are allowed the upper bound is
    // the same day a hundred years ahead; otherwise it is today.
    expect(vm.limitesRecibo).toEqual({
      min: d(new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() - dias)),
      max: d(futuro ? new Date(hoje.getFullYear() + 100, hoje.getMonth(), hoje.getDate()) : hoje),
    });
  });

  it('changing the kind or the detail answer with procedures listed asks first; "Não" keeps the old choice', async () => {
    const { vm, platform } = await formulario();
    await passo1(vm);
    await vm.escolherInformarProcedimentos(true);
    // The entry goes straight into the list, with just enough in it to make the list non-empty;
    // that is what triggers the question.
    vm.procedimentos.push({ CodigoServico: '1' } as ReembolsoNovoViewModel['procedimentos'][number]);
    const revisao = vm.revisaoEscolhas;
    platform.confirmAnswers.push(2);
    await vm.escolherTipoProcedimento('odontologico');
    // After "Não" the kind and the list are as before, so neither shows that anything happened.
    // revisaoEscolhas is the one value that moves, and it must grow on a refused change too.
    expect([vm.tipoProcedimento, vm.procedimentos.length, vm.revisaoEscolhas > revisao]).toEqual([
      'medico',
      1,
      true,
    ]);
    expect(platform.calls.confirms.at(-1)?.message).toBe(
      'Os procedimentos incluídos anteriormente serão removidos. Deseja prosseguir?',
    );
    // With "Sim" the new answer is taken and the list is emptied along with it.
    platform.confirmAnswers.push(1);
    await vm.escolherInformarProcedimentos(false);
    expect([vm.informarProcedimentos, vm.procedimentos.length]).toEqual([false, 0]);
  });

  it('"Medicamento Contínuo" (shown by the skin) fixes the detail answer to "Sim"; "Programa de Benefício" needs "Sim"', async () => {
    const { vm, ctx } = await formulario();
    expect(vm.tiposOferecidos.map((t) => t.label)).toEqual(['Médico', 'Odontológico']);
    // The skin is replaced by a copy with one more entry, so the original object and its list are
    // left untouched.
    ctx.skin = { ...ctx.skin, shown: [...ctx.skin.shown, 'medicamentosReembolso'] };
    await vm.escolherInformarProcedimentos(true);
    expect(vm.tiposOferecidos.map((t) => t.label)).toEqual([
      'Médico',
      'Odontológico',
      'Medicamento Contínuo',
      'Medicamento Comum',
      'Programa de Benefício',
    ]);
    await vm.escolherTipoProcedimento('programaDeBeneficio');
    // The programme needs the detail answer "Sim". Answering "Não" is allowed here, and the kind
    // that no longer fits is cleared instead of being kept in a combination the form does not
    // offer.
    await vm.escolherInformarProcedimentos(false);
    expect(vm.tipoProcedimento).toBeNull();
    // The answer is "Não" at this point, so the true expected below comes from choosing this kind.
    // From then on the answer is locked: the attempt to set "Não" is ignored, and going back to
    // "Médico" unlocks it.
    await vm.escolherTipoProcedimento('medicamentoContinuo');
    expect([vm.informarProcedimentos, vm.escolhasTravadas]).toEqual([true, true]);
    await vm.escolherInformarProcedimentos(false);
    expect(vm.informarProcedimentos).toBe(true);
    await vm.escolherTipoProcedimento('medico');
    expect(vm.escolhasTravadas).toBe(false);
  });

  it.each([
    ['QMV', {}, [false, true]],
    [
      'QMV with its own record saying otherwise',
      { reembolsos: { grupoDeReembolsoSemProcedimentos: false } },
      [true, false],
    ],
    ['ORVANTIS', {}, [true, false]],
  ] as const)('"Grupo de reembolso" for %s: detail answer and lock', async (nome, extra, esperado) => {
    // The settings id is the first word of the row's label, so the second row runs under the same
    // id as the first, with one explicit setting added. That setting, given as false, must win
    // over what the id alone would bring.
    const { vm } = await formulario({ settings: { id: nome.split(' ')[0] as AppSettings['id'], ...extra } });
    // The answer is set to "Sim" first. A false afterwards can then come only from choosing the
    // reimbursement group, not from a starting value.
    await vm.escolherInformarProcedimentos(true);
    await vm.escolherTipoProcedimento('grupoDeReembolso');
    expect([vm.informarProcedimentos, vm.escolhasTravadas]).toEqual(esperado);
  });

  it('search lists: typing shows matches by code or text; a changed text clears the choice', async () => {
    const { vm } = await formulario();
    vm.digitarNaLista('especialidade', 'CARDIO');
    expect(vm.sugestoes('especialidade').map((e) => e.Descricao)).toEqual(['Cardiologia']);
    vm.escolherDaLista('especialidade', vm.sugestoes('especialidade')[0]);
    // Choosing an entry stores its code, shows its description and closes the suggestions.
    expect([vm.especialidade, vm.buscas.especialidade, vm.sugestoes('especialidade')]).toEqual([
      '2',
      'Cardiologia',
      [],
    ]);
    // One letter less and the code is dropped, although the text still resembles the entry.
    // Otherwise the record could carry a code that the field no longer shows.
    vm.digitarNaLista('especialidade', 'Cardiolog');
    expect(vm.especialidade).toBeNull();
    // The council list is filled for an unknown provider, so this document has to be looked up
    // before the council search can find anything.
    await vm.alterarDocumento(CPF_DESCONHECIDO);
    vm.digitarNaLista('conselho', 'medic');
    vm.escolherDaLista('conselho', vm.sugestoes('conselho')[0]);
    // The council is found by its description but shown by its code, unlike the speciality, whose
    // field shows the description.
    expect([vm.conselhoProfissional, vm.buscas.conselho]).toEqual(['CRM', 'CRM']);
    vm.digitarNaLista('conselho', '');
    expect(vm.conselhoProfissional).toBeNull();
  });
});

describe('step 2 and the amount', () => {
  it.each([
    ['complete', {}, {}, true],
    ['without a date', { data: '' }, {}, false],
    ['with 0,00', { valor: '0,00' }, {}, false],
    ['with 0,50', { valor: '0,50' }, {}, true],
    ['without a service type', { tipoAtendimento: null }, {}, false],
    ['without a service type when it is optional', { tipoAtendimento: null }, { tipoAtendimentoEhOpcional: true }, true],
    ['with a blank remark when it is required', { observacao: '  ' }, { observacaoEhOpcional: false }, false],
    ['with a blank remark when it is optional', { observacao: '  ' }, { observacaoEhOpcional: true }, true],
  ] as const)('summary path %s', async (_caso, campos, reembolsos, valido) => {
    const { vm } = await formulario({ settings: { reembolsos } });
    await passo1(vm);
    await vm.continuarPasso1();
    // The fields start as a complete step and the row's values are spread last, so a single thing
    // is wrong in each refused row. 0,50 must pass where 0,00 does not: the amount has to be above
    // zero, not at least one real.
    Object.assign(vm, { data: '2025-05-01', valor: '12,00', tipoAtendimento: '04', observacao: 'ok', ...campos });
    expect(vm.passo2Valido).toBe(valido);
  }); // prettier-ignore

  it('the member select holds the first family member (the cancelled one is left out)', async () => {
    const { vm } = await formulario();
    await passo1(vm);
    await vm.continuarPasso1();
    expect(vm.familia.map((m) => m.Nome)).toEqual(['Maria Souza Lima', 'João Souza Lima', 'Ana Souza Lima']);
    // The first member is selected from the start, so step 2 has a matricula before the select is
    // touched.
    expect(vm.matricula).toBe('00123-00');
  });

  it('the amount is confirmed and rewritten with two decimals; "Não" stays on step 2', async () => {
    const app = await formulario();
    const { vm, platform } = app;
    await passo1(vm);
    await vm.continuarPasso1();
    vm.data = '2025-05-01';
    // Six digits read as cents: 123450 is 1.234,50, the amount that the question must repeat.
    vm.alterarValor('123450');
    vm.tipoAtendimento = '04';
    platform.confirmAnswers.push(2);
    // "Não" must return false and stay on step 2, so the member can correct the amount and confirm
    // again.
    expect([await vm.continuarPasso2(), vm.currentStep]).toEqual([false, 2]);
    expect(platform.calls.confirms.at(-1)).toMatchObject({
      title: 'Procedimentos',
      message: 'Confirma o procedimento no valor de R$ 1.234,50?',
    });
    platform.confirmAnswers.push(1);
    expect([await vm.continuarPasso2(), vm.currentStep, vm.valor]).toEqual([true, 3, '1.234,50']);
  });

  it('going back to step 1 and on again keeps what step 2 held; another family of service types clears the type', async () => {
    const { vm } = await formulario();
    await passo1(vm);
    await vm.continuarPasso1();
    Object.assign(vm, { data: '2025-05-01', valor: '12,00', observacao: 'consulta de rotina' });
    // The first service type of the medical family has the code 04, which the check below expects
    // to survive going back and on again.
    vm.escolherDaLista('tipoAtendimento', vm.tiposAtendimento[0]);
    vm.voltar();
    await vm.continuarPasso1();
    expect([vm.data, vm.valor, vm.observacao, vm.tipoAtendimento]).toEqual(['2025-05-01', '12,00', 'consulta de rotina', '04']);
    vm.voltar();
    await vm.escolherTipoProcedimento('odontologico');
    await vm.continuarPasso1();
    // The dental family also has a type with the code 04, and the choice is cleared all the same.
    // Keeping a code merely because it exists in the new list would silently turn the member's
    // choice into a type of the other family.
    expect([vm.tipoAtendimento, vm.tiposAtendimento.map((t) => t.Id)]).toEqual([null, ['01', '02', '04', '08']]);
  }); // prettier-ignore
});

describe('step 3: receipts', () => {
  it.each([
    ['exactly the limit', 'recibo.pdf', 5_242_880, null],
    ['one byte more', 'recibo.pdf', 5_242_881, 'Arquivo maior que o máximo configurado! Tamanho máximo permitido: 5 MB.'],
    ['an empty file', 'recibo.pdf', 0, 'O arquivo não possui conteúdo ou o mesmo é inválido.'],
    ['an upper-case extension', 'FOTO.JPG', 4000, null],
    ['a program', 'instalar.exe', 4000, 'Extensão de arquivo inválida. Extensões válidas : jpg, jpeg, jpe, gif, png, bmp, tif, tiff, ico, psd, csv, doc, docx, pdf, log, msg, pps, ppt, pptx, rtf, txt, xlr, xls, xlsx, xml, xps, wpd, wps, odt, ods, htm, html, eml.'],
  ])('a picked file of %s', async (_caso, nome, tamanho, mensagem) => {
    const app = await formulario();
    // The accepted FOTO.JPG and the refused instalar.exe carry the same general type, so the
    // extension decides, whatever its case. The limit itself is allowed: 5 242 880 bytes pass and
    // one more is refused.
    anexar(app, nome, tamanho, nome.endsWith('pdf') ? 'application/pdf' : 'application/octet-stream');
    await app.vm.escolherArquivo();
    if (mensagem) {
      expect(app.platform.calls.alerts.at(-1)).toEqual({ title: 'Arquivos', message: mensagem });
      expect(app.vm.arquivos.itens).toEqual([]);
    } else expect(app.vm.arquivos.itens.map((a) => a.Nome)).toEqual([nome]);
  }); // prettier-ignore

  it('the operator’s limit of ten mebibytes reads 10 MB', async () => {
    // The parameter arrives as text. 10485760 is ten times 1 048 576, so the picked file below is
    // over the limit by a single byte.
    parametros({ TAMANHO_MAXIMO_ARQUIVO_REEMBOLSO: '10485760' });
    const app = await formulario();
    anexar(app, 'recibo.pdf', 10_485_761, 'application/pdf');
    await app.vm.escolherArquivo();
    expect(app.platform.calls.alerts.at(-1)?.message).toBe(
      'Arquivo maior que o máximo configurado! Tamanho máximo permitido: 10 MB.',
    );
    expect(app.vm.tamanhoMaximoTexto).toBe('10 MB');
  });

  it('a 12-megapixel photo above the limit is redrawn to fit and attached as JPEG', async () => {
    const app = await formulario();
    // The declared size is 9 000 000 bytes while the blob holds ten. The declared size is what
    // sends the photo to be redrawn, so the test needs no large picture.
    app.platform.camera.queue.push({
      ok: true,
      file: {
        name: 'IMG_2044.png',
        mimeType: 'image/png',
        size: 9_000_000,
        data: new Blob([new Uint8Array(10)]),
      },
    });
    await app.vm.tirarFoto();
    expect(app.vm.arquivos.itens.map((a) => [a.Nome, a.MimeType])).toEqual([['IMG_2044.jpg', 'image/jpeg']]);
    const copia = await app.platform.files.read(app.vm.arquivos.itens[0].Caminho);
    // The stored copy has the 1000 bytes of the redrawn picture, not the ten of the original, in
    // keeping with the new name and type.
    expect(copia.ok && copia.data.size).toBe(1000);
    // The camera left the status bar re-laid out (overlay on, then off) when it opened and when it closed.
    expect(app.platform.calls.statusBar).toEqual([true, false, true, false]);
    expect(app.ctx.busy.state.visible).toBe(false);
  });

  it('a photo that cannot be made to fit is refused with the size message; a small one is kept as it is', async () => {
    reduzir.resultado = 'falha';
    const app = await formulario();
    const foto = (size: number) => ({
      ok: true as const,
      file: { name: 'foto.jpg', mimeType: 'image/jpeg', size, data: new Blob([new Uint8Array(size)]) },
    });
    // The redraw fails for both photos. The first is above the default limit of 5 242 880 bytes
    // and is refused; the second, of 3000 bytes, is attached all the same because it never needed
    // redrawing.
    app.platform.camera.queue.push(foto(6_000_000), foto(3000));
    await app.vm.tirarFoto();
    expect(app.platform.calls.alerts.at(-1)?.message).toContain('Tamanho máximo permitido: 5 MB.');
    await app.vm.tirarFoto();
    expect(app.vm.arquivos.itens.map((a) => a.Nome)).toEqual(['foto.jpg']);
  });
});

/**
 * The record that ateOPasso4 must lead to. On the summary path the server still receives a list of
 * procedures, holding one entry built from step 2. Its code is the bare separator, since table and
 * service code are both empty, and the amount travels as the number 150.5 and not as text.
 */
const esperadoResumo = {
  Matricula: '00123-01',
  CnpjOuCpfPrestador: CPF_CONHECIDO,
  NomePrestador: 'Dra. Helena Prado Martins',
  ExistePrestador: true,
  TipoPrestador: '',
  Especialidade: '2',
  TipoAtendimento: '04',
  DtRecibo: '2025-05-02',
  NRecibo: 'NF-881',
  Procedimentos: [
    {
      Codigo: '|',
      Matricula: '00123-01',
      DtAtendimento: '2025-05-02',
      Valor: 150.5,
      Observacao: 'Consulta de retorno',
      TipoProcedimento: 'S',
      CodigoGrupoReembolso: '',
      TipoAtendimento: '04',
    },
  ],
  Arquivos: [
    { FileName: 'recibo.pdf', Categoria: '' },
    { FileName: 'nota.jpg', Categoria: '' },
  ],
};

/**
 * Walks the summary path to step 4 with the values that esperadoResumo holds; a change here needs
 * the same change there. The two files are attached in the order in which they must be uploaded.
 */
async function ateOPasso4() {
  const app = await formulario();
  const { vm } = app;
  await passo1(vm);
  vm.digitarNaLista('especialidade', 'cardio');
  vm.escolherDaLista('especialidade', vm.sugestoes('especialidade')[0]);
  // Step 1 is checked again inside passo2Resumo. The member and the remark set in between must
  // survive that second pass, as the expected record shows.
  await vm.continuarPasso1();
  vm.matricula = '00123-01';
  vm.observacao = 'Consulta de retorno';
  await passo2Resumo(app);
  anexar(app, 'recibo.pdf', 3000, 'application/pdf');
  await vm.escolherArquivo();
  anexar(app, 'nota.jpg', 5000);
  await vm.escolherArquivo();
  vm.continuarPasso3();
  expect(vm.currentStep).toBe(4);
  return app;
}

describe('sending', () => {
  it('uploads each receipt, then posts the record; the message names the new request and leads to the list', async () => {
    const app = await ateOPasso4();
    const { vm, platform, ctx } = app;
    // The paths are noted before sending, because the copies are deleted once the request is in.
    const copias = vm.arquivos.itens.map((a) => a.Caminho);
    expect(await vm.enviar()).toBe(true);
    const uploads = sim.areaState<DocumentosState>('documentos').uploads;
    expect(uploads.map((u) => [u.field, u.fileName, u.contentType, u.size])).toEqual([
      ['file', 'recibo.pdf', 'application/pdf', 3000],
      ['file', 'nota.jpg', 'image/jpeg', 5000],
    ]);
    expect(app.estado().postados).toEqual([esperadoResumo]);
    // The simulator puts the newest request first, so the number in the message is compared with
    // the one it has just given out.
    const nova = app.estado().solicitacoes[0];
    expect(platform.calls.alerts.at(-1)).toEqual({
      title: 'Nova solicitação',
      message: `Solicitação de reembolso ${nova.Id} incluída.`,
    });
    await esperar();
    expect(app.win.entries.at(-1)).toBe('pageReembolsos');
    expect(app.shown.at(-1)).toBe('Reembolsos');
    // The copies are deleted and no draft is left.
    for (const c of copias) expect((await platform.files.read(c)).ok).toBe(false);
    // A draft is written only after a pause. Without waiting that long, a write still pending from
    // the last change could land after the check and go unnoticed.
    await esperar(ATRASO_RASCUNHO_MS);
    expect(platform.secure.get(CHAVE_RASCUNHO)).toBeNull();
    expect(ctx.busy.state.visible).toBe(false);
    // A form already sent refuses to be sent again.
    expect(await vm.enviar()).toBe(false);
  });

  it('an upload answered 500 posts nothing, says so and keeps the form on step 4', async () => {
    const app = await ateOPasso4();
    // The rule answers one request, so the first receipt fails and the retry below meets a working
    // server.
    sim.control.set('POST /portal/api/upload', { status: 500, body: '<html>erro</html>', times: 1 });
    expect(await app.vm.enviar()).toBe(false);
    expect(app.estado().postados).toEqual([]);
    expect(app.platform.calls.alerts.at(-1)).toEqual({
      title: 'Nova solicitação',
      message:
        'Não foi possível enviar o arquivo "recibo.pdf". A solicitação não foi enviada; tente novamente.',
    });
    // The step and both receipts are kept, and the sending flag and the overlay are released, so
    // the member can press "Enviar" again at once.
    expect([
      app.vm.currentStep,
      app.vm.arquivos.itens.length,
      app.vm.enviando,
      app.ctx.busy.state.visible,
    ]).toEqual([4, 2, false, false]);
    // Sending again uploads both again and posts once.
    expect(await app.vm.enviar()).toBe(true);
    expect(app.estado().postados).toHaveLength(1);
  });

  it('a refused post shows the server’s message and keeps everything for another try', async () => {
    const app = await ateOPasso4();
    sim.control.set('POST /portal/api/reembolso', {
      status: 400,
      body: { Message: 'Recibo já apresentado em outra solicitação.' },
      times: 1,
    });
    expect(await app.vm.enviar()).toBe(false);
    expect(app.platform.calls.alerts.at(-1)).toEqual({
      title: 'Nova solicitação',
      message: 'Erro ao incluir solicitação: Recibo já apresentado em outra solicitação.',
    });
    // The form is checked after the refusal as well: a message alone would not help a member who
    // had to type everything again.
    expect([app.vm.currentStep, app.vm.nomePrestador, app.vm.arquivos.itens.length]).toEqual([
      4,
      'Dra. Helena Prado Martins',
      2,
    ]);
  });

  it.each([
    [{ status: 500 }, 'Indisponível', 'O reembolso está indisponível no momento'],
    [{ network: true }, 'Nova solicitação', 'Erro ao incluir solicitação: o servidor não respondeu. Verifique sua conexão e tente novamente.'],
  ])('a post failing with %o without a message is told once', async (regra, titulo, mensagem) => {
    const app = await ateOPasso4();
    // The alerts are counted first and compared from there on, so the list must hold exactly one
    // new alert. A failure told both by the request layer and by the form would show up as two.
    // The wait before the check leaves room for a late one.
    const antes = app.platform.calls.alerts.length;
    sim.control.set('POST /portal/api/reembolso', { ...regra, times: 1 });
    expect(await app.vm.enviar()).toBe(false);
    await esperar();
    expect(app.platform.calls.alerts.slice(antes)).toEqual([{ title: titulo, message: mensagem }]);
    expect(app.ctx.busy.state.visible).toBe(false);
  }); // prettier-ignore

  it('a double tap on "Enviar" posts once', async () => {
    const app = await ateOPasso4();
    // Both calls start before any answer can arrive: the second begins as soon as the first
    // reaches its first await. Whatever stops the second must therefore be set before that point.
    await Promise.all([app.vm.enviar(), app.vm.enviar()]);
    expect(app.estado().postados).toHaveLength(1);
  });
});

describe('procedures', () => {
  async function detalhado(
    tipo: 'medico' | 'programaDeBeneficio' = 'medico',
    settings?: Partial<AppSettings>,
  ) {
    const app = await formulario({ settings });
    await app.vm.alterarDocumento(CPF_CONHECIDO);
    app.vm.numeroRecibo = '1';
    // The detail answer comes before the kind, because the benefit programme is a kind that needs
    // "Sim".
    await app.vm.escolherInformarProcedimentos(true);
    await app.vm.escolherTipoProcedimento(tipo);
    await app.vm.continuarPasso1();
    // This route shows the procedure screen of the form in memory and prepares its fields. It must
    // come after the form has been opened, or it would lead back to the form instead.
    await app.ir('#pageReembolsoIncluirProcedimento');
    // With no pause between typing and searching, a short wait is enough for the results to
    // arrive.
    app.vm.atrasoPesquisa = 0;
    return app;
  }

  async function buscarEEscolher(vm: ReembolsoNovoViewModel, texto: string) {
    // Takes the first result, so the text must find the wanted procedure on its own.
    vm.pesquisarProcedimento(texto);
    await esperar();
    vm.escolherProcedimento(vm.procedimentosEncontrados[0]);
  }

  it('"Confirmar" waits for a procedure, a date, an amount above zero and a service type', async () => {
    const { vm } = await detalhado();
    // The same object is written to again after a procedure is chosen, so the choice has to fill
    // this object in place. Replacing it would leave f pointing at fields the form no longer
    // reads.
    const f = vm.formProcedimento;
    Object.assign(f, { data: '2025-05-01', valor: '80,00', tipoAtendimento: '04' });
    expect(vm.formProcedimentoValido).toBe(false);
    await buscarEEscolher(vm, 'hemograma');
    expect(vm.formProcedimentoValido).toBe(true);
    f.valor = '0,00';
    expect(vm.formProcedimentoValido).toBe(false);
  });

  it('two characters search nothing; an answer for a text no longer in the field is dropped', async () => {
    const { vm } = await detalhado();
    vm.pesquisarProcedimento('he');
    await esperar();
    expect(vm.procedimentosEncontrados).toEqual([]);
    // One search is held back for 100 ms. The wait after typing "hem" lets that request leave and
    // take the delay, so the later "ultra" overtakes it.
    sim.control.set('GET /portal/api/procedimento', { delayMs: 100, times: 1 });
    vm.pesquisarProcedimento('hem');
    await esperar();
    vm.pesquisarProcedimento('ultra');
    await esperar(40);
    expect(vm.procedimentosEncontrados.map((p) => p.CodigoServico)).toEqual(['41001230']);
    await esperar(40);
    expect(vm.procedimentosEncontrados.map((p) => p.CodigoServico)).toEqual(['41001230']);
    // A failed search keeps the previous results and says why in the pop-up.
    sim.control.set('GET /portal/api/procedimento', { network: true, times: 1 });
    vm.pesquisarProcedimento('ressonância');
    await esperar();
    expect([vm.procedimentosEncontrados.length, vm.pesquisandoProcedimento]).toEqual([1, false]);
    expect(vm.falhaPesquisa).toBe('Falha ao acessar dados no servidor.');
  });

  it('a procedure is added after its amount is confirmed, and the list, the record and the removal follow', async () => {
    const app = await detalhado();
    const { vm, platform } = app;
    await buscarEEscolher(vm, 'hemograma');
    Object.assign(vm.formProcedimento, { data: '2025-05-03', valor: '80,00', tipoAtendimento: '05' });
    vm.escolherMembroProcedimento('00123-02');
    platform.confirmAnswers.push(1);
    expect(await vm.incluirProcedimento()).toBe(true);
    await esperar(15);
    // The form is reopened with "false", which shows the one being filled; "true" would ask about
    // starting a new one.
    expect(app.win.entries.at(-1)).toBe('pageReembolsoNovo/false');
    expect(app.shown.at(-1)).toBe('ReembolsoNovo');
    // The typed 80,00 is kept as the number 80, and the member's name is stored next to the
    // matricula for the list.
    expect(vm.procedimentos).toEqual([
      {
        Codigo: 103,
        CodigoServico: '40304361',
        Descricao: 'Hemograma com contagem de plaquetas',
        CodigoTabela: '22',
        Matricula: '00123-02',
        NomeBeneficiario: 'Ana Souza Lima',
        DtAtendimento: '2025-05-03',
        Valor: 80,
        TipoAtendimento: '05',
        CodigoGrupoReembolso: '',
        CodigoCID: '',
      },
    ]);
    // The record joins table and service code as 22|40304361 and leaves out the description and
    // the member's name.
    expect(vm.registro().Procedimentos).toEqual([
      {
        Codigo: '22|40304361',
        Matricula: '00123-02',
        DtAtendimento: '2025-05-03',
        Valor: 80,
        Observacao: '',
        TipoProcedimento: 'S',
        CodigoGrupoReembolso: '',
        CodigoCid: '',
        TipoAtendimento: '05',
      },
    ]);
    // On the detailed path step 2 depends on the list: one procedure makes it valid, and removing
    // the last one at the end makes it invalid again.
    expect(vm.passo2Valido).toBe(true);
    // The next entry starts empty.
    await app.ir('#pageReembolsoIncluirProcedimento');
    expect([vm.formProcedimento.descricaoProcedimento, vm.formProcedimento.tipoAtendimento, vm.formProcedimento.CID]).toEqual(['', null, '']);
    // "Editar" opens the procedure with its values; "Confirmar" replaces it in its place.
    vm.editarProcedimento(0);
    await esperar(15);
    // Editing turns the stored number back into text, so 80 must appear as 80,00.
    expect([vm.indiceEdicao, vm.formProcedimento.descricaoProcedimento, vm.formProcedimento.valor, vm.formProcedimento.matricula]).toEqual([0, 'Hemograma com contagem de plaquetas', '80,00', '00123-02']);
    vm.alterarValorProcedimento('9500');
    platform.confirmAnswers.push(1);
    expect(await vm.incluirProcedimento()).toBe(true);
    // The list still has one entry. Adding the edited procedure instead of replacing it would
    // claim the same service twice, at 80 and at 95.
    expect(vm.procedimentos.map((p) => [p.CodigoServico, p.Valor])).toEqual([['40304361', 95]]);
    await esperar(15);
    platform.confirmAnswers.push(1);
    await vm.excluirProcedimento(0);
    expect([vm.procedimentos.length, vm.passo2Valido]).toEqual([0, false]);
  }); // prettier-ignore

  it.each([
    ['00123-01', 0, false],
    ['00123-00', 12, true],
  ])('"Programa de Benefício" for %s (programme %i) is added: %s; a second tap during the check adds nothing', async (membro, _programa, adicionado) => {
    const app = await detalhado('programaDeBeneficio');
    const { vm, platform } = app;
    Object.assign(vm.formProcedimento, { data: '2025-05-03', valor: '50,00', tipoAtendimento: '04' });
    await buscarEEscolher(vm, 'gestação');
    vm.escolherMembroProcedimento(membro);
    platform.confirmAnswers.push(1, 1);
    // The programme check is held open for 60 ms, so the second tap falls in the middle of it.
    sim.control.set('GET /portal/api/ProgramaDeBeneficio/get-id-programa', { delayMs: 60, times: 1 });
    const primeira = vm.incluirProcedimento();
    await esperar();
    expect([vm.confirmandoProcedimento, app.ctx.busy.state.visible]).toEqual([true, true]);
    // The second tap returns at once while the first is still being checked; the first then ends
    // according to the member's programme.
    expect(await vm.incluirProcedimento()).toBe(false);
    expect(await primeira).toBe(adicionado);
    // The flag and the overlay must be released after a refusal as well as after an addition, or
    // no further procedure could be entered.
    expect([vm.procedimentos.length, vm.confirmandoProcedimento, app.ctx.busy.state.visible]).toEqual([adicionado ? 1 : 0, false, false]);
    if (!adicionado)
      expect(platform.calls.alerts.at(-1)).toEqual({
        title: 'Procedimentos',
        message: 'O procedimento não pode ser incluído, pois não está cadastrado no programa de benefícios.',
      });
  }); // prettier-ignore

  it('the CID search finds a record by the first word of its description', async () => {
    const { vm } = await detalhado();
    // As with procedures, two characters find nothing. This search needs no wait: its results are
    // there as soon as the call returns.
    vm.pesquisarCID('Hi');
    expect(vm.cidsEncontrados).toEqual([]);
    vm.pesquisarCID('hipertensão');
    expect(vm.cidsEncontrados.map((c) => c.Id)).toEqual(['I10']);
    vm.escolherCID(vm.cidsEncontrados[0]);
    // Choosing a record fills the form, clears the search text and closes the pop-up, so the next
    // search starts empty.
    expect([vm.formProcedimento.CID, vm.pesquisaCID, vm.popupProcedimento]).toEqual(['I10', '', null]);
  });

  it('service types are written in capitals without accents', async () => {
    const { vm } = await detalhado();
    expect(vm.tiposAtendimento.map((t) => vm.rotuloTipoAtendimento(t))).toContain('PRONTO-SOCORRO');
    // The cedilla and the tilde go while their letters stay. The label is made from the
    // description handed in, since no listed type has this id.
    expect(vm.rotuloTipoAtendimento({ Id: 'x', Descricao: 'Internação' })).toBe('INTERNACAO');
  });
});

describe('the draft', () => {
  it('follows the typing into the secure store, comes back after a restart with its attachments, and goes at sign-out', async () => {
    // The same fake phone is passed to each app started below. The secure store and the files live
    // in it, while the app's objects are made anew, and that is what makes the second start a
    // restart.
    const platform = createFakePlatform();
    const app = await formulario({ platform });
    await passo1(app.vm, { doc: CPF_DESCONHECIDO, nome: 'Dr. Otávio Ramos' });
    anexar(app, 'recibo.pdf', 3000, 'application/pdf');
    await app.vm.escolherArquivo();
    anexar(app, 'perdido.pdf', 3000, 'application/pdf');
    await app.vm.escolherArquivo();
    // The draft is written ATRASO_RASCUNHO_MS after the last change, so the test waits a little
    // longer than that.
    await esperar(ATRASO_RASCUNHO_MS + 20);
    // The draft holds personal data and must stay out of the ordinary storage.
    expect(platform.storage.keys()).not.toContain(CHAVE_RASCUNHO);
    const guardado = JSON.parse(platform.secure.get(CHAVE_RASCUNHO) ?? 'null');
    expect(guardado.estado).toMatchObject({ cnpjOuCpfPrestador: CPF_DESCONHECIDO, nomePrestador: 'Dr. Otávio Ramos' });
    // One copy is gone when the app starts again.
    await platform.files.remove(app.vm.arquivos.itens[1].Caminho);

    const outra = await formulario({ platform, respostas: [1] });
    expect(platform.calls.confirms.at(-1)?.message).toMatch(/^Você tem uma solicitação de reembolso não enviada, preenchida em \d\d\/\d\d\/\d{4} às \d\d:\d\d\. Deseja continuar de onde parou\?$/);
    // The council block is visible again, so the draft brings back the outcome of the provider
    // lookup along with the typed fields.
    expect([outra.vm.cnpjOuCpfPrestador, outra.vm.nomePrestador, outra.vm.numeroRecibo, outra.vm.tipoProcedimento, outra.vm.conselhoVisivel]).toEqual([CPF_DESCONHECIDO, 'Dr. Otávio Ramos', 'NF-881', 'medico', true]);
    // The attachment whose copy is gone is dropped from the list and counted, so the form does not
    // offer a receipt it can no longer send.
    expect([outra.vm.arquivos.itens.map((a) => a.Nome), outra.vm.anexosPerdidos]).toEqual([['recibo.pdf'], 1]);

    // An expired sign-in (a 401) forgets the form in memory but keeps the draft for the member's next sign-in.
    outra.ctx.session.clearAfterRefusal();
    expect([(await outra.objetos()).formulario, platform.secure.get(CHAVE_RASCUNHO) !== null]).toEqual([null, true]);
    // Nothing is left in memory, so this form can only come from the stored draft, and the
    // question is asked again.
    const denovo = await formulario({ platform, respostas: [1] });
    expect(denovo.vm.nomePrestador).toBe('Dr. Otávio Ramos');
    // The sign-out removes it.
    denovo.ctx.session.logoff();
    expect(platform.secure.get(CHAVE_RASCUNHO)).toBeNull();
    expect((await denovo.objetos()).formulario).toBeNull();
  }); // prettier-ignore

  it('"Descartar" deletes the draft and its copies; another member’s or an unreadable draft is never offered', async () => {
    const platform = createFakePlatform();
    const app = await formulario({ platform });
    await passo1(app.vm);
    anexar(app, 'recibo.pdf', 3000, 'application/pdf');
    await app.vm.escolherArquivo();
    // The path is kept because the next app instance has no form in memory: the copies to delete
    // are known from the draft alone.
    const copia = app.vm.arquivos.itens[0].Caminho;
    await esperar(ATRASO_RASCUNHO_MS + 20);

    const descartada = await formulario({ platform, respostas: [2] });
    expect(platform.calls.confirms.at(-1)?.buttons).toEqual(['Continuar', 'Descartar']);
    expect([descartada.vm.cnpjOuCpfPrestador, (await platform.files.read(copia)).ok]).toEqual(['', false]);
    // The new form is empty, and an empty form must not write a draft. Waiting out the pause shows
    // that none appears later.
    await esperar(ATRASO_RASCUNHO_MS + 20);
    expect(platform.secure.get(CHAVE_RASCUNHO)).toBeNull();

    await passo1(descartada.vm);
    await esperar(ATRASO_RASCUNHO_MS + 20);
    // There has to be a draft at this point, otherwise the check that it is not offered to another
    // member would prove nothing.
    expect(platform.secure.get(CHAVE_RASCUNHO)).not.toBeNull();
    // Another member signs in on this phone: Maria's form is not his.
    platform.secure.remove('UserInfo');
    const perguntas = platform.calls.confirms.length;
    const joao = await formulario({ platform, login: 'joao' });
    // The number of questions is unchanged, so the other member is not even told that a draft
    // exists; the key is then gone too, not merely skipped.
    expect([joao.vm.cnpjOuCpfPrestador, platform.calls.confirms.length]).toEqual(['', perguntas]);
    expect(platform.secure.get(CHAVE_RASCUNHO)).toBeNull();

    // This is valid JSON, but its state has no form fields and a step beyond the four that the
    // form uses. It must be rejected as a whole: the form opens on step 1, nothing is asked and
    // the key is removed.
    platform.secure.set(CHAVE_RASCUNHO, '{"versao":1,"membro":"00123-01","estado":{"currentStep":9}}');
    const outra = await formulario({ platform, login: 'joao' });
    expect([outra.vm.currentStep, platform.calls.confirms.length]).toEqual([1, perguntas]);
    expect(platform.secure.get(CHAVE_RASCUNHO)).toBeNull();
  });
});
