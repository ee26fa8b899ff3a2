/*
 * Checks the banners, the news and the notices on two builds of the app, chosen by address:
 * relative paths open the default one and ZOFIRA the other. Several helpers plant a script in the
 * page that records what cannot be seen from outside, such as addresses handed to window.open or
 * timers still alive, and a partner function reads the record back. These helpers, like semErros,
 * must be called before the first goto. The array from semErros goes on filling during the test,
 * so it is compared at the end.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, messageBox, simControl } from './fixtures';

// Banners and portal news run on the ORVANTIS build; notices and the outside news feed on the
// ZOFIRA build, which has them (ORVANTIS switches notices off and reads the portal's news).
const ZOFIRA = process.env.E2E_ZOFIRA_URL ?? 'http://127.0.0.1:4312/';

/** The phone's external browser: the addresses the app hands to it, instead of leaving the page. */
async function navegadorExterno(page: Page) {
  // The script runs at each load of a document, so the record starts empty after a reload. Moving
  // between the app's screens by fragment keeps it.
  await page.addInitScript(() => {
    const w = window as unknown as { __abertos: string[] };
    w.__abertos = [];
    window.open = ((url?: string | URL) => {
      w.__abertos.push(String(url));
      // Null is what window.open returns when no window was opened, so the app gets no handle on
      // an outside page.
      return null;
    }) as typeof window.open;
  });
}
const abertosFora = (page: Page) =>
  page.evaluate(() => (window as unknown as { __abertos: string[] }).__abertos);

/** The carousel's turning timers alive in the page (5000 ms: this build's interval). */
async function contarTurnos(page: Page) {
  // Must be in place before the app starts, since a timer made with the real function would not be
  // counted.
  await page.addInitScript(() => {
    const vivos = new Set<unknown>();
    (window as unknown as { __turnos: Set<unknown> }).__turnos = vivos;
    const criar = window.setInterval.bind(window);
    const parar = window.clearInterval.bind(window);
    window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = criar(fn, ms, ...args);
      // The interval is what tells the carousel's timer from others, so a build with another
      // turning time would count zero here.
      if (ms === 5000) vivos.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      // Removing an id that was not recorded has no effect, so other timers pass through. An
      // interval ended with clearTimeout would stay in the count.
      vivos.delete(id);
      parar(id);
    }) as typeof window.clearInterval;
  });
}
const turnos = (page: Page) =>
  page.evaluate(() => (window as unknown as { __turnos: Set<unknown> }).__turnos.size);

/** Scripts of hostile markup leave this mark when they run. */
const marcaHostil = (page: Page) => page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss);

function semErros(page: Page): string[] {
  const erros: string[] = [];
  page.on('pageerror', (e) => erros.push(e.message));
  page.on('console', (m) => {
    // Chromium reports the page's policy refusing the handlers of hostile markup while the
    // sanitiser parses it (inert, and the handlers are removed): a refusal, not a fault.
    const recusa = /^(Executing inline event handler|Applying inline style) violates/.test(m.text());
    // Keeps console errors other than those two refusals. A script that did run is caught in
    // another way, by the mark or by a native dialog.
    if (m.type() === 'error' && !recusa) erros.push(m.text());
  });
  page.on('dialog', (d) => {
    erros.push(`native dialog: ${d.message()}`);
    // Once a listener is set, Playwright leaves the dialog to it, and one left open would block
    // the page.
    void d.dismiss();
  });
  return erros;
}

const slide = (page: Page, n: number) => page.getByRole('button', { name: `Abrir destaque ${n}` });

