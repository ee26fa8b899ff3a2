/*
 * Drives the member's personal data screen and the screen that switches between linked accounts,
 * checking both what is shown and what goes out on the network. Each test signs in through the
 * login form, moves between screens by changing the hash, and reads the requests gathered by a
 * listener on the page. simControl sets up a failing answer before the step that meets it, so the
 * order of those two matters. The account tests compare the Basic credentials and the token of
 * requests sent before, during and after a switch.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, Request } from '@playwright/test';
import { SIM, test, expect, messageBox, simControl } from './fixtures';

/**
 * Part of the save request's address, used both to wait for that request and to prove that none
 * was sent.
 */
const ALTERACAO = '/AlterarDadosCadastrais';

/**
 * Loads the login page in full and returns only once the home screen is visible, so callers can
 * change the hash straight away without racing the sign-in.
 */
async function entrar(page: Page, login = 'maria', senha = 'senha123') {
  await page.goto('/#pageLogin');
  const tela = page.locator('#pageLogin');
  await tela.getByLabel('Login', { exact: true }).fill(login);
  await tela.getByLabel('Senha', { exact: true }).fill(senha);
  await tela.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.locator('#pageHome')).toBeVisible();
}

/** Goes to a route inside the running app, as a link does (no reload: what is held stays held). */
async function irPara(page: Page, rota: string) {
  // Returns as soon as the hash is set. The caller has to wait for something on the new screen
  // before acting on it.
  await page.evaluate((r) => (location.hash = r), rota);
}

/**
 * Checks title and text before pressing Ok, then waits until no box with that text is left.
 * Without that wait the next step could act on a box that is still closing.
 */
async function fecharMensagem(page: Page, titulo: string, texto: string | RegExp) {
  const box = messageBox(page);
  await expect(box.getByRole('heading', { name: titulo })).toBeVisible();
  await expect(box).toContainText(texto);
  await box.getByRole('button', { name: 'Ok' }).click();
  // Another message may be waiting behind this one.
  await expect(box.filter({ hasText: texto })).toHaveCount(0);
}

/**
 * Same pattern as fecharMensagem for a question with two answers. The last wait follows the
 * question's own text, because a new message may take its place at once.
 */
async function responder(page: Page, pergunta: string, botao: 'Sim' | 'Não') {
  const box = messageBox(page);
  await expect(box).toContainText(pergunta);
  await box.getByRole('button', { name: botao }).click();
  await expect(box.filter({ hasText: pergunta })).toHaveCount(0);
}

/**
 * Both address groups hold fields with the same labels, such as CEP and Logradouro, so each is
 * handed back as its own scope. Locators are resolved at each use, which keeps them valid when the
 * screen goes from reading to editing.
 */
async function abrirDadosPessoais(page: Page) {
  await irPara(page, '#pageDadosPessoais');
  const tela = page.locator('#pageDadosPessoais');
  await expect(tela.getByRole('heading', { name: 'Dados Pessoais' })).toBeVisible();
  return {
    tela,
    residencial: tela.getByRole('group', { name: 'Endereço Residencial' }),
    cobranca: tela.getByRole('group', { name: 'Endereço de Cobrança' }),
  };
}

/** Serious and critical accessibility violations of a screen. */
async function violacoesGraves(page: Page, tela: string) {
  // Looks only inside the given screen and returns rule ids, so a failed comparison with an empty
  // list names the rules that were broken. Minor and moderate findings are dropped.
  const r = await new AxeBuilder({ page }).include(tela).analyze();
  return r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
}

/** Requests the page sends from now on. */
function gravarPedidos(page: Page): Request[] {
  // The array is live: the listener goes on pushing to it after the function has returned. A
  // caller may empty it in place and keep recording, but must hold on to this same array.
  const pedidos: Request[] = [];
  page.on('request', (r) => pedidos.push(r));
  return pedidos;
}

