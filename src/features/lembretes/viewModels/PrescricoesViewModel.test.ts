/*
 * Exercises prescriptions from capture to deletion through the real routes, view model and model,
 * on fake storage, camera, file picker and files. A picture is first held only with the open form;
 * saving copies it to the app's files and then stores a record with its address, so the tests
 * compare both places after each success or failure. The last tests call the name and address
 * checks directly, which decide what a file may be called and which stored addresses may be
 * opened. Unlike the alarm tests, these run on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, settle } from '../../../testing/harness';
import { createFakePlatform, createFakeStorage } from '../../../platform/fakes';
import type { PickResult } from '../../../platform/filePicker';
import { registerRoutes } from '../../../shell/routes';
import { objetos } from '../telas';
import { PrescricaoModel, compararPrescricoes } from '../models/PrescricoesModel';
import { enderecoDeArquivo, nomeSeguro } from '../models/nomesDeArquivo';

/**
 * What the camera or the picker hands back on success. The bytes are no real image; name and MIME
 * type are what the tests vary, for instance to pass off a PDF.
 */
const foto = (name = 'IMG_0001.jpg', mimeType = 'image/jpeg'): PickResult => ({
  ok: true,
  file: { name, mimeType, size: 3, data: new Blob(['abc'], { type: mimeType }) },
});

/**
 * Starts the app on the prescriptions list and returns the view model the route uses. Without
 * records the storage key stays unset, so null in a test means nothing was ever written.
 */
async function iniciar(guardadas: unknown[] = []) {
  const storage = createFakeStorage(guardadas.length ? { Prescricoes: JSON.stringify(guardadas) } : {});
  const platform = createFakePlatform({ storage });
  const h = createHarness({ platform, route: 'pagePrescricoes' });
  registerRoutes(h.ctx);
  h.ctx.router.start();
  await settle();
  const vm = (await objetos.ready(h.ctx, 'Prescricoes'))!.prescricoesViewModel;
  const guardado = () => JSON.parse(storage.get('Prescricoes') ?? '[]') as Record<string, unknown>[];
  return { ...h, vm, storage, guardado };
}

/**
 * Built from local date parts because toISOString gives the UTC day, which differs from the
 * member's day for some hours in most time zones. Padding gives 2024-03-05, not 2024-3-5.
 */