test('the banners turn, stop when the home screen hides, and start over from the first when it returns', async ({
  page,
}) => {
  const erros = semErros(page);
  await contarTurnos(page);
  await page.goto('/');
  await expect(slide(page, 1)).toBeInViewport();
  // The slides are all in the page from the start, so being in view, not being present, tells
  // which one is shown.
  await expect(slide(page, 2)).not.toBeInViewport();
  // The turn comes after 5 s; the limit of 8 s leaves time for loading and for the movement.
  await expect(slide(page, 2)).toBeInViewport({ timeout: 8000 });
  expect(await turnos(page)).toBe(1);

  await page.getByRole('link', { name: 'Contatos' }).click();
  await expect(page.locator('#pageContato')).toBeVisible();
  // Zero while the home screen is away: a timer still running would turn banners that nobody sees
  // and add to the one made on return.
  expect(await turnos(page)).toBe(0);

  // Back and forth twice: one timer, never more, and the first slide again.
  for (let i = 0; i < 2; i++) {
    await page.keyboard.press('Escape');
    await expect(page.locator('#pageHome')).toBeVisible();
    await expect(slide(page, 1)).toBeInViewport();
    // The second round stops at home, so the loop returns twice and leaves once. With the earlier
    // departure, a timer lost at each would make three in the count below.
    if (i > 0) break;
    await page.getByRole('link', { name: 'Contatos' }).click();
    await expect(page.locator('#pageContato')).toBeVisible();
  }
  expect(await turnos(page)).toBe(1);
  expect(erros).toEqual([]);
});

test('a banner’s web address opens outside the app; a script address and an empty one do nothing; a news banner opens its news item', async ({
  page,
}) => {
  const erros = semErros(page);
  await navegadorExterno(page);
  await page.goto('/');
  const home = page.locator('#pageHome');
  // Waits for the fourth banner, which shows that they have been loaded before the first click.
  await expect(slide(page, 4)).toBeAttached();

  await slide(page, 2).click();
  await expect.poll(() => abertosFora(page)).toEqual(['https://www.orvantis.com.br/coracao']);

  await slide(page, 4).click();
  await slide(page, 3).click();
  // Nothing happening cannot be waited for, so a short pause gives a wrong opening time to show.
  // The record must then still hold the one address from before.
  await page.waitForTimeout(300);
  expect(await abertosFora(page)).toEqual(['https://www.orvantis.com.br/coracao']);
  await expect(home).toBeVisible();
  await expect(messageBox(page)).toHaveCount(0);
  expect(page.url()).not.toContain('javascript');

  // Left to the end because it leaves the home screen, where the other banners are.
  await slide(page, 1).click();
  const noticia = page.locator('#pageNovidade');
  await expect(noticia.getByRole('heading', { name: 'Campanha de vacinação contra a gripe' })).toBeVisible();
  await expect(noticia.getByText('15/04/2024')).toBeVisible();
  expect(erros).toEqual([]);
});

test('news: the list newest first, hostile markup shown sanitised, and the way back', async ({
  page,
  consoleErrors,
}) => {
  // Chromium reports the hostile style and handlers as the sanitiser parses them.
  consoleErrors.allowCspReport('style-src');
  consoleErrors.allowCspReport('script-src');
  const erros = semErros(page);
  await navegadorExterno(page);
  await page.goto('/#pageNovidades/true');
  const lista = page.locator('#pageNovidades');
  await expect(lista.getByRole('heading', { name: 'Novidades' })).toBeVisible();
  // A list of patterns checks the number of items and their order at once, here from 20/05 back to
  // 10/03.
  await expect(lista.getByRole('list', { name: 'Novidades' }).getByRole('button')).toHaveText([
    /Novo canal de atendimento digital\s*20\/05\/2024/,
    /Dicas para uma alimentação saudável\s*02\/05\/2024/,
    /Campanha de vacinação contra a gripe\s*15\/04\/2024/,
    /Mudanças na rede credenciada\s*10\/03\/2024/,
  ]);

  await lista.getByRole('button', { name: /Dicas para uma alimentação saudável/ }).click();
  const noticia = page.locator('#pageNovidade');
  await expect(noticia.getByText('Prefira alimentos naturais e beba bastante água.')).toBeVisible();
  const texto = noticia.locator('.safe-html');
  await expect(texto.locator('script, iframe, form, input, svg, [onclick], [onerror], [style]')).toHaveCount(
    0,
  );
  // The pattern needs at least one character, so an image with no source and one with an empty
  // source both pass.
  await expect(noticia.getByRole('img', { name: 'prato' })).not.toHaveAttribute('src', /.+/);
  // This pattern also matches an empty value, so the attribute must be missing altogether. Without
  // it the element is no link, which is why it is found by its text.
  await expect(texto.getByText('Receitas da semana')).not.toHaveAttribute('href', /.*/);
  await expect(texto.getByText('Troque a sua senha aqui')).not.toHaveAttribute('href', /.*/);
  // Clicked although they have lost their address, in case a handler of the app or of the markup
  // still reacts. The pause, the mark and the record then show that nothing followed.
  await texto.getByText('Receitas da semana').click();
  await texto.getByText('Troque a sua senha aqui').click();
  await page.waitForTimeout(300);
  await expect(noticia).toBeVisible();
  expect(await marcaHostil(page)).toBeUndefined();
  expect(await abertosFora(page)).toEqual([]);

  // The back key: the list as held (no new request), then the home screen.
  await simControl('fail', {
    key: 'GET /portal/api/gerenciar-conteudo-aplicativo/GetServivoNoticiaAtivos',
    status: 404,
  });
  await page.keyboard.press('Escape');
  await expect(lista.getByRole('button', { name: /Novo canal de atendimento digital/ })).toBeVisible();
  await expect(messageBox(page)).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.locator('#pageHome')).toBeVisible();
  expect(erros).toEqual([]);
});