test('the member sees his data, edits them with a postal-code lookup and saves', async ({ page }) => {
  await entrar(page);
  const { tela, residencial } = await abrirDadosPessoais(page);

  // Read-only at first: no footer, nothing editable.
  await expect(tela.getByLabel('Email')).toHaveValue('maria.lima@exemplo.com.br');
  await expect(tela.getByLabel('Telefone')).toHaveValue('(11) 3214-5678');
  await expect(tela.getByLabel('Celular')).toHaveValue('(11) 98765-4321');
  await expect(residencial.getByLabel('Logradouro')).toHaveValue('Paulista');
  await expect(tela.getByLabel('Email')).not.toBeEditable();
  await expect(tela.getByRole('button', { name: 'Confirmar' })).toHaveCount(0);
  // Run here and again after "Alteração", since the two modes show different controls.
  expect(await violacoesGraves(page, '#pageDadosPessoais')).toEqual([]);

  await tela.getByRole('button', { name: 'Alteração' }).click();
  await expect(tela.getByRole('button', { name: 'Alteração' })).toHaveCount(0);
  await expect(tela.getByLabel('Email')).toBeEditable();
  // Street and city stay locked in edit mode too; they change only through the postal-code lookup.
  await expect(residencial.getByLabel('Logradouro')).not.toBeEditable();
  await expect(residencial.getByLabel('Cidade')).not.toBeEditable();
  expect(await violacoesGraves(page, '#pageDadosPessoais')).toEqual([]);

  const celular = tela.getByLabel('Celular');
  await celular.fill('');
  // Typed key by key, as a member would, so the field formats while it fills: 21912345678 ends as
  // (21) 91234-5678.
  await celular.pressSequentially('21912345678');
  await expect(celular).toHaveValue('(21) 91234-5678');

  // Seven digits: padded on leaving the field, and the lookup asks for that code.
  const cep = residencial.getByLabel('CEP');
  await cep.fill('7010000');
  // The wait is set up before the blur that triggers the lookup; set up afterwards, it could miss
  // a request already sent.
  const consulta = page.waitForRequest((r) => r.url().includes('/Endereco?'));
  await cep.blur();
  // 7010000 gets a leading zero and then its hyphen: 07010000, 07010-000. The query carries the
  // formatted code.
  expect(new URL((await consulta).url()).searchParams.get('cep')).toBe('07010-000');
  await expect(cep).toHaveValue('07010-000');
  await expect(residencial.getByLabel('Logradouro')).toHaveValue('Dom Pedro II');
  await expect(residencial.getByLabel('Tipo')).toHaveValue('Rua');
  await expect(residencial.getByLabel('Cidade')).toHaveValue('Guarulhos');
  await expect(residencial.getByLabel('Bairro')).toHaveValue('Centro');
  await expect(residencial.getByLabel('UF')).toHaveValue('SP');
  // The lookup gives no house number or complement, so these two are typed by hand.
  await residencial.getByLabel('Número').fill('85');
  await residencial.getByLabel('Compl.').fill('Casa 2');

  await tela.getByRole('button', { name: 'Confirmar' }).click();
  // "Confirmar" only opens the question, so the wait can start after it. It must start before
  // "Sim", which sends the request.
  const envio = page.waitForRequest((r) => r.url().includes(ALTERACAO));
  await responder(page, 'Confirma o envio das alterações?', 'Sim');
  const corpo = (await envio).postDataJSON();
  // Compares only the listed fields. Phones travel as bare digits, so the untouched (11) 3214-5678
  // goes out as 1132145678, while the postal code keeps its hyphen.
  expect(corpo).toMatchObject({
    Email: 'maria.lima@exemplo.com.br',
    TelefoneCelular: '21912345678',
    TelefonePrincipal: '1132145678',
    EnderecoResidencial: {
      CEP: '07010-000',
      Logradouro: 'Dom Pedro II',
      Numero: '85',
      Complemento: 'Casa 2',
    },
  });
  // toMatchObject ignores extra fields, so a field that must be absent needs its own check. The
  // street type is shown on the screen but is not part of the body.
  expect(corpo.EnderecoResidencial).not.toHaveProperty('TipoLogradouro');
  await fecharMensagem(page, 'Alterado', 'Dados cadastrais alterados com sucesso.');
  await expect(page.locator('#pageHome')).toBeVisible();

  // The portal kept it: the next visit reads the new data.
  const depois = await abrirDadosPessoais(page);
  await expect(depois.residencial.getByLabel('CEP')).toHaveValue('07010-000');
  await expect(depois.residencial.getByLabel('Logradouro')).toHaveValue('Dom Pedro II');
  await expect(depois.residencial.getByLabel('Número')).toHaveValue('85');
  await expect(depois.tela.getByLabel('Celular')).toHaveValue('(21) 91234-5678');
});

