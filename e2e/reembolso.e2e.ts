/*
 * Drives reimbursement requests in a browser: the list with its filter and details, the
 * new-request form step by step, the procedures, the uploads, the draft and the responsibility
 * term. Every test enters through `entrarNaLista`, which signs in and returns the list's locator
 * for `itens` and the tests to search in. Message boxes are answered by `responder` in the order
 * they appear, because what follows a question depends on its answer. Load failures a test expects
 * are announced to `consoleErrors` before the step that causes them, and `simControl` sets a reply
 * just before the request it is meant for.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, messageBox, simControl, type ConsoleErrors } from './fixtures';

/** Answers the in-page message box with one of its buttons and checks what it said. */
async function responder(page: Page, texto: string | RegExp, botao = 'Ok') {
  // The text is checked before the click, so an unexpected message is never dismissed by mistake.
  // The last wait looks for the answered text only: after confirming `R$ 45,00` another message
  // may already stand in the box, and that must not hold the test up.
  const box = messageBox(page);
  await expect(box).toContainText(texto);
  await box.getByRole('button', { name: botao }).click();
  // The next message may follow at once: this one is gone.
  await expect(box.filter({ hasText: texto })).toHaveCount(0);
}

/** From the home screen to the list: the sign-in asked on the way returns to it. */
async function entrarNaLista(page: Page, consoleErrors: ConsoleErrors) {
  // The first page is asked before the sign-in: refused, it leads to the login screen.
  consoleErrors.allowFailedLoad(401, '/api/reembolso');
  await page.goto('/#pageHome');
  await page.locator('#pageHome').getByRole('link', { name: 'Reembolso' }).click();
  const login = page.locator('#pageLogin');
  await login.getByLabel('Login', { exact: true }).fill('maria');
  await login.getByLabel('Senha', { exact: true }).fill('senha123');
  await login.getByRole('button', { name: 'Entrar' }).click();
  const lista = page.locator('#pageReembolsos');
  await expect(lista.getByRole('list', { name: 'Solicitações' }).getByRole('listitem').first()).toBeVisible();
  return lista;
}

/**
 * Only the direct children are taken, so list items nested inside a request would not raise the
 * count.
 */
const itens = (lista: ReturnType<Page['locator']>) =>
  lista.getByRole('list', { name: 'Solicitações' }).locator(':scope > li');

/** A day `n` days ago, as a date field takes it. */
function diasAtras(n: number): string {
  const d = new Date();
  // A result of zero or less rolls back into the previous month: on 5 March, nine days back gives
  // day -4, which is 24 February in a common year. The local fields are read because `toISOString`
  // gives the UTC day, which can differ near midnight.
  d.setDate(d.getDate() - n);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** A 12-megapixel camera JPEG (noise: it does not compress), made by the browser itself. */
async function fotoGrande(page: Page): Promise<Buffer> {
  // This function runs inside the page, which can hand back plain values but not a `Blob`'s bytes;
  // they therefore travel as base64 text and become a `Buffer` only in the test process.
  const bytes = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 4000;
    c.height = 3000;
    const g = c.getContext('2d')!;
    const img = g.createImageData(4000, 3000);
    let x = 12345;
    for (let i = 0; i < img.data.length; i += 4) {
      // The fixed start value gives the same pixels on each run, and the mask keeps `x` between 0
      // and 2147483647 so the shifts below stay non-negative. Noise matters here: a plain colour
      // would shrink to a small JPEG and the size check in the test would fail.
      x = (x * 1103515245 + 12345) & 0x7fffffff;
      img.data[i] = x & 255;
      img.data[i + 1] = (x >> 8) & 255;
      img.data[i + 2] = (x >> 16) & 255;
      img.data[i + 3] = 255;
    }
    g.putImageData(img, 0, 0);
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.92));
    const url = await new Promise<string>((r) => {
      const leitor = new FileReader();
      leitor.onload = () => r(String(leitor.result));
      leitor.readAsDataURL(blob);
    });
    // A data URL reads `data:image/jpeg;base64,` and then the data, so everything up to and
    // including the first comma is cut off.
    return url.slice(url.indexOf(',') + 1);
  });
  return Buffer.from(bytes, 'base64');
}