const hoje = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('creating a prescription', () => {
  it('takes a picture (quality 50), opens the detail with today, and stores it with a copy under a new name', async () => {
    const { vm, platform, guardado, win, shown } = await iniciar();
    expect(shown).toEqual(['Prescricoes']);
    vm.escolherFormaCaptura();
    expect(vm.menuCaptura).toBe(true);
    // The fake camera answers from this queue, so the picture has to be there before the capture
    // is asked for. The argument true means camera; false means the file picker.
    platform.camera.queue.push(foto('IMG_0001.jpg'));
    await vm.incluirPrescricao(true);
    await settle();
    expect(vm.menuCaptura).toBe(false);
    expect(platform.camera.qualities).toEqual([50]);
    // The status bar is laid out again once the camera was asked and once it answered.
    expect(platform.calls.statusBar.slice(-4)).toEqual([true, false, true, false]);
    expect(shown.at(-1)).toBe('PrescricaoDetalhes');
    expect(vm.insertMode).toBe(true);
    expect(vm.current!.Data).toBe(hoje());
    // The picture can be shown before the first save, while it has no file of its own yet.
    expect(await vm.imagemDe(vm.current!)).toBeInstanceOf(Blob);

    vm.current!.Descricao = 'Receita do cardiologista';
    await vm.salvarPrescricao();
    const [copia] = platform.files.names();
    // The stored name is made by the app: a part of letters and digits, then twelve hex digits.
    // Only the extension follows the picture, since camera and gallery names can repeat.
    expect(copia).toMatch(/^prescricoes\/prescricao-[a-z0-9]+-[0-9a-f]{12}\.jpg$/);
    expect(copia).not.toContain('IMG_0001');
    expect(guardado()).toEqual([
      {
        Descricao: 'Receita do cardiologista',
        Data: hoje(),
        Imagem: expect.stringMatching(/^file:\/\//),
        Id: 'c1',
      },
    ]);
    // toEqual does not look at key order, so the order of the stored fields is checked apart.
    expect(Object.keys(guardado()[0])).toEqual(['Descricao', 'Data', 'Imagem', 'Id']);
    // Saving replaces the detail's history entry by the list: list, detail becomes list, list.
    // Going back therefore does not reopen a form that was already saved.
    expect(win.entries.slice(-2)).toEqual(['pagePrescricoes', 'pagePrescricoes']);
    expect(vm.prescricoes.map((p) => p.Descricao)).toEqual(['Receita do cardiologista']);
  });

  it('the same picture added twice gives two files', async () => {
    const { vm, platform } = await iniciar();
    for (const d of ['Primeira', 'Segunda']) {
      // Same name and same bytes both times, so only the generated part of the name can keep the
      // two copies apart.
      platform.filePicker.queue.push(foto('receita.png', 'image/png'));
      await vm.incluirPrescricao(false);
      vm.current!.Descricao = d;
      await vm.salvarPrescricao();
    }
    const nomes = platform.files.names();
    expect(nomes).toHaveLength(2);
    expect(new Set(nomes).size).toBe(2);
    expect(nomes.every((n) => n.endsWith('.png'))).toBe(true);
    // Each record points at its own file, so deleting one prescription does not take away the
    // picture of the other.
    expect(new Set(vm.prescricoes.map((p) => p.Imagem)).size).toBe(2);
  });

  // The first row leaves the date that the form opened with, and the second empties it. Three
  // blanks count as no description.
  it.each([
    ['a description', { Descricao: '   ' }, 'Preencha a descrição'],
    ['a date', { Descricao: 'Receita', Data: '' }, 'Informe a data'],
  ])('without %s shows the message and stores nothing', async (_, campos, mensagem) => {
    const { vm, platform, storage } = await iniciar();
    platform.camera.queue.push(foto());
    await vm.incluirPrescricao(true);
    Object.assign(vm.current!, campos);
    await vm.salvarPrescricao();
    expect(platform.calls.alerts.at(-1)).toEqual({ title: 'Inclusão', message: mensagem });
    expect(storage.get('Prescricoes')).toBeNull();
    // Checking the fields comes before copying the picture; otherwise every refused save would
    // leave a file that no record points to.
    expect(platform.files.names()).toEqual([]);
  });

  // The third row is a successful pick: the picker says ok, and it is the file's type that gets it
  // refused. A cancelled capture is the member's own choice and must stay silent.
  it.each<[string, PickResult | undefined, string | undefined]>([
    ['a cancelled capture', { ok: false, cancelled: true }, undefined],
    [
      'a failed capture',
      { ok: false, cancelled: false, error: 'camera busy' },
      'Não foi possível obter a imagem. Tente de novo.',
    ],
    [
      'a file that is no picture',
      foto('laudo.pdf', 'application/pdf'),
      'Escolha uma imagem (foto da prescrição).',
    ],
  ])('%s opens nothing', async (_, resultado, mensagem) => {
    const { vm, platform, shown } = await iniciar();
    if (resultado) platform.filePicker.queue.push(resultado);
    await vm.incluirPrescricao(false);
    expect(shown).toEqual(['Prescricoes']);
    expect(vm.current).toBeNull();
    // With no alert shown, the optional chain gives undefined, so an expected undefined means that
    // no message appeared.
    expect(platform.calls.alerts.at(-1)?.message).toBe(mensagem);
  });

  it('a picture that cannot be copied stores nothing, keeps the form and says so', async () => {
    const { vm, platform, storage, win } = await iniciar();
    platform.camera.queue.push(foto());
    await vm.incluirPrescricao(true);
    vm.current!.Descricao = 'Receita';
    // Set only after the capture, because the copy is made at save time. A failed copy must end
    // the save before the record is stored, or the list would hold an entry whose picture does not
    // exist.
    platform.files.failWrites = true;
    await vm.salvarPrescricao();
    expect(storage.get('Prescricoes')).toBeNull();
    expect(vm.current?.Descricao).toBe('Receita');
    expect(win.entries.at(-1)).toBe('pagePrescricaoDetalhes');
    expect(platform.calls.alerts.at(-1)?.message).toMatch(/Não foi possível guardar a imagem/);
  });

  it('a new prescription left unsaved leaves no trace', async () => {
    const { vm, platform, ctx, storage } = await iniciar();
    platform.camera.queue.push(foto());
    await vm.incluirPrescricao(true);
    vm.current!.Descricao = 'Rascunho';
    // Leaves by the route alone, as the back key or a typed address would. No clean-up is needed
    // for files, since none is written before a save.
    ctx.router.go('#pagePrescricoes');
    await settle();
    expect(vm.prescricoes).toEqual([]);
    expect(storage.get('Prescricoes')).toBeNull();
    expect(platform.files.names()).toEqual([]);
  });
});

describe('the list', () => {
  // The second row shows that descriptions compare by character code and not by alphabet: "Z" is
  // 90 and "a" is 97. In the third, "ontem" is no date, so the pair counts as equal and the stable
  // sort leaves it alone; compared as text, "2020-01-01" would move to the front.
  it.each([
    [
      'same descriptions by date, oldest first',
      ['Receita|2024-05-02', 'Receita|2023-01-10'],
      ['Receita|2023-01-10', 'Receita|2024-05-02'],
    ],
    [
      'a capital before a small letter',
      ['amoxicilina|2024-01-01', 'Zinco|2024-01-01'],
      ['Zinco|2024-01-01', 'amoxicilina|2024-01-01'],
    ],
    [
      'dates that cannot be compared keep their order',
      ['X|ontem', 'X|2020-01-01'],
      ['X|ontem', 'X|2020-01-01'],
    ],
  ])('sorts %s', (_, entrada, esperado) => {
    // Each entry is written as description, bar, date, and is joined again the same way for the
    // comparison.
    const ps = entrada.map((t) => new PrescricaoModel({ Descricao: t.split('|')[0], Data: t.split('|')[1] }));
    expect(ps.sort(compararPrescricoes).map((p) => `${p.Descricao}|${p.Data}`)).toEqual(esperado);
  });

  it('reads records of older versions ("c" and a number, dates with a time) and keeps entries it cannot read', async () => {
    const estranho = { foto: 'x' };
    const { vm, guardado } = await iniciar([
      { Descricao: 'B', Data: '2023-04-01T00:00:00', Imagem: 'file:///data/files/1690000000.jpg', Id: 'c12' },
      estranho,
      { Descricao: 'A', Data: '2023-04-02', Imagem: 'file:///data/files/1690000001.jpg', Id: 7 },
    ]);
    // The time is cut from the date and the numeric Id 7 is read as text. The list is sorted by
    // description, so A comes before B although it is stored last.
    expect(vm.prescricoes.map((p) => [p.Descricao, p.Data, p.Id])).toEqual([
      ['A', '2023-04-02', '7'],
      ['B', '2023-04-01', 'c12'],
    ]);
    vm.editarPrescricao(vm.prescricoes[1]);
    await vm.salvarPrescricao();
    // Only the saved record is rewritten: B moves to the end with its short date and Id c13, one
    // past c12. The others go back as they were read, so A keeps Id 7 as a number and the
    // unreadable entry survives.
    expect(guardado()).toEqual([
      estranho,
      { Descricao: 'A', Data: '2023-04-02', Imagem: 'file:///data/files/1690000001.jpg', Id: 7 },
      { Descricao: 'B', Data: '2023-04-01', Imagem: 'file:///data/files/1690000000.jpg', Id: 'c13' },
    ]);
  });

  it('the detail edits a copy: the list shows saved values only; "Salvar" moves the entry to the end under a new Id', async () => {
    const { vm, ctx, guardado } = await iniciar([
      { Descricao: 'Antiga', Data: '2024-01-01', Imagem: 'file:///d/a.jpg', Id: 'c1' },
      { Descricao: 'Outra', Data: '2024-01-01', Imagem: 'file:///d/b.jpg', Id: 'c2' },
    ]);
    vm.editarPrescricao(vm.prescricoes[0]);
    vm.current!.Descricao = 'Zeta';
    expect(vm.prescricoes[0].Descricao).toBe('Antiga');
    // Leaving without a save must drop the copy. The same edit is then repeated with a save, to
    // show that only salvarPrescricao carries it into the list.
    ctx.router.go('#pagePrescricoes');
    await settle();
    expect(vm.prescricoes.map((p) => p.Descricao)).toEqual(['Antiga', 'Outra']);

    vm.editarPrescricao(vm.prescricoes[0]);
    vm.current!.Descricao = 'Zeta';
    await vm.salvarPrescricao();
    expect(vm.prescricoes.map((p) => p.Descricao)).toEqual(['Outra', 'Zeta']);
    // This is stored order, where a saved entry goes last; the line above checks the displayed
    // order, which is sorted by description. Here the two happen to agree.
    expect(guardado().map((p) => [p.Descricao, p.Id])).toEqual([
      ['Outra', 'c2'],
      ['Zeta', 'c3'],
    ]);
  });

  it('a detail with no prescription open shows the list in its place', async () => {
    const { ctx, shown, win } = await iniciar();
    ctx.router.go('#pagePrescricaoDetalhes');
    await settle();
    expect(shown.at(-1)).toBe('Prescricoes');
    expect(win.entries.at(-1)).toBe('pagePrescricoes');
  });
});

describe('deleting a prescription', () => {
  it('asks first, then removes the picture and the record', async () => {
    const Imagem = 'file:///data/prescricoes/prescricao-1.jpg';
    const { vm, platform, guardado, win } = await iniciar([
      { Descricao: 'A', Data: '2024-01-01', Imagem, Id: 'c1' },
    ]);
    // The file entry carries the same address as the record, which is what ties the picture to the
    // prescription.
    platform.files.entries.set('prescricoes/prescricao-1.jpg', { uri: Imagem, data: new Blob(['x']) });
    expect(await vm.imagemDe(vm.prescricoes[0])).toBeInstanceOf(Blob);

    vm.editarPrescricao(vm.prescricoes[0]);
    // 2 is "Não" and leaves everything in place; the detail stays open, so the same prescription
    // can be deleted with a 1 further down.
    platform.confirmAnswers.push(2);
    vm.excluirPrescricao();
    await settle();
    expect(platform.calls.confirms.at(-1)).toEqual({
      title: 'Prescrição',
      message: 'Confirma a exclusão?',
      buttons: ['Sim', 'Não'],
    });
    expect(guardado()).toHaveLength(1);

    platform.confirmAnswers.push(1);
    vm.excluirPrescricao();
    await settle();
    expect(platform.files.names()).toEqual([]);
    expect(guardado()).toEqual([]);
    expect(vm.prescricoes).toEqual([]);
    expect(win.entries.at(-1)).toBe('pagePrescricoes');
  });

  // Neither a missing file nor an address that the app refuses to open may block the deletion;
  // otherwise the member could never get rid of the record.
  it.each([
    ['whose file is already gone', 'file:///data/prescricoes/sumiu.jpg'],
    ['whose address is no file of the app', 'file:///data/../../etc/passwd'],
  ])('%s removes the record', async (_, Imagem) => {
    const { vm, platform, guardado } = await iniciar([
      { Descricao: 'A', Data: '2024-01-01', Imagem, Id: 'c1' },
    ]);
    vm.editarPrescricao(vm.prescricoes[0]);
    platform.confirmAnswers.push(1);
    vm.excluirPrescricao();
    await settle();
    expect(guardado()).toEqual([]);
  });

  it('keeps a picture that another record of an older version still shows', async () => {
    const { vm, platform, guardado } = await iniciar([
      { Descricao: 'A', Data: '2024-01-01', Imagem: 'file:///data/files/foto.jpg', Id: 'c1' },
      { Descricao: 'B', Data: '2024-01-01', Imagem: 'file:///data/files/foto.jpg', Id: 'c2' },
    ]);
    // Both records name this one file. Deleting the first must leave it, because the second would
    // lose its picture.
    platform.files.entries.set('x/foto.jpg', { uri: 'file:///data/files/foto.jpg', data: new Blob(['x']) });
    vm.editarPrescricao(vm.prescricoes[0]);
    platform.confirmAnswers.push(1);
    vm.excluirPrescricao();
    await settle();
    expect(guardado().map((p) => p.Id)).toEqual(['c2']);
    expect(platform.files.names()).toEqual(['x/foto.jpg']);
  });
});

describe('file names from outside', () => {
  // Slashes, blanks and brackets turn into underscores, a run of them into one: " (" gives a
  // single "_". Leading dots and separators go, accents are dropped, and the case of the extension
  // stays. When nothing remains, as with "...", the result is null and not an empty name.
  it.each([
    ['receita.jpg', 'receita.jpg'],
    ['../../etc/passwd', 'etc_passwd'],
    ['.escondido', 'escondido'],
    ['Prescrição médica (1).JPG', 'Prescricao_medica_1_.JPG'],
    ['...', null],
  ])('%s becomes %s', (nome, esperado) => {
    expect(nomeSeguro(nome)).toBe(esperado);
  });

  // Only file and blob addresses pass. A step to the parent folder is refused both written plainly
  // and as %2E%2E, and so is a file address with unescaped blanks or accented letters.
  it.each([
    ['file:///data/user/0/app/files/prescricoes/prescricao-1.jpg', true],
    ['blob:http://localhost/3f1c2a9e-1111-2222-3333-444455556666', true],
    ['file:///data/files/%2E%2E/segredo.jpg', false],
    ['file:///data/files/../segredo.jpg', false],
    ['javascript:alert(1)', false],
    ['https://outro.site/foto.jpg', false],
    ['file:///data/files/nome com espaço.jpg', false],
  ])('the stored address %s may be used: %s', (endereco, ok) => {
    // Only acceptance is compared: null means refused, and the value returned for an accepted
    // address is not looked at.
    expect(enderecoDeArquivo(endereco) !== null).toBe(ok);
  });
});