test('a code that is not found and a lookup that fails: nothing goes out with the new code and the old street', async ({
  page,
  consoleErrors,
}) => {
  // The 502 that this test provokes further down, on the billing address lookup.
  consoleErrors.allowFailedLoad(502, '/BeneficiarioNorv/Endereco');
  await entrar(page);
  // Recording starts before the screen opens, so the checks on the save request cover every step
  // of the editing.
  const pedidos = gravarPedidos(page);
  const { tela, residencial, cobranca } = await abrirDadosPessoais(page);
  await tela.getByRole('button', { name: 'Alteração' }).click();

  const cep = residencial.getByLabel('CEP');
  await cep.fill('12345678');
  // Moving the focus to another field leaves the CEP and starts the lookup. It also gives the
  // later focus check its meaning: the screen itself has to bring the focus back.
  await residencial.getByLabel('Número').focus();
  await fecharMensagem(page, 'CEP', "O CEP informado não foi encontrado na base de CEP's");
  await expect(cep).toBeFocused();
  await expect(cep).toHaveValue('12345-678');
  // The old street must not stay beside the new code, so all looked-up fields are emptied. Labels
  // are matched exactly because short ones such as UF would otherwise also match inside longer
  // labels.
  for (const campo of ['Logradouro', 'Tipo', 'Cidade', 'Bairro', 'UF'])
    await expect(residencial.getByLabel(campo, { exact: true })).toHaveValue('');
  // The house number is the member's own entry, not a result of the lookup, so it survives.
  await expect(residencial.getByLabel('Número')).toHaveValue('1500');
  // With no street found, "Confirmar" leads to a refusal that names the address group, not to the
  // question that sends.
  await tela.getByRole('button', { name: 'Confirmar' }).click();
  await fecharMensagem(
    page,
    'Endereço Residencial',
    'É necessário informar um CEP válido para que sejam obtidos os demais campos do endereço.',
  );

  // A known code again, then the billing lookup fails on the way.
  await cep.fill('01310100');
  await cep.blur();
  // Makes the home address valid again, so the next refusal can only concern billing. It also lets
  // this lookup finish before the failure is set up, since that failure is spent on a single
  // request.
  await expect(residencial.getByLabel('Logradouro')).toHaveValue('Paulista');
  // A gateway failure: no app-wide message covers it, so the screen says it itself.
  await simControl('fail', {
    key: 'GET /portal/api/Mobile/BeneficiarioNorv/Endereco',
    status: 502,
    times: 1,
  });
  const cepCobranca = cobranca.getByLabel('CEP');
  // The street is there before the failed lookup, so finding it empty afterwards proves that it
  // was cleared.
  await expect(cobranca.getByLabel('Logradouro')).toHaveValue('Brigadeiro Faria Lima');
  await cepCobranca.fill('20040002');
  await cepCobranca.blur();
  await fecharMensagem(
    page,
    'CEP',
    'Não foi possível consultar o CEP. Verifique a conexão e tente novamente.',
  );
  await expect(cobranca.getByLabel('Logradouro')).toHaveValue('');
  await expect(cobranca.getByLabel('Cidade')).toHaveValue('');
  await tela.getByRole('button', { name: 'Confirmar' }).click();
  await fecharMensagem(
    page,
    'Endereço de Cobrança',
    'É necessário informar um CEP válido para que sejam obtidos os demais campos do endereço.',
  );
  // Covers both refused confirmations: neither sent a save request.
  expect(pedidos.filter((r) => r.url().includes(ALTERACAO))).toEqual([]);

  // "Cancelar" asks, and "Sim" drops the changes.
  await tela.getByRole('button', { name: 'Cancelar' }).click();
  await responder(page, 'As alterações serão perdidas. Confirma o cancelamento?', 'Sim');
  await expect(page.locator('#pageHome')).toBeVisible();
  const depois = await abrirDadosPessoais(page);
  // The screen is opened afresh and shows the stored codes, 04538-133 for billing and not the
  // 20040-002 typed before cancelling.
  await expect(depois.residencial.getByLabel('CEP')).toHaveValue('01310-100');
  await expect(depois.cobranca.getByLabel('CEP')).toHaveValue('04538-133');
  // Checked once more because cancelling must not save either.
  expect(pedidos.filter((r) => r.url().includes(ALTERACAO))).toEqual([]);
});

