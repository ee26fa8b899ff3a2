/*
 * Opens the provider substitutions screen by its address, picks a plan in the dialog and checks
 * the list that follows. The first test covers the normal path, including which server is asked;
 * the second makes the list request fail once and recovers through the retry button.
 */
import { test, expect, messageBox, simControl } from './fixtures';

// The home entry is hidden in this build: the screen is reached by its address.
test('opened right on its address, the substitutions screen asks the provider-search server and shows a plan’s list', async ({
  page,
}) => {
  // The wait begins before the navigation, since the screen asks for the plans as it opens.
  const planos = page.waitForResponse((r) => r.url().includes('/home/planos'));
  await page.goto('/#pageSubstituicoes');
  expect(new URL((await planos).url()).pathname).toBe('/guia/home/planos');
  const tela = page.locator('#pageSubstituicoes');
  await expect(tela.getByRole('heading', { name: 'Substituições' })).toBeVisible();
  await expect(tela.getByRole('link', { name: 'Voltar' })).toHaveAttribute('href', '#pageHome');
  const plano = tela.getByRole('button', { name: 'Plano' });
  await expect(plano).toHaveText('- SELECIONAR -');

  await plano.click();
  await page
    .getByRole('dialog', { name: 'Plano' })
    .getByRole('button', { name: 'ORVANTIS CLASSICO' })
    .click();
  // The dialog entry is found by a name without the accent, while the button shows the accented
  // form once chosen.
  await expect(plano).toHaveText('Orvantis Clássico');
  await expect(tela.getByRole('heading', { name: /Orvantis Clássico$/ })).toBeVisible();
  // The icons sit inside a collapsed section and become visible only after its summary is clicked.
  await tela.locator('summary', { hasText: 'Clínica' }).first().click();
  await expect(tela.getByRole('img', { name: 'Saiu da rede' }).first()).toBeVisible();
  await expect(tela.getByRole('img', { name: 'Substituto' }).first()).toBeVisible();
});

test('a failed list says so and can be asked again', async ({ page, consoleErrors }) => {
  consoleErrors.allowFailedLoad(500, '/Home/SubstituicaoPrestadoresResultado');
  // One failure only, so the retry at the end gets a normal answer.
  await simControl('fail', { key: 'GET /guia/Home/SubstituicaoPrestadoresResultado', status: 500, times: 1 });
  await page.goto('/#pageSubstituicoes');
  const tela = page.locator('#pageSubstituicoes');
  await tela.getByRole('button', { name: 'Plano' }).click();
  await page
    .getByRole('dialog', { name: 'Plano' })
    .getByRole('button', { name: 'ORVANTIS CLASSICO' })
    .click();
  await expect(tela.getByText('Não foi possível carregar as substituições deste plano.')).toBeVisible();
  await expect(messageBox(page).first()).toBeVisible();
  // More than one message may follow. isVisible answers at once without waiting, so the
  // expectation before it keeps the loop from ending before the first box appears.
  while (await messageBox(page).isVisible())
    await messageBox(page).getByRole('button', { name: 'Ok' }).click();
  await tela.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(tela.getByRole('heading', { name: /Orvantis Clássico$/ })).toBeVisible();
});