/** The one file part of an upload: its field, file name, type and size. */
function parteDoUpload(r: Request) {
  const corpo = r.postDataBuffer()!;
  const boundary = /boundary=(.+)$/.exec(r.headers()['content-type'])![1];
  // Latin-1 gives one character for each byte, so indexes in the text are byte offsets. Decoding
  // as UTF-8 would merge bytes of a photo and give a wrong size.
  const texto = corpo.toString('latin1');
  // The content begins after the first blank line, four characters long as `\r\n\r\n`, and ends
  // before the line break that belongs to the closing boundary. For `%PDF-1.4 recibo` this leaves
  // 8 + 1 + 6 = 15 bytes, the size expected in the full-request test. The offsets hold for a body
  // with a single part.
  const inicio = texto.indexOf('\r\n\r\n') + 4;
  const fim = texto.lastIndexOf(`\r\n--${boundary}--`);
  const cabeca = texto.slice(0, inicio);
  // In the part's header `name=` comes before `filename=`, which also contains it, so the first
  // match is the field. Only the presence of the token is reported, so the expected objects need
  // not hold its value.
  return {
    campo: /name="([^"]*)"/.exec(cabeca)?.[1],
    arquivo: /filename="([^"]*)"/.exec(cabeca)?.[1],
    tipo: /Content-Type: ([^\r\n]+)/i.exec(cabeca)?.[1],
    tamanho: fim - inicio,
    token: !!r.headers()['token'],
    authorization: r.headers()['authorization'],
  };
}

test('the list: the second page on scrolling, the protocol filter, and a detail with its items', async ({
  page,
  consoleErrors,
  a11y,
}) => {
  const lista = await entrarNaLista(page, consoleErrors);
  await expect(itens(lista)).toHaveCount(10);
  const primeiro = itens(lista).first();
  await expect(primeiro.getByRole('heading', { level: 3 })).toHaveText('48230');
  await expect(primeiro).toContainText('00123-00 - Maria Souza Lima');
  await expect(primeiro).toContainText('1  Em análise');
  await expect(primeiro).toContainText(/R\$\d{3},\d{2}/);
  await a11y.check();

  // Scrolling to the end asks for the second page, which is appended.
  const pagina1 = page.waitForRequest((r) => r.url().includes('/api/reembolso?page=1'));
  await page.mouse.wheel(0, 20_000);
  // The wait is created before the wheel turns and awaited after it; created afterwards, it could
  // miss a request already sent.
  await pagina1;
  await expect(itens(lista)).toHaveCount(13);
  // Index 10 is the eleventh row, the first of the second page: 10 rows were there and 3 were
  // added after them.
  await expect(itens(lista).nth(10).getByRole('heading', { level: 3 })).toHaveText('48160');

  // The protocol filter shows only that request; "Limpar" brings the first page back.
  await lista.getByText('Filtros').click();
  await lista.getByLabel('Protocolo ANS').fill('41873220250589000001');
  await lista.getByRole('button', { name: 'Consultar' }).click();
  await expect(itens(lista)).toHaveCount(1);
  await expect(itens(lista).first()).toContainText('Protocolo ANS: 41873220250589000001');
  await lista.getByLabel('Protocolo ANS').fill('999');
  await lista.getByRole('button', { name: 'Consultar' }).click();
  await responder(page, 'Não foi econtrada solicitação com o protocolo informado.');
  await expect(itens(lista)).toHaveCount(1);
  await lista.getByRole('button', { name: 'Limpar' }).click();
  await expect(itens(lista)).toHaveCount(10);
  await expect(lista.getByLabel('Protocolo ANS')).toHaveValue('');

  // A detail: items grouped by status, the lines of an item in a pop-up.
  await itens(lista).nth(1).getByRole('link').click();
  const detalhe = page.locator('#pageReembolso');
  await expect(detalhe.getByText('48223', { exact: true })).toBeVisible();
  await expect(detalhe.getByText('Data da postagem')).toBeVisible();
  const grupos = detalhe.locator('details');
  await expect(grupos).toHaveCount(2);
  await expect(grupos.nth(0).locator('summary')).toHaveText(/Pago\s*2 itens/);
  await expect(grupos.nth(1).locator('summary')).toHaveText(/Em análise\s*1 item/);
  await expect(grupos.nth(0)).toContainText('Vlr. reembolsado:');
  await a11y.check();
  await grupos.nth(1).getByRole('button', { name: 'Detalhes' }).click();
  const popup = page.getByRole('dialog', { name: 'Detalhes' });
  await expect(popup.getByRole('columnheader')).toHaveText([
    'Detalhe',
    'Descrição',
    'Quantidade',
    'Valor Reembolsado',
  ]);
  // The heading row counts as a row too, so three rows mean two lines of detail.
  await expect(popup.getByRole('row')).toHaveCount(3);
  await a11y.check();
  await popup.getByRole('button', { name: 'Fechar' }).last().click();
  await expect(popup).toHaveCount(0);
  // The back key: the list as it was, without a request.
  let pedidos = 0;
  // Counting begins with the detail already open, so a request after this point could only come
  // from going back.
  page.on('request', (r) => void (r.url().includes('/api/reembolso') && pedidos++));
  await page.keyboard.press('Escape');
  await expect(itens(lista)).toHaveCount(10);
  expect(pedidos).toBe(0);
  await page.keyboard.press('Escape');
  await expect(page.locator('#pageHome')).toBeVisible();
});

