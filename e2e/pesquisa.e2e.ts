/*
 * Drives the provider search in a browser, from choosing the filters to paging, ordering, opening
 * a provider and keeping favourites. Every test but the long-list one starts with `pesquisar`,
 * which calls `escolher` for each filter and ends on the result list for 43 providers; the
 * captions checked later repeat that total. Screens are changed by setting the hash, which keeps
 * the document loaded, so `page.reload()` is what tells stored data from data held in memory.
 * Locators are looked up afresh at each use, while counts and texts read into constants are
 * snapshots, so the tests wait for the screen before taking one.
 */
import type { Page } from '@playwright/test';
import { test, expect, messageBox, simControl } from './fixtures';

/** Opens a filter's pick list by its label and taps an entry (lists show upper case without accents). */
async function escolher(page: Page, filtro: string, entrada: string) {
  // Without `exact` the name would match any button containing it, in any letter case, and a click
  // on several matches is refused.
  await page.getByRole('button', { name: filtro, exact: true }).click();
  const lista = page.getByRole('dialog', { name: filtro });
  await lista.getByRole('button', { name: entrada, exact: true }).click();
  // The next filter is opened only after this pop-up is gone and the count is shown again;
  // otherwise a following call could tap a screen still busy with the last choice.
  await expect(lista).toBeHidden();
  await expect(page.getByText(/prestadores encontrados$/)).toBeVisible();
}

