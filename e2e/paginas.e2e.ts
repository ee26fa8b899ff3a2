/*
 * Covers the pages the app shows inside an iframe: getting into and out of the provider guide, and
 * which window may send the app to the login with `postMessage`.
 */
import { test, expect } from './fixtures';

test('the partner guide button opens the new provider guide in a frame, and back leads home', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('link', { name: 'Rede Credenciada' }).click();
  await page.getByRole('button', { name: /Quelmar/ }).click();
  await expect(page.locator('#pageIframe').getByRole('heading', { name: 'Guia Médico' })).toBeVisible();
  const guia = page.frameLocator('iframe[title="Guia Médico"]');
  await guia.getByLabel('Nome do prestador').fill('clinica');
  await guia.getByRole('button', { name: 'Buscar' }).click();
  await expect(guia.getByRole('listitem').first()).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.locator('#pageHome')).toBeVisible();
});

test('an embedded portal page can send the member to the login; the app’s own window cannot', async ({
  page,
}) => {
  await page.goto('/#pageNorvGeoIframe');
  const frame = page.frameLocator('iframe[title="Guia Médico"]');
  await expect(frame.getByRole('heading', { name: 'Guia Médico' })).toBeVisible();

  // The very message that works from the frame further down, posted here by the app's own window:
  // only the sender differs.
  await page.evaluate(() => window.postMessage({ sender: 'novotessora', action: 'redirect_to_login' }, '*'));
  // Something that must not happen cannot be awaited, so a fixed pause gives a wrong redirect time
  // to show.
  await page.waitForTimeout(300);
  await expect(page.locator('#pageIframe')).toBeVisible();

  // This callback runs inside the frame, so `parent` is the app's window and the frame is the
  // source of the message.
  await frame
    .locator('body')
    .evaluate(() => parent.postMessage({ sender: 'novotessora', action: 'redirect_to_login' }, '*'));
  await expect(page.locator('#pageLogin')).toBeVisible();
});