test('a full new request from home through every step, with the exact upload and post requests', async ({ page, consoleErrors, a11y }) => {
  // Drawing and redrawing a 12-megapixel photo takes a few seconds.
  test.setTimeout(60_000);
  const lista = await entrarNaLista(page, consoleErrors);
  await lista.getByRole('button', { name: 'Nova Solicitação' }).click();
  const termo = page.getByRole('dialog', { name: 'Termo de responsabilidade' });
  await expect(termo).toContainText('originais e legíveis');
  await a11y.check();
  await termo.getByRole('button', { name: 'Aceitar' }).click();

  const novo = page.locator('#pageReembolsoNovo');
  const rodape = novo.locator('footer');
  await expect(novo.getByRole('heading', { name: 'Identifique o prestador de serviços' })).toBeVisible();
  await expect(novo.getByRole('navigation', { name: 'Etapas da solicitação' }).locator('[aria-current="step"]')).toContainText('Prestador');
  await expect(rodape.getByRole('button', { name: 'Continuar' })).toBeDisabled();
  await expect(novo.getByLabel('CPF ou CNPJ')).toHaveAttribute('inputmode', 'numeric');
  await novo.getByLabel('CPF ou CNPJ').pressSequentially('12345678909');
  await expect(novo.getByLabel('CPF ou CNPJ')).toHaveValue('123.456.789-09');
  // Nobody typed this name: the completed CPF brought it, and the check retries until the answer
  // has filled the field. The posted body later marks the provider as existing.
  await expect(novo.getByLabel('Nome', { exact: true })).toHaveValue('Dra. Helena Prado Martins');
  await novo.getByLabel('Especialidade').fill('cardio');
  await novo.getByRole('button', { name: /Cardiologia/ }).click();
  await expect(novo.getByLabel('Especialidade')).toHaveValue('Cardiologia');
  await novo.getByLabel('Data Recibo/NF').fill(diasAtras(9));
  await novo.getByLabel('Nº Recibo/NF').fill('NF 2231');
  await novo.getByRole('radio', { name: 'Não' }).check();
  await novo.getByRole('radio', { name: 'Médico' }).check();
  await a11y.check();
  await rodape.getByRole('button', { name: 'Continuar' }).click();

  await expect(novo.getByRole('heading', { name: 'Informe os dados do atendimento' })).toBeVisible();
  await novo.getByLabel('Beneficiário').selectOption({ label: 'João Souza Lima' });
  await novo.getByLabel('Data', { exact: true }).fill(diasAtras(10));
  // The digits are read as cents: `18990` becomes `189,90` in the field, is confirmed as R$ 189,90
  // and is posted as the number 189.9.
  await novo.getByLabel('Valor').pressSequentially('18990');
  await expect(novo.getByLabel('Valor')).toHaveValue('189,90');
  await novo.getByLabel('Tipo de atendimento').fill('consul');
  await novo.getByRole('button', { name: /Consulta/ }).click();
  await novo.getByLabel(/Observação/).fill('Consulta de retorno');
  await a11y.check();
  await rodape.getByRole('button', { name: 'Continuar' }).click();
  await responder(page, 'Confirma o procedimento no valor de R$ 189,90?', 'Sim');

  await expect(novo.getByRole('heading', { name: 'Anexar Comprovantes' })).toBeVisible();
  await expect(novo.getByText('Nenhum arquivo')).toBeVisible();
  await expect(rodape.getByRole('button', { name: 'Continuar' })).toBeDisabled();
  // The chooser opens during the click, so the wait must exist before it; the promise is awaited
  // only when the file is handed over.
  let escolha = page.waitForEvent('filechooser');
  await novo.getByRole('button', { name: 'Escolher arquivo' }).click();
  await (await escolha).setFiles({ name: 'recibo.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 recibo') });
  const foto = await fotoGrande(page);
  // The photo must start above the bound that the uploaded file is later held to; a smaller one
  // would pass that later check without having been reduced at all.
  expect(foto.length).toBeGreaterThan(5_242_880);
  escolha = page.waitForEvent('filechooser');
  await novo.getByRole('button', { name: 'Tirar foto' }).click();
  await (await escolha).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: foto });
  const arquivos = novo.getByRole('list', { name: 'Arquivos' }).getByRole('listitem');
  await expect(arquivos).toHaveCount(2);
  await expect(arquivos).toContainText(['recibo.pdf', 'IMG_0001.jpg']);
  await a11y.check();
  await rodape.getByRole('button', { name: 'Continuar' }).click();

  await expect(novo.getByRole('heading', { name: 'Confirme os dados' })).toBeVisible();
  await expect(novo.getByText('Não informado').first()).toBeVisible();
  await expect(novo).toContainText('00123-01 João Souza Lima');
  await expect(novo).toContainText('R$ 189,90');
  await a11y.check();

  const uploads: Request[] = [];
  const posts: Request[] = [];
  // Listening starts at the last step, and matching the end of the address keeps the two calls
  // apart: an upload is not a post of the request, and reading the list is no POST at all.
  page.on('request', (r) => {
    if (r.method() !== 'POST') return;
    if (r.url().endsWith('/portal/api/upload')) uploads.push(r);
    if (r.url().endsWith('/portal/api/reembolso')) posts.push(r);
  });
  await rodape.getByRole('button', { name: 'Enviar' }).click();
  await responder(page, 'Solicitação de reembolso 48231 incluída.');

  // The PDF is compared in full because it must arrive unchanged at 15 bytes. The photo is
  // re-encoded, so its size is left open here and only bounded by the check that follows.
  // `authorization: undefined` requires that this header is absent while the token header is sent.
  expect(uploads.map(parteDoUpload)).toEqual([
    { campo: 'file', arquivo: 'recibo.pdf', tipo: 'application/pdf', tamanho: 15, token: true, authorization: undefined },
    expect.objectContaining({ campo: 'file', arquivo: 'IMG_0001.jpg', tipo: 'image/jpeg', token: true, authorization: undefined }),
  ]);
  expect(parteDoUpload(uploads[1]).tamanho).toBeLessThanOrEqual(5_242_880);
  expect(posts).toHaveLength(1);
  expect(posts[0].headers()['content-type']).toBe('application/json');
  // The whole body is compared, so an extra or missing field fails. Choices travel as codes, not
  // labels: `Cardiologia` is sent as `2` and the consultation as `04`. João's number stands both
  // on the request and on its procedure, and the CPF keeps its mask.
  expect(posts[0].postDataJSON()).toEqual({
    Matricula: '00123-01',
    CnpjOuCpfPrestador: '123.456.789-09',
    NomePrestador: 'Dra. Helena Prado Martins',
    ExistePrestador: true,
    TipoPrestador: '',
    Especialidade: '2',
    TipoAtendimento: '04',
    DtRecibo: diasAtras(9),
    NRecibo: 'NF 2231',
    Procedimentos: [
      {
        Codigo: '|',
        Matricula: '00123-01',
        DtAtendimento: diasAtras(10),
        Valor: 189.9,
        Observacao: 'Consulta de retorno',
        TipoProcedimento: 'S',
        CodigoGrupoReembolso: '',
        TipoAtendimento: '04',
      },
    ],
    Arquivos: [
      { FileName: 'recibo.pdf', Categoria: '' },
      { FileName: 'IMG_0001.jpg', Categoria: '' },
    ],
  });
  // Back on the list, reloaded, with the new request first.
  await expect(itens(lista).first().getByRole('heading', { level: 3 })).toHaveText('48231');
  await expect(itens(lista).first()).toContainText('1  Em análise');
}); // prettier-ignore