test('links of a news item: a route of the list opens inside the app, another is refused, a web page opens outside', async ({
  page,
}) => {
  const erros = semErros(page);
  await navegadorExterno(page);
  await page.goto('/#pageNovidades/true');
  const lista = page.locator('#pageNovidades');
  const noticia = page.locator('#pageNovidade');

  await lista.getByRole('button', { name: /Novo canal de atendimento digital/ }).click();
  await noticia.getByRole('link', { name: 'Alterar a sua senha' }).click();
  const box = messageBox(page);
  // The refusal is a message over the news item. The password screen exists in the app, but a news
  // text may not lead there.
  await expect(box).toContainText('Este link não pode ser aberto pelo aplicativo.');
  await box.getByRole('button', { name: 'Ok' }).click();
  await expect(noticia).toBeVisible();
  await expect(page.locator('#pageTrocaDeSenha')).toHaveCount(0);

  await noticia.getByRole('link', { name: 'Segunda via de boletos' }).click();
  await expect(box).toContainText('Este link não pode ser aberto pelo aplicativo.');
  await box.getByRole('button', { name: 'Ok' }).click();

  // This route is allowed, and its last part is false where the test opened the list with true.
  await noticia.getByRole('link', { name: 'Ver outras novidades' }).click();
  await expect(lista).toBeVisible();
  expect(page.url()).toMatch(/#pageNovidades\/false$/);

  // Goes on with another item, since the web page and the contacts link are in that one.
  await lista.getByRole('button', { name: /Campanha de vacinação/ }).click();
  await noticia.getByRole('link', { name: 'Ministério da Saúde' }).click();
  await expect.poll(() => abertosFora(page)).toEqual(['https://www.gov.br/saude']);
  await expect(noticia).toBeVisible();
  await noticia.getByRole('link', { name: 'contatos' }).click();
  await expect(page.locator('#pageContato')).toBeVisible();
  expect(erros).toEqual([]);
});

test('a news list that cannot be loaded says so and loads on "Tentar novamente"', async ({
  page,
  consoleErrors,
}) => {
  consoleErrors.allowFailedLoad(404, '/GetServivoNoticiaAtivos');
  // The rule covers a single request, so the first load fails and the retry gets the real list.
  await simControl('fail', {
    key: 'GET /portal/api/gerenciar-conteudo-aplicativo/GetServivoNoticiaAtivos',
    status: 404,
    times: 1,
  });
  await page.goto('/#pageNovidades/true');
  const box = messageBox(page);
  await expect(box).toContainText('Não foi possível carregar as novidades.');
  await box.getByRole('button', { name: 'Ok' }).click();
  const lista = page.locator('#pageNovidades');
  await lista.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(lista.getByRole('button', { name: /Mudanças na rede credenciada/ })).toBeVisible();
});

async function entrarNaZofira(page: Page) {
  // The full address takes the place of the default one, so what follows runs on the other build
  // until the next goto.
  await page.goto(`${ZOFIRA}#pageLogin`);
  const tela = page.locator('#pageLogin');
  await tela.getByLabel('Login', { exact: true }).fill('11144477735');
  await tela.getByLabel('Senha', { exact: true }).fill('senha123');
  await tela.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.locator('#pageHome')).toBeVisible();
}

