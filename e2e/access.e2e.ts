/*
 * Walks the same path, from sign-in to the account menu's 'Alterar Senha', with a dependant's and
 * a holder's account. The shared helper ends at the click, so each test states its own outcome.
 */
import type { Page } from '@playwright/test';
import { test, expect, messageBox } from './fixtures';

// The ZOFIRA build reserves some screens to holders (ORVANTIS reserves none).
const ZOFIRA = process.env.E2E_ZOFIRA_URL ?? 'http://127.0.0.1:4312/';

/**
 * Uses a full address, because relative ones would open the default build.
 */
async function entrarEAbrirAlterarSenha(page: Page, cpf: string) {
  await page.goto(`${ZOFIRA}#pageLogin`);
  const tela = page.locator('#pageLogin');
  await tela.getByLabel('Login', { exact: true }).fill(cpf);
  await tela.getByLabel('Senha', { exact: true }).fill('senha123');
  await tela.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.locator('#pageHome')).toBeVisible();
  await page.getByRole('button', { name: 'Menu do beneficiário' }).click();
  await page
    .getByRole('list', { name: 'Opções da conta' })
    .getByRole('button', { name: 'Alterar Senha' })
    .click();
}

test('a dependant is refused a holders-only screen and stays on the home screen', async ({ page }) => {
  await entrarEAbrirAlterarSenha(page, '52998224725');
  await expect(messageBox(page)).toContainText('Acesso restrito ao titular do plano.');
  await messageBox(page).getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('#pageHome')).toBeVisible();
  // An absence check passes at once, so it comes after the message and the home screen have been
  // seen.
  await expect(page.locator('#pageTrocaDeSenha')).toHaveCount(0);
});

test('the holder opens the same screen', async ({ page }) => {
  await entrarEAbrirAlterarSenha(page, '11144477735');
  await expect(page.locator('#pageTrocaDeSenha')).toBeVisible();
  // Checked once the screen is visible; earlier, a refusal still on its way would be missed.
  await expect(messageBox(page)).toHaveCount(0);
});