test('procedures: searched, checked against the benefit programmes, listed and removed', async ({
  page,
  consoleErrors,
  a11y,
}) => {
  const lista = await entrarNaLista(page, consoleErrors);
  consoleErrors.allowFailedLoad(404, '/api/prestador');
  await lista.getByRole('button', { name: 'Nova Solicitação' }).click();
  await page
    .getByRole('dialog', { name: 'Termo de responsabilidade' })
    .getByRole('button', { name: 'Aceitar' })
    .click();
  const novo = page.locator('#pageReembolsoNovo');
  await novo.getByLabel('CPF ou CNPJ').pressSequentially('33669900000185');
  await expect(novo.getByLabel('CPF ou CNPJ')).toHaveValue('33.669.900/0001-85');
  await expect(novo.getByText('Prestador não encontrado')).toBeVisible();
  await novo.getByLabel('Nome', { exact: true }).fill('Clínica Bem Viver');
  await novo.getByLabel('Conselho - Sigla').fill('crm');
  await novo.getByRole('button', { name: /CRM/ }).click();
  await expect(novo.getByLabel('Conselho - Sigla')).toHaveValue('CRM');
  await novo.getByLabel('Nº Recibo/NF').fill('77');
  // With these two answers the second step is a list of procedures; the full-request test answers
  // `Não` and `Médico` and gets a single form instead.
  await novo.getByRole('radio', { name: 'Sim' }).check();
  await novo.getByRole('radio', { name: 'Programa de Benefício' }).check();
  await novo.locator('footer').getByRole('button', { name: 'Continuar' }).click();
  await expect(novo.getByRole('heading', { name: 'Preencha a lista de procedimentos' })).toBeVisible();
  await expect(novo.getByText('Nenhum procedimento incluído')).toBeVisible();
  await expect(novo.locator('footer').getByRole('button', { name: 'Continuar' })).toBeDisabled();
  await novo.getByRole('link', { name: 'Incluir' }).click();

  const proc = page.locator('#pageReembolsoIncluirProcedimento');
  const confirmar = proc.locator('footer').getByRole('button', { name: 'Confirmar' });
  await expect(confirmar).toBeDisabled();
  await proc.getByLabel('Data').fill(diasAtras(5));
  // The button's name carries its current value, so this lookup works only while nothing is
  // chosen; afterwards the chosen procedure is part of the name.
  await proc.getByRole('button', { name: 'Procedimento - SELECIONAR -' }).click();
  const busca = page.getByRole('dialog', { name: 'Procedimento' });
  await busca.getByPlaceholder('Pesquisar...').pressSequentially('diabetes');
  await busca.getByRole('button', { name: /40302547/ }).click();
  await expect(busca).toHaveCount(0);
  await expect(proc.getByRole('button', { name: /Hemoglobina glicada/ })).toBeVisible();
  await proc.getByRole('radio', { name: 'Laboratório' }).check();
  await proc.getByLabel('Beneficiário').selectOption({ label: 'João Souza Lima' });
  await proc.getByLabel('Valor').pressSequentially('4500');
  await proc.getByRole('button', { name: 'Tipo de atendimento - SELECIONAR -' }).click();
  const tipos = page.getByRole('dialog', { name: 'Tipo de atendimento' });
  await tipos.getByRole('button', { name: 'EXAME AMBULATORIAL' }).click();
  await a11y.check();
  // João is in no benefit programme: nothing is added.
  await confirmar.click();
  // Two messages come in a row: the amount is confirmed first and the programme is checked after
  // that, so the refusal appears only once `Sim` is tapped.
  await responder(page, 'Confirma o procedimento no valor de R$ 45,00?', 'Sim');
  await responder(
    page,
    'O procedimento não pode ser incluído, pois não está cadastrado no programa de benefícios.',
  );
  // The refusal leaves the form open with what was entered, so the second try changes the
  // beneficiary and nothing else.
  await expect(proc).toBeVisible();
  // Ana is: it is added and the form comes back.
  await proc.getByLabel('Beneficiário').selectOption({ label: 'Ana Souza Lima' });
  await confirmar.click();
  await responder(page, 'Confirma o procedimento no valor de R$ 45,00?', 'Sim');
  const procedimentos = novo.getByRole('list', { name: 'Procedimentos' }).getByRole('listitem');
  await expect(procedimentos).toHaveCount(1);
  await expect(procedimentos.first()).toContainText('40302547');
  await expect(procedimentos.first()).toContainText('00123-02 - Ana Souza Lima');
  await expect(procedimentos.first()).toContainText('R$ 45,00');
  await a11y.check();

  // "Editar" brings the procedure back with its values; the new amount replaces the old one.
  await procedimentos
    .first()
    .getByRole('button', { name: /Editar/ })
    .click();
  await expect(proc.getByRole('heading', { name: 'Editar procedimento' })).toBeVisible();
  await expect(proc.getByLabel('Valor')).toHaveValue('45,00');
  await expect(proc.getByLabel('Beneficiário')).toHaveValue('00123-02');
  // The old digits are cleared first, because typing adds to them: 45,00 would otherwise grow
  // instead of becoming 52,00.
  await proc.getByLabel('Valor').fill('');
  await proc.getByLabel('Valor').pressSequentially('5200');
  await confirmar.click();
  await responder(page, 'Confirma o procedimento no valor de R$ 52,00?', 'Sim');
  // One row, not two: confirming an edit replaces the entry it came from.
  await expect(procedimentos).toHaveCount(1);
  await expect(procedimentos.first()).toContainText('R$ 52,00');

  // The next entry starts empty; "Cancelar" adds nothing.
  await novo.getByRole('link', { name: 'Incluir' }).click();
  await expect(proc.getByRole('button', { name: 'Procedimento - SELECIONAR -' })).toBeVisible();
  await expect(proc.getByRole('button', { name: 'Tipo de atendimento - SELECIONAR -' })).toBeVisible();
  await proc.getByRole('button', { name: 'Tipo de atendimento - SELECIONAR -' }).click();
  await expect(tipos).toBeVisible();
  // Escape closes the pop-up only; the form beneath stays, as the next tap on its `Cancelar`
  // needs.
  await page.keyboard.press('Escape');
  await expect(tipos).toHaveCount(0);
  await proc.getByRole('link', { name: 'Cancelar' }).click();
  await expect(procedimentos).toHaveCount(1);
  await procedimentos
    .first()
    .getByRole('button', { name: /Excluir/ })
    .click();
  await responder(page, 'Confirma a remoção do procedimento?', 'Sim');
  await expect(novo.getByText('Nenhum procedimento incluído')).toBeVisible();
  await expect(novo.locator('footer').getByRole('button', { name: 'Continuar' })).toBeDisabled();
});