test('notices: the unread count, categories in order, a file downloaded with the portal’s headers only, and a term accepted', async ({
  page,
}) => {
  const erros = semErros(page);
  const arquivos: Request[] = [];
  // Collects requests for files from both places, the portal and the outside server. The tests of
  // the headers below depend on their order.
  page.on('request', (r) => {
    if (/DownloadArquivoAviso|arquivos-externos/.test(r.url())) arquivos.push(r);
  });
  await entrarNaZofira(page);
  const botao = page.getByRole('link', { name: '3 avisos não lidos' });
  await expect(botao).toBeVisible();
  await botao.click();

  const tela = page.locator('#pageAvisos');
  await expect(tela.getByRole('heading', { name: 'Avisos' })).toBeVisible();
  const categorias = tela.locator('summary');
  // The numbers count the notices in each category, five in total, while the button on the home
  // screen counts the three unread ones.
  await expect(categorias).toHaveText([/Comunicados\s*2/, /Contratos\s*2/, /atualizações cadastrais\s*1/]);
  await categorias.filter({ hasText: 'Contratos' }).click();
  await expect(tela.getByRole('button', { name: /Aditivo contratual.*2 Arquivos/ })).toBeVisible();
  await tela.getByRole('button', { name: /Novo termo de adesão/ }).click();

  const popup = page.getByRole('dialog', { name: 'Aviso' });
  await expect(popup).toContainText('Código:502');
  await expect(popup).toContainText('Data:10/06/2024');
  await expect(popup).toContainText('Categoria:Contratos');
  await expect(popup.getByLabel('Mensagem:')).toHaveValue(/Leia o novo termo de adesão/);
  await expect(popup.getByText('Aceite pendente')).toBeVisible();

  // The wait for the new tab starts before the click and is awaited after the question is
  // answered, so it holds whether the tab opens early or late.
  const aba = page.waitForEvent('popup');
  await popup.getByRole('button', { name: 'Termo de adesão 2024.pdf' }).click();
  const pergunta = messageBox(page);
  await expect(pergunta).toContainText('ATENÇÃO! Confirma o ACEITE do termo de adesão de contrato?');
  await pergunta.getByRole('button', { name: 'Sim' }).click();
  await expect(popup.getByText(/Aceito em \d{2}\/\d{2}\/\d{4}/)).toBeVisible();
  // The tab shows a blob, so the app fetched the file itself. A plain address in a new tab could
  // not carry the Authorization header checked below.
  expect((await aba).url()).toMatch(/^blob:/);

  // The portal's own file carries the member's credentials, and never the token.
  expect(arquivos).toHaveLength(1);
  // allHeaders gives the complete set, where headers may leave some out, so a missing token is
  // really missing.
  const portal = await arquivos[0].allHeaders();
  expect(portal.authorization).toMatch(/^Basic /);
  expect(portal.token).toBeUndefined();

  // The question does not come back for an accepted term.
  const aba2 = page.waitForEvent('popup');
  await popup.getByRole('button', { name: 'Termo de adesão 2024.pdf' }).click();
  await aba2;
  // Checked after the second tab has opened, by which time the question would have come up.
  await expect(messageBox(page)).toHaveCount(0);

  // The back key closes the pop-up first, then leaves the screen.
  await page.keyboard.press('Escape');
  await expect(popup).toBeHidden();
  await expect(tela).toBeVisible();

  // A file kept elsewhere gets no header of the member's.
  await categorias.filter({ hasText: 'atualizações cadastrais' }).click();
  await tela.getByRole('button', { name: /Atualize o seu endereço/ }).click();
  const aba3 = page.waitForEvent('popup');
  await popup.getByRole('button', { name: '../../documentos/Formulário cadastral.pdf' }).click();
  await aba3;
  // The newest request is the one for this file, as the two earlier openings went to the portal.
  const externo = arquivos.at(-1)!;
  expect(new URL(externo.url()).hostname).toBe('localhost');
  const cabecalhos = await externo.allHeaders();
  expect(cabecalhos.authorization).toBeUndefined();
  // Neither the Basic credentials nor the token may go to a server outside the portal, even though
  // the member is signed in.
  expect(cabecalhos.token).toBeUndefined();
  // More than one button may answer to this name in the pop-up, and a click on an ambiguous
  // locator fails, so the last is taken.
  await popup.getByRole('button', { name: 'Fechar' }).last().click();
  await page.keyboard.press('Escape');
  await expect(page.locator('#pageHome')).toBeVisible();
  expect(erros).toEqual([]);
});

