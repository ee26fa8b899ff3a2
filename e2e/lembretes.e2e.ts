/*
 * Drives the prescription and alarm screens through one long journey each: empty list, create,
 * edit, abandon, delete, with reloads in between to prove what was stored. The steps of a journey
 * depend on their order, because they work on the record the earlier ones left behind. Locators
 * such as `lista`, `item` and `editado` are looked up again whenever they are used, so they stay
 * valid after a reload or a change of page. Small helpers answer the message box, feed the file
 * picker and scan the current screen for accessibility problems.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, messageBox } from './fixtures';

// A 2 × 2 PNG: the picture of a prescription.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** Answers the in-page message box with one of its buttons and checks what it said. */
async function responder(page: Page, texto: string, botao: string) {
  const box = messageBox(page);
  await expect(box).toContainText(texto);
  await box.getByRole('button', { name: botao }).click();
  // Waiting for the box to go keeps the next step from meeting the old message. The deletion asks
  // the same question twice in a row, so a leftover box would satisfy the second check by mistake.
  await expect(box).toHaveCount(0);
}

/**
 * Scans the page as it stands at the moment of the call, so it has to come after a check that the
 * wanted screen is showing. Violations rated below serious do not fail the test.
 */
async function semViolacoesGraves(page: Page) {
  const r = await new AxeBuilder({ page }).analyze();
  const graves = r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Comparing readable strings with an empty list, instead of counting, puts the rule's id and the
  // selectors of the offending elements into the failure message.
  expect(graves.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** Picks a file through the picker's file field, as the gallery of a browser build asks for one. */
async function escolherArquivo(page: Page, arquivo: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click and is not awaited yet: the event fires during the click, so
  // a later wait could miss it, and awaiting it here would block before the button is pressed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeria' }).click();
  await (await chooser).setFiles(arquivo);
}

test('prescriptions: added with a picture, edited and left, saved, found after a reload, deleted', async ({
  page,
}) => {
  await page.goto('/#pageHome');
  await page.locator('#pageHome').getByRole('link', { name: 'Prescrições' }).click();
  const lista = page.locator('#pagePrescricoes');
  await expect(
    lista.getByRole('heading', { name: 'Leve suas prescrições médicas sempre com você' }),
  ).toBeVisible();
  await expect(
    lista.getByText('Toque na imagem abaixo para incluir a sua primeira prescrição'),
  ).toBeVisible();
  // `exact` matters here: a name is matched as a substring by default, so 'Incluir' would also
  // find the 'Incluir prescrição' button, which the empty list does show.
  await expect(lista.getByRole('button', { name: 'Incluir', exact: true })).toHaveCount(0);
  await semViolacoesGraves(page);

  // A file that is no picture is refused with a message.
  await lista.getByRole('button', { name: 'Incluir prescrição' }).click();
  await expect(page.getByRole('dialog', { name: 'Obter imagem da prescrição' })).toBeVisible();
  // Name, type and content all say PDF, so this step does not tell which of them the refusal is
  // based on.
  await escolherArquivo(page, {
    name: 'laudo.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4'),
  });
  await responder(page, 'Escolha uma imagem (foto da prescrição).', 'Ok');
  await expect(lista).toBeVisible();

  // The refusal left the list as it was, so the capture menu has to be opened again for the real
  // picture.
  await lista.getByRole('button', { name: 'Incluir prescrição' }).click();
  await escolherArquivo(page, { name: 'receita.png', mimeType: 'image/png', buffer: PNG });
  const detalhe = page.locator('#pagePrescricaoDetalhes');
  await expect(detalhe.getByRole('heading', { name: 'Prescrições' })).toBeVisible();
  // Only the shape of the prefilled date is checked, since its value depends on the day of the
  // run: this test does not install a fake clock.
  await expect(detalhe.getByLabel('Data')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
  await expect(detalhe.getByRole('img', { name: 'Imagem da prescrição' })).toBeVisible();
  // An unsaved prescription has nothing to delete yet. The button is expected later, when the
  // saved one is opened for editing.
  await expect(detalhe.getByRole('button', { name: 'Excluir' })).toHaveCount(0);
  await semViolacoesGraves(page);

  // Saving without a description is refused and the form stays open, so the same screen can be
  // filled in next.
  await detalhe.getByRole('button', { name: 'Salvar' }).click();
  await responder(page, 'Preencha a descrição', 'Ok');
  await detalhe.getByLabel('Descrição').fill('Receita do cardiologista');
  await detalhe.getByLabel('Data').fill('2024-05-02');
  await detalhe.getByRole('button', { name: 'Salvar' }).click();

  const item = lista.getByRole('listitem').filter({ hasText: 'Receita do cardiologista' });
  // The date field takes the ISO form and the list shows it day first: 2024-05-02 becomes
  // 02/05/2024.
  await expect(item).toContainText('02/05/2024');
  await expect(item.locator('img')).toHaveCount(1);
  await expect(lista.getByRole('button', { name: 'Incluir', exact: true })).toBeVisible();
  await semViolacoesGraves(page);

  // Edited and left by the back link: the list keeps the saved text.
  await item.getByRole('button', { name: 'Editar' }).click();
  await detalhe.getByLabel('Descrição').fill('Texto não salvo');
  await detalhe.getByRole('link', { name: 'Voltar' }).click();
  // `item` is filtered by the saved description, so finding it again already shows that the old
  // text is in place.
  await expect(item).toBeVisible();
  await expect(lista.getByText('Texto não salvo')).toHaveCount(0);

  // Edited and left by the back key: the same.
  await item.getByRole('button', { name: 'Editar' }).click();
  await detalhe.getByLabel('Descrição').fill('Outro texto não salvo');
  // Escape plays the part of the phone's back key throughout these tests.
  await page.keyboard.press('Escape');
  await expect(item).toBeVisible();

  await item.getByRole('button', { name: 'Editar' }).click();
  await detalhe.getByLabel('Descrição').fill('Receita da Dra. Ana');
  await detalhe.getByRole('button', { name: 'Salvar' }).click();
  const editado = lista.getByRole('listitem').filter({ hasText: 'Receita da Dra. Ana' });
  // Only the description was retyped, so the date must survive the save. The single list item
  // below shows that the record was updated and not added a second time.
  await expect(editado).toContainText('02/05/2024');
  await expect(lista.getByRole('listitem')).toHaveCount(1);

  // Tapping the item shows the picture alone.
  await editado.getByRole('button', { name: 'Receita da Dra. Ana', exact: true }).click();
  await expect(detalhe.getByRole('img', { name: 'Prescrição: Receita da Dra. Ana' })).toBeVisible();
  // The same details page serves both ways in. Opened from the item itself it offers no saving,
  // unlike the form behind 'Editar'.
  await expect(detalhe.getByRole('button', { name: 'Salvar' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(editado).toBeVisible();

  await page.reload();
  await expect(editado).toBeVisible();
  // A browser keeps the pictures for the run only, and says so.
  await expect(lista.getByRole('note')).toContainText('até a página ser recarregada');

  await editado.getByRole('button', { name: 'Editar' }).click();
  await detalhe.getByRole('button', { name: 'Excluir' }).click();
  await responder(page, 'Confirma a exclusão?', 'Não');
  // Answering 'Não' keeps the details open with the record intact, so the deletion can be asked
  // for again from the same place.
  await expect(detalhe).toBeVisible();
  await detalhe.getByRole('button', { name: 'Excluir' }).click();
  await responder(page, 'Confirma a exclusão?', 'Sim');
  await expect(
    lista.getByRole('heading', { name: 'Leve suas prescrições médicas sempre com você' }),
  ).toBeVisible();
  await expect(lista.getByRole('button', { name: 'Incluir', exact: true })).toHaveCount(0);
  // The reload shows that the deletion reached the storage and not just the list on screen.
  await page.reload();
  await expect(lista.getByRole('listitem')).toHaveCount(0);

  // The capture menu closes with the back key before the list is left.
  await lista.getByRole('button', { name: 'Incluir prescrição' }).click();
  await expect(page.getByRole('dialog', { name: 'Obter imagem da prescrição' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Obter imagem da prescrição' })).toHaveCount(0);
  await expect(lista).toBeVisible();
  // The first Escape was used up by the menu, so it takes a second one to leave the list for the
  // home screen.
  await page.keyboard.press('Escape');
  await expect(page.locator('#pageHome')).toBeVisible();
});

test('alarms: created with the next ring shown, edited, switched off, deleted, across reloads', async ({
  page,
}) => {
  // The clock is installed before the page loads, so the app reads the fake time from its start.
  // The explicit offset fixes the instant, 12:00 UTC, whatever the time zone of the machine
  // running the test.
  await page.clock.install({ time: new Date('2024-03-10T09:00:00-03:00') });
  await page.goto('/#pageAlarmes');
  const lista = page.locator('#pageAlarmes');
  await expect(
    lista.getByRole('heading', { name: 'Seja lembrado de medicamentos e outros compromissos médicos' }),
  ).toBeVisible();
  await expect(lista.getByRole('note')).toContainText('Os alarmes tocam somente no aplicativo do celular');
  await semViolacoesGraves(page);

  await lista.getByRole('button', { name: 'Incluir alarme' }).click();
  const detalhe = page.locator('#pageAlarmeDetalhes');
  await expect(detalhe.getByLabel('Data e hora')).toBeVisible();
  await detalhe.getByLabel('Data e hora').fill('2024-03-10T14:00');
  await detalhe.getByRole('button', { name: 'Salvar' }).click();
  await responder(page, 'Preencha a descrição', 'Ok');

  await detalhe.getByLabel('Descrição').fill('Amoxicilina 500 mg');
  await detalhe.getByRole('radio', { name: 'Repetir', exact: true }).check();
  // The time typed for a single ring is carried over as the start of the repetition when the mode
  // changes, so it need not be entered again.
  await expect(detalhe.getByLabel('Iniciar em')).toHaveValue('2024-03-10T14:00');
  await detalhe.getByLabel('De quantas em quantas horas?').selectOption('8');
  await semViolacoesGraves(page);
  await detalhe.getByRole('button', { name: 'Salvar' }).click();

  const item = lista.getByRole('listitem').filter({ hasText: 'Amoxicilina 500 mg' });
  await expect(item).toContainText('Inicia em 10/03/2024 às 14:00 (domingo)');
  await expect(item).toContainText('Repete a cada 8 horas');
  // At 09:00 the start is still ahead, so the first ring is the start itself, not the start plus 8
  // hours.
  await expect(item).toContainText('Próximo: hoje às 14:00');
  await semViolacoesGraves(page);

  // Rings go on after their start: at 15:00 the next one is 22:00.
  await page.clock.setSystemTime(new Date('2024-03-10T15:00:00-03:00'));
  // `setSystemTime` moves the clock without firing timers. Running 31 seconds of fake time lets
  // those due in that span go off, and the list must then update without being reopened: 14:00
  // plus 8 hours gives 22:00.
  await page.clock.runFor(31_000);
  await expect(item).toContainText('Próximo: hoje às 22:00');

  await item.getByRole('button', { name: 'Editar' }).click();
  await detalhe.getByLabel('Descrição').fill('Amoxicilina 875 mg');
  await detalhe.getByLabel('De quantas em quantas horas?').selectOption('12');
  // Leaving by the back key must drop both changes. The old description still finds `item`, and
  // the interval is still 8 hours.
  await page.keyboard.press('Escape');
  await expect(item).toContainText('Repete a cada 8 horas');

  await item.getByRole('button', { name: 'Editar' }).click();
  await detalhe.getByLabel('Descrição').fill('Amoxicilina 875 mg');
  await detalhe.getByLabel('De quantas em quantas horas?').selectOption('12');
  await detalhe.getByLabel('Terminar em (opcional)').fill('2024-03-17T14:00');
  await detalhe.getByRole('button', { name: 'Salvar' }).click();
  const editado = lista.getByRole('listitem').filter({ hasText: 'Amoxicilina 875 mg' });
  await expect(editado).toContainText('Repete a cada 12 horas, até 17/03/2024 às 14:00 (domingo)');
  // The series is counted from the 14:00 start: with 12 hours between rings, the one after 15:00
  // falls at 02:00 on the next day, well before the end on the 17th.
  await expect(editado).toContainText('Próximo: amanhã às 02:00');

  await page.reload();
  await expect(editado).toContainText('Repete a cada 12 horas');

  const chave = editado.getByRole('switch', { name: 'Alarme ligado: Amoxicilina 875 mg' });
  await expect(chave).toHaveAttribute('aria-checked', 'true');
  await chave.click();
  await expect(chave).toHaveAttribute('aria-checked', 'false');
  await expect(editado).toContainText('Desligado');
  // The reload shows that the switched-off state is stored with the alarm.
  await page.reload();
  await expect(editado).toContainText('Desligado');
  await chave.click();
  // Switching on again does not restart the count from the present moment: the next ring is 02:00
  // once more, as before the pause.
  await expect(editado).toContainText('Próximo: amanhã às 02:00');

  await editado.getByRole('button', { name: 'Editar' }).click();
  await detalhe.getByRole('button', { name: 'Excluir' }).click();
  await responder(page, 'Confirma a exclusão?', 'Sim');
  await expect(
    lista.getByRole('heading', { name: 'Seja lembrado de medicamentos e outros compromissos médicos' }),
  ).toBeVisible();
  await page.reload();
  await expect(lista.getByRole('listitem')).toHaveCount(0);
  // Right after a reload the back key is bound only once the device is ready: press until it is.
  await expect(async () => {
    await page.keyboard.press('Escape');
    // The short timeout makes a lost key press fail quickly, so `toPass` runs the block again and
    // presses Escape once more.
    await expect(page.locator('#pageHome')).toBeVisible({ timeout: 1000 });
  }).toPass();
});