test('an upload answered 500: no success message and nothing posted; the form stays for another try', async ({ page, consoleErrors }) => {
  const lista = await entrarNaLista(page, consoleErrors);
  consoleErrors.allowFailedLoad(500, '/api/upload');
  // Typing a CNPJ passes through a complete CPF, which the portal does not know.
  consoleErrors.allowFailedLoad(404, '/api/prestador');
  await lista.getByRole('button', { name: 'Nova Solicitação' }).click();
  await page.getByRole('dialog', { name: 'Termo de responsabilidade' }).getByRole('button', { name: 'Aceitar' }).click();
  const novo = page.locator('#pageReembolsoNovo');
  const rodape = novo.locator('footer');
  // The first eleven digits, `45789012000`, already form a complete CPF, so the lookup runs once
  // for them and again for the full CNPJ.
  await novo.getByLabel('CPF ou CNPJ').pressSequentially('45789012000185');
  await expect(novo.getByLabel('Nome', { exact: true })).toHaveValue('Laboratório Análise Certa');
  await novo.getByLabel('Nº Recibo/NF').fill('5510');
  await novo.getByRole('radio', { name: 'Médico' }).check();
  await rodape.getByRole('button', { name: 'Continuar' }).click();
  await novo.getByLabel('Data', { exact: true }).fill(diasAtras(3));
  await novo.getByLabel('Valor').pressSequentially('6000');
  await novo.getByLabel('Tipo de atendimento').fill('exame');
  await novo.getByRole('button', { name: /Exame ambulatorial/ }).click();
  await rodape.getByRole('button', { name: 'Continuar' }).click();
  await responder(page, 'R$ 60,00', 'Sim');
  const escolha = page.waitForEvent('filechooser');
  await novo.getByRole('button', { name: 'Escolher arquivo' }).click();
  await (await escolha).setFiles({ name: 'pedido.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 x') });
  await rodape.getByRole('button', { name: 'Continuar' }).click();

  // Armed at the last moment, with an HTML body in place of JSON: the member must still read the
  // app's own message, naming the file, and not the server's markup.
  await simControl('fail', { key: 'POST /portal/api/upload', status: 500, body: '<html>Erro</html>', times: 1 });
  const posts: string[] = [];
  page.on('request', (r) => void (r.method() === 'POST' && r.url().endsWith('/api/reembolso') && posts.push(r.url())));
  await rodape.getByRole('button', { name: 'Enviar' }).click();
  await responder(page, 'Não foi possível enviar o arquivo "pedido.pdf". A solicitação não foi enviada; tente novamente.');
  // No second message may follow, a success message in particular. Files go up before the request
  // is posted, so a failed upload must leave `posts` empty.
  await expect(messageBox(page)).toHaveCount(0);
  expect(posts).toEqual([]);
  await expect(novo.getByRole('heading', { name: 'Confirme os dados' })).toBeVisible();
  await expect(rodape.getByRole('button', { name: 'Enviar' })).toBeEnabled();
  await expect(novo).toContainText('pedido.pdf');
}); // prettier-ignore