test('a term whose acceptance fails: the member is told and the term is not shown as accepted', async ({
  page,
  consoleErrors,
}) => {
  consoleErrors.allowFailedLoad(400, '/RegistrarAceite');
  await entrarNaZofira(page);
  await page.getByRole('link', { name: '3 avisos não lidos' }).click();
  const tela = page.locator('#pageAvisos');
  await tela.locator('summary').filter({ hasText: 'Contratos' }).click();
  await tela.getByRole('button', { name: /Aditivo contratual/ }).click();
  const popup = page.getByRole('dialog', { name: 'Aviso' });

  // Set after the notices are loaded and before the file is opened, so the acceptance is the step
  // that fails.
  await simControl('fail', { key: 'POST /portal/api/Mobile/BeneficiarioNorv/RegistrarAceite', status: 400 });
  const aba = page.waitForEvent('popup');
  await popup.getByRole('button', { name: 'Aditivo odontológico.pdf' }).click();
  const box = messageBox(page);
  await box.getByRole('button', { name: 'Sim' }).click();
  await expect(box).toContainText('Não foi possível registrar o seu aceite do termo. Tente novamente.');
  await box.getByRole('button', { name: 'Ok' }).click();
  // The file opens although the acceptance was not recorded: the failure does not keep the member
  // from reading the term.
  await aba;
  // Limits the search to this file's row, since the notice has two files and the other could carry
  // the same label.
  const item = popup.getByRole('listitem').filter({ hasText: 'Aditivo odontológico.pdf' });
  await expect(item.getByText('Aceite pendente')).toBeVisible();
  await expect(popup.getByText(/Aceito em/)).toHaveCount(0);
});

test('the outside news feed of a build that has one: its text sanitised, an entry opens outside', async ({
  page,
  consoleErrors,
}) => {
  consoleErrors.allowCspReport('style-src');
  consoleErrors.allowCspReport('script-src');
  const erros = semErros(page);
  await navegadorExterno(page);
  await page.goto(`${ZOFIRA}#pageNovidades/true`);
  const lista = page.locator('#pageNovidades');
  const item = lista.getByRole('listitem').filter({ hasText: 'Zofira inaugura centro de diagnóstico' });
  await expect(item.getByText('04/06/2024 13:45')).toBeVisible();
  await expect(item.getByText('exames de imagem')).toBeVisible();
  await expect(lista.locator('[onerror], script')).toHaveCount(0);
  // This text comes from the feed's own markup. Had the click opened something, the list below
  // would hold a second address.
  await lista.getByText('Inscreva-se').click();
  await item.getByRole('button', { name: /Zofira inaugura centro de diagnóstico/ }).click();
  await expect
    .poll(() => abertosFora(page))
    .toEqual(['https://www.zofira.com.br/noticias/centro-de-diagnostico']);
  expect(await marcaHostil(page)).toBeUndefined();
  expect(erros).toEqual([]);
});

test('the content screens have no serious accessibility fault', async ({ page }) => {
  // Loaded here, so the other tests of this file do without the library.
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  // Looks at the screen as it stands, so each call must come after the content is visible. It
  // returns the rule with the elements concerned, so that a failed comparison names them.
  const graves = async () =>
    (await new AxeBuilder({ page }).analyze()).violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);

  await page.goto('/#pageNovidades/true');
  await expect(page.getByRole('button', { name: /Mudanças na rede credenciada/ })).toBeVisible();
  expect(await graves()).toEqual([]);
  await page.getByRole('button', { name: /Campanha de vacinação/ }).click();
  await expect(page.locator('#pageNovidade')).toBeVisible();
  expect(await graves()).toEqual([]);

  await entrarNaZofira(page);
  await expect(slide(page, 1)).toBeVisible();
  expect(await graves()).toEqual([]);
  await page.getByRole('link', { name: '3 avisos não lidos' }).click();
  const tela = page.locator('#pageAvisos');
  await tela.locator('summary').filter({ hasText: 'Contratos' }).click();
  // Repeated with the category open and again with the pop-up over it, because hidden content is
  // not examined until it is shown.
  expect(await graves()).toEqual([]);
  await tela.getByRole('button', { name: /Aditivo contratual/ }).click();
  await expect(page.getByRole('dialog', { name: 'Aviso' })).toBeVisible();
  expect(await graves()).toEqual([]);
});