/** Plan, state, city and specialty on the search screen, reached from the home screen's entry. */
async function pesquisar(page: Page) {
  await page.goto('/');
  await page.getByRole('link', { name: 'Rede Credenciada' }).click();
  await expect(page.getByRole('heading', { name: 'Guia Médico' })).toBeVisible();
  await expect(page.getByText(/prestadores encontrados$/)).toBeVisible();
  await escolher(page, 'Plano', 'ORVANTIS CLASSICO');
  await escolher(page, 'Estado', 'SAO PAULO');
  await escolher(page, 'Cidade', 'SAO PAULO');
  await escolher(page, 'Especialidade', 'CLINICA MEDICA');
  await expect(page.getByRole('status')).toHaveText('43 prestadores encontrados');
  // This build offers the partner guides instead of a results button: the results route is
  // reached by changing the address, as the app's links do.
  await expect(page.getByRole('button', { name: /Quelmar/ })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Resultados' })).toHaveCount(0);
  await page.evaluate(() => (location.hash = 'pageResultado'));
  await expect(page.getByRole('heading', { name: 'Resultado', exact: true })).toBeVisible();
}

const cartoes = (page: Page) => page.locator('#pageResultado article.prestador');

async function rolarAteOFim(page: Page) {
  // The height is the one at the moment of the call and nothing is awaited afterwards: callers
  // wait for what the scroll brings, and rows added later need another call to reach the new end.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
}

test('a member searches the network, pages, sorts, opens a provider and keeps it as a favourite', async ({
  page,
}) => {
  await pesquisar(page);
  await expect(cartoes(page).first()).toBeVisible();
  const primeiraPagina = await cartoes(page).count();
  expect(primeiraPagina).toBeGreaterThanOrEqual(20);

  await rolarAteOFim(page);
  await expect.poll(() => cartoes(page).count()).toBeGreaterThan(primeiraPagina);
  const duasPaginas = await cartoes(page).count();

  await page.getByRole('button', { name: 'Ordenar' }).click();
  await page.getByRole('dialog', { name: 'Ordenação' }).getByRole('radio', { name: 'Nome' }).check();
  await expect(page.getByRole('dialog', { name: 'Ordenação' })).toBeHidden();
  await expect(page.getByText('43 prestadores · Nome')).toBeVisible();
  const nomes = (await cartoes(page).locator('h2').allTextContents()).map((n) => n.trim());
  // The new order starts again from its first page.
  expect(nomes.length).toBeGreaterThanOrEqual(20);
  // Sorting the loaded rows in place would leave the count at `duasPaginas`; a smaller count shows
  // the list was replaced. If both pages had given 43 rows, 20 to 42 would pass here.
  expect(nomes.length).toBeLessThan(duasPaginas);
  // `sort` works in place, so a copy is sorted; sorting `nomes` itself would compare the array
  // with itself and pass in any order. The Portuguese collation puts `Ágata` before `Bruno`, where
  // plain code order would put it after `Z`.
  expect(nomes).toEqual([...nomes].sort((a, b) => a.localeCompare(b, 'pt-BR')));

  const nome = nomes[0];
  await cartoes(page).first().getByRole('link', { name: nome }).click();
  await expect(page.getByRole('heading', { name: 'Detalhes' })).toBeVisible();
  await expect(page.getByRole('heading', { name: nome })).toBeVisible();
  // No tiles on this machine: the map gives way to the address and a route link.
  await expect(page.getByRole('link', { name: 'Ver rota no mapa' })).toBeVisible();
  await page.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
  await expect(page.getByRole('button', { name: 'Remover dos favoritos' })).toBeVisible();

  await page.reload();
  await page.evaluate(() => (location.hash = 'pageFavoritos'));
  await expect(page.getByRole('heading', { name: 'Favoritos' })).toBeVisible();
  const favorito = page.locator('#pageFavoritos article.prestador');
  await expect(favorito).toHaveCount(1);
  await expect(favorito.getByRole('heading', { name: nome })).toBeVisible();
});

test('a failed page shows the failure and the list can ask for it again', async ({ page, consoleErrors }) => {
  consoleErrors.allowFailedLoad(500, '/guia/home/findPrestadores');
  await pesquisar(page);
  await expect(cartoes(page).first()).toBeVisible();
  const antes = await cartoes(page).count();

  // Armed after the first page is in, because the single failure would otherwise be spent on it;
  // being spent by the scroll, it also lets the retry below succeed.
  await simControl('fail', { key: 'GET /guia/home/findPrestadores', status: 500, times: 1 });
  await rolarAteOFim(page);
  await expect(messageBox(page)).toContainText('Falha ao acessar dados no servidor.');
  await expect(page.getByText('Não foi possível carregar mais prestadores.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
  expect(await cartoes(page).count()).toBe(antes);
  while (await messageBox(page).isVisible())
    await messageBox(page).getByRole('button', { name: 'Ok' }).click();

  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect.poll(() => cartoes(page).count()).toBeGreaterThan(antes);
  await expect(page.getByText('Não foi possível carregar mais prestadores.')).toBeHidden();
});

test('two addresses of one provider kept from the list; removing one on the favourites keeps exactly the other', async ({
  page,
}) => {
  await pesquisar(page);
  await expect(cartoes(page).first()).toBeVisible();
  // A provider with two addresses in this city is listed once per address, one after the other.
  const nomes = (await cartoes(page).locator('h2').allTextContents()).map((n) => n.trim());
  // Takes the first name seen a second time: in `['A', 'B', 'B']` index 2 differs from
  // `indexOf('B')`, which is 1, so `B` is chosen. With no repeat the fallback makes the next check
  // fail.
  const nome = nomes.find((n, i) => nomes.indexOf(n) !== i) ?? '';
  expect(nome).not.toBe('');
  const doPrestador = cartoes(page).filter({ has: page.getByRole('heading', { name: nome, exact: true }) });
  await expect(doPrestador).toHaveCount(2);
  const ruas = (await doPrestador.locator('.prestador__endereco > p:first-child').allTextContents()).map(
    (r) => r.trim(),
  );
  // The address is what tells the two cards apart on the favourites, so equal addresses would make
  // the removal below match both.
  expect(ruas[0]).not.toBe(ruas[1]);

  for (const cartao of [doPrestador.nth(0), doPrestador.nth(1)]) {
    await cartao.getByRole('button', { name: `Adicionar ${nome} aos favoritos` }).click();
    await expect(cartao.getByRole('button', { name: `Remover ${nome} dos favoritos` })).toBeVisible();
  }
  // The star changes the favourite without opening the detail.
  await expect(page.getByRole('heading', { name: 'Resultado', exact: true })).toBeVisible();

  await page.evaluate(() => (location.hash = 'pageFavoritos'));
  const favoritos = page.locator('#pageFavoritos article.prestador');
  await expect(favoritos).toHaveCount(2);
  await favoritos
    .filter({ hasText: ruas[0] })
    .getByRole('button', { name: `Remover ${nome} dos favoritos` })
    .click();
  await expect(favoritos).toHaveCount(1);

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Favoritos' })).toBeVisible();
  await expect(favoritos).toHaveCount(1);
  await expect(favoritos.getByRole('heading', { name: nome })).toBeVisible();
  await expect(favoritos).toContainText(ruas[1]);
  await expect(favoritos).not.toContainText(ruas[0]);
});

test('tapping the current ordering closes the pop-up and asks nothing again', async ({ page }) => {
  await pesquisar(page);
  await expect(cartoes(page).first()).toBeVisible();
  const consultas: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/home/findPrestadores')) consultas.push(r.url());
  });
  await page.getByRole('button', { name: 'Ordenar' }).click();
  const ordenacao = page.getByRole('dialog', { name: 'Ordenação' });
  const atual = ordenacao.getByRole('radio', { name: 'Padrão' });
  await expect(atual).toBeChecked();
  // `click` and not `check`: `check` does nothing on a radio that is already selected, and the
  // pop-up would stay open.
  await atual.click();
  await expect(ordenacao).toBeHidden();
  await expect(page.getByText('43 prestadores · Padrão')).toBeVisible();
  expect(consultas).toEqual([]);
});

test('the detail shows the address and the remarks before the action buttons', async ({ page }) => {
  await pesquisar(page);
  const nome = 'Hospital e Maternidade Primavera';
  await cartoes(page).getByRole('link', { name: nome }).click();
  const tela = page.locator('#pageDetalhe');
  await expect(tela.getByRole('heading', { name: nome })).toBeVisible();
  const observacoes = tela.locator('summary', { hasText: 'Observações' });
  await observacoes.click();
  // A missing box gives NaN, and every comparison with NaN is false, so an element that is not
  // drawn fails the test instead of passing as 0. The positions are relative to the viewport and
  // comparable because nothing scrolls between the three readings.
  const topo = async (l: ReturnType<typeof tela.locator>) => (await l.boundingBox())?.y ?? NaN;
  const [endereco, remarks, ligar] = [
    await topo(tela.getByRole('region', { name: 'Endereço' })),
    await topo(observacoes),
    await topo(tela.getByRole('button', { name: 'Ligar agora' })),
  ];
  expect(endereco).toBeLessThan(remarks);
  expect(remarks).toBeLessThan(ligar);
});

test('a long list keeps only the rows near the screen; a provider far down opens and back brings the list back there', async ({
  page,
}) => {
  // The last search kept on the phone: a plan with thousands of providers, restored at once.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.SelectedPlanoId', '2'));
  // The init script runs in each document before the app's own scripts, but only in those loaded
  // after it was added, so it has to precede this navigation.
  await page.goto('/#pagePesquisa');
  await expect(page.getByText(/prestadores encontrados$/)).toBeVisible();
  await page.evaluate(() => (location.hash = 'pageResultado'));
  await expect(cartoes(page).first()).toBeVisible();

  const linhas = page.locator('#pageResultado li[aria-posinset]');
  const ultima = async () => Number(await linhas.last().getAttribute('aria-posinset'));
  // Each pass waits until the last position has grown, so a scroll is never repeated for the same
  // page, and a list that stops short of 150 fails in the poll instead of looping for ever.
  while ((await ultima()) < 150) {
    const antes = await ultima();
    await rolarAteOFim(page);
    await expect.poll(ultima).toBeGreaterThan(antes);
  }
  // Five pages in the list, a screenful or two of them in the page.
  expect(Number(await linhas.last().getAttribute('aria-setsize'))).toBeGreaterThanOrEqual(150);
  expect(await cartoes(page).count()).toBeLessThan(60);

  // A row on the screen, far down the list, opens its detail; back, the same row is on the screen.
  await page.evaluate(() => window.scrollBy(0, -2000));
  const linha = linhas.filter({ has: page.locator('article') }).nth(5);
  await expect(linha).toBeInViewport();
  // Kept as a number because `nth(5)` means the sixth drawn row at that moment; after coming back
  // a different range may be drawn, and only the position finds the same provider.
  const lugar = Number(await linha.getAttribute('aria-posinset'));
  expect(lugar).toBeGreaterThan(100);
  const nome = (await linha.locator('h2').textContent())!.trim();
  await linha.getByRole('link', { name: nome }).click();
  await expect(page.getByRole('heading', { name: 'Detalhes' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Resultado', exact: true })).toBeVisible();
  await expect(page.locator(`#pageResultado li[aria-posinset="${lugar}"]`)).toBeInViewport();

  // Back to the top: the list starts with its first provider again.
  await page.evaluate(() => window.scrollTo(0, 0));
  await expect(page.locator('#pageResultado li[aria-posinset="1"]')).toBeInViewport();
});