test('a draft restored after a reload: continued where it was, or dropped', async ({ page, consoleErrors, a11y }) => {
  const lista = await entrarNaLista(page, consoleErrors);
  consoleErrors.allowFailedLoad(404, '/api/prestador');
  await lista.getByRole('button', { name: 'Nova Solicitação' }).click();
  await page.getByRole('dialog', { name: 'Termo de responsabilidade' }).getByRole('button', { name: 'Aceitar' }).click();
  const novo = page.locator('#pageReembolsoNovo');
  await novo.getByLabel('CPF ou CNPJ').pressSequentially('98765432100');
  await expect(novo.getByText('Prestador não encontrado')).toBeVisible();
  await novo.getByLabel('Nome', { exact: true }).fill('Dr. Otávio Ramos');
  await novo.getByLabel('Conselho - Número de registro').fill('52.1134');
  await novo.getByLabel('Nº Recibo/NF').fill('A-19');
  await novo.getByRole('radio', { name: 'Odontológico' }).check();
  await novo.locator('footer').getByRole('button', { name: 'Continuar' }).click();
  await novo.getByLabel('Valor').pressSequentially('32000');
  await novo.getByLabel(/Observação/).fill('Canal no dente 26');
  // The draft is sealed in the browser's store, never in plain text.
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('RascunhoReembolso')))).toBe(true);
  // Read only after the poll has seen the draft's key, since the draft may be written some time
  // after typing; an earlier reading could miss the name merely because nothing was stored yet.
  const armazenado = await page.evaluate(() => JSON.stringify(localStorage));
  expect(armazenado).not.toContain('Otávio');

  await page.reload();
  // The reload stays on the form's address, and the question comes from the stored draft. `.*`
  // skips the moment of filling in, which changes with each run.
  await responder(page, /Você tem uma solicitação de reembolso não enviada, preenchida em .*Deseja continuar de onde parou\?/, 'Continuar');
  await expect(novo.getByRole('heading', { name: 'Informe os dados do atendimento' })).toBeVisible();
  await expect(novo.getByLabel('Valor')).toHaveValue('320,00');
  await expect(novo.getByLabel(/Observação/)).toHaveValue('Canal no dente 26');
  // The draft reopens on the second step, so going back is what shows that the fields of the first
  // step were kept as well.
  await novo.locator('footer').getByRole('button', { name: 'Anterior' }).click();
  await expect(novo.getByLabel('CPF ou CNPJ')).toHaveValue('987.654.321-00');
  await expect(novo.getByLabel('Nome', { exact: true })).toHaveValue('Dr. Otávio Ramos');
  await expect(novo.getByLabel('Conselho - Número de registro')).toHaveValue('52.1134');
  await expect(novo.getByRole('radio', { name: 'Odontológico' })).toBeChecked();
  await a11y.check();

  // Dropped on the next reload: a new, empty form, and no draft left.
  await page.reload();
  // Continuing did not use the draft up: after another reload the same question comes again, this
  // time to be refused.
  await responder(page, 'Deseja continuar de onde parou?', 'Descartar');
  await expect(novo.getByLabel('CPF ou CNPJ')).toHaveValue('');
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('RascunhoReembolso')))).toBe(false);
}); // prettier-ignore