/** The code shown in the home screen's member pop-up. */
async function codigoDoMembro(page: Page): Promise<string> {
  // Works only from the home screen. It closes the pop-up and waits until it is hidden, so it
  // cannot cover what the test clicks next.
  await page.locator('#btnUserInfo').click();
  const popup = page.locator('#popupUserInfo');
  await expect(popup).toBeVisible();
  const codigo = (await popup.locator('.membro__codigo').textContent())?.trim() ?? '';
  await popup.getByRole('button', { name: 'Fechar' }).click();
  await expect(popup).toBeHidden();
  return codigo;
}

/**
 * Built from the same login and password that entrar uses by default; a change to one needs the
 * other.
 */
const BASIC_MARIA = `Basic ${Buffer.from('maria:senha123').toString('base64')}`;

test('switching to another account: from then on no request carries the previous account’s credentials', async ({
  page,
}) => {
  await entrar(page);
  const pedidos = gravarPedidos(page);
  // Signed in with the password: the personal data go with it, and with the token.
  await abrirDadosPessoais(page);
  const leitura = pedidos.find((r) => r.url().includes('DadosCadastraisBeneficiario'))!;
  // allHeaders is asynchronous and gives the headers as really sent, including those the browser
  // adds.
  const antes = await leitura.allHeaders();
  expect(antes.authorization).toBe(BASIC_MARIA);
  const tokenAnterior = antes.token;
  // The token has to exist here; if it were undefined, the later checks that it is no longer used
  // would prove nothing.
  expect(tokenAnterior).toBeTruthy();

  await irPara(page, '#pageContas');
  const tela = page.locator('#pageContas');
  await expect(tela.getByRole('heading', { name: 'Contas' })).toBeVisible();
  await expect(tela).toContainText(
    'Selecione uma das contas vinculadas ao seu CPF para alternar o acesso entre elas.',
  );
  const contas = tela.getByRole('listitem');
  await expect(contas).toHaveCount(3);
  await expect(contas.nth(0)).toContainText('Conta atual');
  await expect(contas.nth(1)).toContainText('00555-00');
  await expect(contas.nth(1)).toContainText('Orvantis Clássico');
  expect(await violacoesGraves(page, '#pageContas')).toEqual([]);

  // Empties the array in place, because the listener still pushes to this same array.
  pedidos.length = 0;
  const troca = page.waitForRequest((r) => r.url().includes('/api/carteira'));
  await contas.nth(1).getByRole('button').click();
  const pedidoDaTroca = await (await troca).allHeaders();
  // The switch request names the chosen account's login with nothing after the colon, and still
  // carries the token of the account being left.
  expect(pedidoDaTroca.authorization).toBe(`Basic ${Buffer.from('maria.classico:').toString('base64')}`);
  expect(pedidoDaTroca.token).toBe(tokenAnterior);
  await fecharMensagem(page, 'Contas', 'Conta de acesso alterada para 00555-00 - Maria Souza Lima');
  await expect(page.locator('#pageHome')).toBeVisible();
  expect(await codigoDoMembro(page)).toBe('00555-00');

  // Every request after the switch: the new account's token, and no Basic credentials at all.
  const depoisDaTroca = pedidos.length;
  const dados = await abrirDadosPessoais(page);
  await expect(dados.residencial.getByLabel('CEP')).toHaveValue('05422-010');
  await irPara(page, '#pageContas');
  await expect(tela.getByRole('listitem').nth(1)).toContainText('Conta atual');
  // Takes only requests sent after the switch was complete, and of those only the ones addressed
  // to SIM.
  const seguintes = pedidos.slice(depoisDaTroca).filter((r) => r.url().startsWith(SIM));
  // Guards the loop below, which would pass without checking anything if the list were empty.
  expect(seguintes.length).toBeGreaterThan(1);
  for (const r of seguintes) {
    const h = await r.allHeaders();
    // OPTIONS requests are the browser's own cross-origin preflights and do not carry the app's
    // credentials.
    if (r.method() === 'OPTIONS') continue;
    expect(h.authorization, r.url()).toBeUndefined();
    // A request without a token is accepted; one that has a token must not have the old one. The
    // address is passed as the message so that a failure names the request.
    if (h.token) expect(h.token, r.url()).not.toBe(tokenAnterior);
  }
  // After a restart the app is still the chosen account, and sends nothing of the other.
  const aposReinicio = gravarPedidos(page);
  // The recorder is attached before the reload, so the first requests of the restarted app are
  // caught. The hash survives, which is why the accounts screen comes back.
  await page.reload();
  await expect(tela.getByRole('listitem').nth(1)).toContainText('Conta atual');
  const grupo = aposReinicio.find((r) => r.url().includes('BeneficiariosGrupo'))!;
  expect((await grupo.allHeaders()).authorization).toBeUndefined();
  // Right after a reload the back key is bound only once the device is ready: press until it is.
  await expect(async () => {
    await page.keyboard.press('Escape');
    // The short limit ends each attempt quickly, so that toPass can press the key again.
    await expect(page.locator('#pageHome')).toBeVisible({ timeout: 1000 });
  }).toPass();
  expect(await codigoDoMembro(page)).toBe('00555-00');
});

test('a failed switch leaves the member as he was', async ({ page, consoleErrors }) => {
  consoleErrors.allowFailedLoad(500, '/api/carteira');
  await entrar(page);
  await irPara(page, '#pageContas');
  const tela = page.locator('#pageContas');
  // The list has to be loaded before the failure is set up and an account is chosen.
  await expect(tela.getByRole('listitem')).toHaveCount(3);
  await simControl('fail', { key: 'GET /guia/api/carteira', status: 500, body: 'Indisponível', times: 1 });
  await tela.getByRole('listitem').nth(2).getByRole('button').click();
  // Two messages come in turn: first the general one with the HTTP status and the server's text,
  // then the screen's own. The pattern allows line breaks between the parts.
  await fecharMensagem(page, 'Erro', /O servidor retornou erro HTTP 500\.\s+Detalhes:\s+Indisponível/);
  await fecharMensagem(
    page,
    'Contas',
    'Não foi possível alternar a conta de acesso. Você continua na conta atual.',
  );
  await expect(tela).toBeVisible();
  await expect(tela.getByRole('listitem').nth(0)).toContainText('Conta atual');

  // Still Maria, signed in as before: her data come with her own credentials.
  const pedidos = gravarPedidos(page);
  const { residencial } = await abrirDadosPessoais(page);
  await expect(residencial.getByLabel('CEP')).toHaveValue('01310-100');
  const leitura = pedidos.find((r) => r.url().includes('DadosCadastraisBeneficiario'))!;
  // After a completed switch this header would be missing; its presence shows that the failed one
  // left the sign-in untouched.
  expect((await leitura.allHeaders()).authorization).toBe(BASIC_MARIA);
  await page.keyboard.press('Escape');
  await expect(page.locator('#pageHome')).toBeVisible();
  expect(await codigoDoMembro(page)).toBe('00123-00');
});