test('the responsibility term from the server is shown through the sanitiser', async ({
  page,
  consoleErrors,
}) => {
  const lista = await entrarNaLista(page, consoleErrors);
  // Parsing the server's text, the browser reports the inline handler its policy refused.
  consoleErrors.allowCspReport('script-src');
  // Here `fail` replaces the reply with a status of 200 and a chosen body. Its three active pieces
  // each write their own number: 1 from the image's handler, 2 from the script, 3 from the link,
  // so a value found later tells which one ran.
  await simControl('fail', {
    key: 'GET /guia/api/parametros',
    status: 200,
    body: {
      OBRIGAR_ACEITE_REEMBOLSO_NOVOTESSORA: 'S',
      DESCRICAO_TERMO_RESPONS_REEMBOLSO:
        '<p>Li e aceito.</p><img src="x" onerror="window.__invadido=1"><script>window.__invadido=2</script><a href="javascript:window.__invadido=3">clique</a>',
    },
    times: 1,
  });
  await lista.getByRole('button', { name: 'Nova Solicitação' }).click();
  const termo = page.getByRole('dialog', { name: 'Termo de responsabilidade' });
  await expect(termo).toContainText('Li e aceito.');
  await expect(termo.locator('script, [onerror]')).toHaveCount(0);
  // A `javascript:` address acts only when followed, so the link has to be tapped before the
  // variable is read; `undefined` then means that none of the three ran.
  await termo.getByText('clique').click();
  expect(await page.evaluate(() => (window as { __invadido?: number }).__invadido)).toBeUndefined();
  await termo.getByRole('button', { name: 'Cancelar' }).click();
  await expect(termo).toHaveCount(0);
  await expect(lista).toBeVisible();
});
