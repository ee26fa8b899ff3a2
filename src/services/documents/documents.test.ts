/*
 * Exercises the document services end to end: naming, media types, the month list, PDF pages,
 * opening, downloads, uploads and attachment lists. One simulator serves the whole run over real
 * HTTP, while each test gets a fresh harness whose platform fakes record what was opened, alerted,
 * confirmed or written. Tests therefore check two sides: the harness for what the member sees and
 * what stays on the device, and the simulator's state for what reached the server. Messages are
 * shown without being awaited, so tests call `settle` before they read the alerts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, settle, startSimulator, type Harness } from '../../testing/harness';
import type { Simulator } from '../../../simulator/server';
import type { DocumentosState } from '../../../simulator/areas/documentos';
import { Http } from '../../http/http';
import {
  b64toBlob,
  downloadAndOpenFile,
  downloadAndOpenPDF,
  encodeWholeUri,
  enviarComAnexos,
  getExt,
  getMeses,
  getMimeByExt,
  ListaAnexos,
  nomeSeguro,
  nomeUnico,
  openBase64PDF,
  openFile,
  paginasPdf,
  saveHtmlAsPDF,
  upload,
  type PdfTools,
} from './index';

let sim: Simulator;
let h: Harness;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
beforeEach(async () => {
  // The simulator outlives each test, so its state is reset before the harness is built. The exact
  // comparisons on recorded uploads and headers count on nothing being left from an earlier test.
  await fetch(`${sim.urls.origin}/__control/reset`, { method: 'POST' });
  h = createHarness({ sim });
});

const docsUrl = (nome: string) => `${sim.urls.portal}/api/Mobile/Documentos/${nome}`;
const estado = () => sim.areaState<DocumentosState>('documentos');
/**
 * Makes the simulator answer a matching request with a chosen failure. The rule's `key` is the
 * method and path, such as `POST /portal/api/upload`, and it carries the status and body to
 * return.
 */
const fail = (rule: object) =>
  fetch(`${sim.urls.origin}/__control/fail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });

/**
 * Signs in through the app's own flow, so the token is one the simulator has issued. The check
 * inside makes a broken sign-in fail here instead of surfacing later as a puzzling 401.
 */
async function signIn() {
  h.ctx.session.credentials = { username: 'maria', password: 'senha123' };
  await h.ctx.signIn.authenticateOnNorvGeoWebApi(() => {});
  expect(h.ctx.session.token).toBeTruthy();
}

const texto = async (b: Blob) => new TextDecoder().decode(await b.arrayBuffer());

describe('names, extensions and media types', () => {
  // A name without a full stop is its own extension, so `relatorio` finds no media type. The
  // extension keeps its case while the media type lookup ignores it, and the dot in the folder
  // `x.y` does not count because only the last part of the path is searched.
  it.each([
    ['relatorio', 'relatorio', undefined],
    ['foto.final.JPG', 'JPG', 'image/jpeg'],
    ['file:///data/x.y/Carta.pdf', 'pdf', 'application/pdf'],
    ['contrato.docx', 'docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ])('getExt(%s) = %s, media type %s', (name, ext, mime) => {
    expect(getExt(name)).toBe(ext);
    expect(getMimeByExt(ext)).toBe(mime);
  });

  // `..` loses its leading dots, ends up empty and becomes the fallback `arquivo`. The long name
  // has 304 characters: its 4-character `.pdf` is kept and the rest is cut to 120 - 4 = 116. The
  // space before `.jpg` survives because trimming touches only the ends of the whole name.
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\ana\\recibo.pdf', 'recibo.pdf'],
    ['..', 'arquivo'],
    ['.oculto.txt', 'oculto.txt'],
    ['nota\u0000fiscal<1>?.png', 'notafiscal1.png'],
    ['  Recibo   médico .jpg ', 'Recibo médico .jpg'],
    [`${'a'.repeat(300)}.pdf`, `${'a'.repeat(116)}.pdf`],
  ])('a picked or server name %j becomes the bare name %j', (raw, safe) => {
    expect(nomeSeguro(raw)).toBe(safe);
  });

  it('makes a name unique against those taken', () => {
    expect(nomeUnico('recibo.pdf', [])).toBe('recibo.pdf');
    // Numbering starts at 2 and skips names already taken, so with `recibo (2).pdf` present the
    // first free number is 3.
    expect(nomeUnico('recibo.pdf', ['recibo.pdf', 'recibo (2).pdf'])).toBe('recibo (3).pdf');
  });

  it('decodes Base64 in slices and refuses text that is not Base64', async () => {
    // Once the white space is dropped, 12 Base64 characters decode to 9 bytes. A slice size of 2
    // splits them into five pieces, the last of one byte, which shows that the pieces are joined
    // in order without loss.
    const blob = b64toBlob(' JVBER i0xLjQK\n', 'application/pdf', 2)!;
    expect(blob.type).toBe('application/pdf');
    expect(await texto(blob)).toBe('%PDF-1.4\n');
    expect(b64toBlob('<html>erro</html>')).toBeNull();
  });

  it('encodes an address as a whole URI, keeping its reserved characters and escapes', () => {
    expect(encodeWholeUri('https://p.op/doc/Aviso Março.pdf?a=1&b=x y#f')).toBe(
      'https://p.op/doc/Aviso%20Mar%C3%A7o.pdf?a=1&b=x%20y#f',
    );
    // An address that is already encoded must come out unchanged: encoding its per cent signs
    // again would turn `%20` into `%2520` and ask for another document.
    expect(encodeWholeUri('https://p.op/doc/Aviso%20Mar%C3%A7o.pdf')).toBe(
      'https://p.op/doc/Aviso%20Mar%C3%A7o.pdf',
    );
  });
});

describe('month list', () => {
  // Dates at the end of a month catch arithmetic that keeps the day. Adding a month to 31 January
  // 2024 that way gives 31 February, which JavaScript rolls over to 2 March, so February would be
  // lost.
  it.each([
    [
      '31 January steps to February, not March',
      new Date(2024, 0, 31, 15),
      'Fevereiro / 2024',
      'Janeiro / 2024',
    ],
    [
      '31 December steps into the next year',
      new Date(2023, 11, 31, 23, 59),
      'Janeiro / 2024',
      'Dezembro / 2023',
    ],
    ['30 March keeps February', new Date(2024, 2, 30), 'Abril / 2024', 'Março / 2024'],
  ])('%s', (_l, hoje, primeiro, segundo) => {
    const meses = getMeses({ listaBoletos: 12 }, hoje);
    expect(meses.map((m) => m.descricao).slice(0, 2)).toEqual([primeiro, segundo]);
    // Every month once, newest first, none skipped.
    const valores = meses.map((m) => m.valor);
    // Year and month become one running number, so neighbours differ by exactly 1 even across a
    // year: 2024-01 is 24289 and 2023-12 is 24288. A repeated month would give 0 and a skipped one
    // 2. This is what covers February in the 30 March row, as only the first two labels are
    // compared above.
    for (let i = 1; i < valores.length; i++) {
      const [y0, m0] = valores[i - 1].split('-').map(Number);
      const [y1, m1] = valores[i].split('-').map(Number);
      expect(y0 * 12 + m0 - (y1 * 12 + m1)).toBe(1);
    }
  });

  // The list starts at next month and goes back `listaBoletos` months, both ends included: 12
  // gives 13 entries, from 2024-04 to 2023-04. Zero and undefined both fall back to 100 months,
  // hence 101 entries ending at 2015-12.
  it.each([
    [12, 13, '2024-04', '2023-04'],
    [0, 101, '2024-04', '2015-12'],
    [undefined, 101, '2024-04', '2015-12'],
  ])('listaBoletos %s gives %i options from next month back', (listaBoletos, n, primeiro, ultimo) => {
    const meses = getMeses({ listaBoletos }, new Date(2024, 2, 15));
    expect(meses).toHaveLength(n);
    expect(meses[0]).toEqual({ valor: primeiro, descricao: 'Abril / 2024' });
    expect(meses.at(-1)!.valor).toBe(ultimo);
  });
});

describe('screen area to PDF', () => {
  // The heights sit on either side of the page break: at width 390 an area of 842 still fits one
  // page and 843 needs a second. A height of 1700 takes three, cut as 842 + 842 + 16.
  it.each([
    [390, 841, 1],
    [390, 842, 1],
    [390, 843, 2],
    [390, 1700, 3],
    [1200, 500, 1],
  ])('an area %i × %i gives %i page(s) at one scale that keeps the aspect ratio', (W, H, pages) => {
    const { escala, paginas } = paginasPdf(W, H);
    expect(paginas).toHaveLength(pages);
    for (const p of paginas) {
      // Same scale across and down: nothing stretched; inside the margins: nothing cropped.
      expect(p.w / W).toBeCloseTo(escala, 10);
      expect(p.h / p.altura).toBeCloseTo(escala, 10);
      // The right edge may reach 575 and the bottom edge 802. The added 1e-9 absorbs
      // floating-point rounding when a slice ends exactly on its margin.
      expect(p.x + p.w).toBeLessThanOrEqual(595 - 20 + 1e-9);
      expect(p.y + p.h).toBeLessThanOrEqual(842 - 40 + 1e-9);
      expect(p.altura).toBeGreaterThan(0);
    }
    // The slices cover the whole area exactly once.
    expect(paginas.reduce((s, p) => s + p.altura, 0)).toBe(H);
  });

  function ferramentas(o: { falhaRender?: boolean } = {}) {
    const log = { pages: 1, images: [] as number[][], slices: [] as number[][] };
    const tools: PdfTools = {
      async render() {
        if (o.falhaRender) throw new Error('tainted canvas');
        return {
          width: 390,
          height: 1700,
          slice: (t, a) => (log.slices.push([t, a]), 'data:image/png;base64,'),
        };
      },
      document: () => ({
        addPage: () => log.pages++,
        addImage: (_d, _f, x, y, w, hh) => log.images.push([x, y, w, hh]),
        output: () => new TextEncoder().encode('%PDF-1.3\n%%EOF').buffer as ArrayBuffer,
      }),
    };
    return { tools, log };
  }

  it('writes one page per slice into the app folder and answers the file', async () => {
    const { tools, log } = ferramentas();
    // An empty object can pass for the element because the fake `render` never looks at it; the
    // area's size comes from the fake's own 390 by 1700.
    const r = await saveHtmlAsPDF(h.ctx, {} as HTMLElement, 'carteira.pdf', tools);
    expect(r.ok).toBe(true);
    expect(log.pages).toBe(3);
    // Each pair is the top offset and height of a slice. Every offset is the end of the slice
    // before it, and the last slice holds what remains: 1700 - 1684 = 16.
    expect(log.slices).toEqual([
      [0, 842],
      [842, 842],
      [1684, 16],
    ]);
    expect(h.platform.files.names()).toEqual(['documentos/carteira.pdf']);
  });

  it('answers a failure (no throw) when the rendering fails', async () => {
    const r = await saveHtmlAsPDF(
      h.ctx,
      {} as HTMLElement,
      'carteira.pdf',
      ferramentas({ falhaRender: true }).tools,
    );
    expect(r).toEqual({ ok: false, mensagem: 'Não foi possível gerar o PDF. Tente novamente.' });
    expect(h.platform.files.names()).toEqual([]);
  });
});

describe('opening a file', () => {
  // The harness acts as a browser build by default, so pictures at Blob addresses open in the
  // in-app browser. A Blob address has no extension, so `nome` has to supply it. The `file:` rows
  // go to the opener, and `JPG` still gets `image/jpeg` there.
  it.each([
    ['file:///data/documentos/1/foto.JPG', undefined, 'opener', 'image/jpeg'],
    ['file:///data/documentos/1/Carta.pdf', undefined, 'opener', 'application/pdf'],
    ['blob:http://app/123', 'foto.jpg', 'inApp', undefined],
    ['blob:http://app/456', 'desenho.psd', 'inApp', undefined],
  ])('%s (%s) opens in the %s', async (uri, nome, where, mime) => {
    await openFile(h.ctx, uri, nome);
    if (where === 'opener') expect(h.platform.fileOpener.opened).toEqual([{ uri, mimeType: mime }]);
    else expect(h.platform.calls.opened).toEqual([{ url: uri, where: 'inApp' }]);
  });

  it('on a phone a picture of the app folder goes to the opener too (the in-app browser cannot read it)', async () => {
    h.platform.app.isNative = () => true;
    await openFile(h.ctx, 'file:///data/anexos/foto.jpg');
    expect(h.platform.fileOpener.opened).toEqual([
      { uri: 'file:///data/anexos/foto.jpg', mimeType: 'image/jpeg' },
    ]);
  });

  // With `noApp` set, the member sees a fixed sentence and the opener's code is left out.
  // Otherwise the code and message are built into the text. The title comes from the extension in
  // both cases.
  it.each([
    [
      { ok: false, noApp: true, code: 'ERR', message: 'File cannot be opened.' },
      'Não foi encontrado um aplicativo compatível no sistema para visualização do arquivo.',
    ],
    [
      { ok: false, noApp: false, code: '9', message: 'File does not exist.' },
      'Não foi possível abrir o arquivo. \r\nErro: 9 - File does not exist.',
    ],
  ] as const)('tells the member when the opener fails', async (answer, message) => {
    h.platform.fileOpener.next = answer;
    expect(await openFile(h.ctx, 'file:///data/documentos/1/x.pdf')).toBe(false);
    await settle();
    expect(h.platform.calls.alerts).toEqual([{ title: 'Arquivo pdf', message }]);
  });
});

describe('downloads', () => {
  // The extension is added only when it is missing, so a name that already ends in `.pdf` does not
  // get it twice.
  it.each([
    ['ExtratoCobranca', 'ExtratoCobranca.pdf'],
    ['Carta_Negativa.pdf', 'Carta_Negativa.pdf'],
  ])('stores a PDF of %s as %s and opens it, busy throughout', async (base, stored) => {
    await signIn();
    // Left unawaited on purpose: the next check requires the busy indicator to be up as soon as
    // the call returns its promise, before any answer has arrived.
    const pending = downloadAndOpenPDF(h.ctx, docsUrl(base.replace('.pdf', '')), base);
    expect(h.ctx.busy.state.visible).toBe(true);
    const r = await pending;
    expect(r).toMatchObject({ ok: true, nome: stored });
    expect(h.platform.files.names()).toEqual([`documentos/${stored}`]);
    expect(h.platform.fileOpener.opened).toEqual([{ uri: r.ok && r.uri, mimeType: 'application/pdf' }]);
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  // The second row comes with a success status, so only a look at the content can refuse it. In
  // both rows nothing may be written or opened, since a stored error page would pass for a
  // document.
  it.each([
    [
      'a 500 with an HTML page',
      'ErroServidor',
      'Não foi possível obter o documento (erro 500). Tente novamente mais tarde.',
    ],
    [
      'an error page sent as 200',
      'PaginaDeErro',
      'O documento recebido não é um PDF válido. Tente novamente mais tarde.',
    ],
  ])('%s is a message and never a document', async (_l, nome, message) => {
    await signIn();
    const r = await downloadAndOpenPDF(h.ctx, docsUrl(nome), nome, { titulo: 'Extrato' });
    await settle();
    expect(r.ok).toBe(false);
    expect(h.platform.files.names()).toEqual([]);
    expect(h.platform.fileOpener.opened).toEqual([]);
    expect(h.platform.calls.alerts).toEqual([{ title: 'Extrato', message }]);
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  it('gives up on a server that does not answer, with a message and no busy indicator', async () => {
    await signIn();
    // The short limit keeps the test quick. Status 0 stands for no answer received, which tells
    // this outcome from one where the server replied with an error.
    const r = await downloadAndOpenPDF(h.ctx, docsUrl('SemResposta'), 'x', { timeoutMs: 300 });
    await settle();
    expect(r).toEqual({ ok: false, motivo: 'tempo', status: 0 });
    expect(h.platform.calls.alerts[0].message).toBe(
      'O servidor não respondeu a tempo. Tente novamente em instantes.',
    );
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  it('a 401 signs out and opens the login screen with the route as target', async () => {
    h.win.location.hash = 'pageBoletos/true';
    // The token is set directly, without signing in, so the server rejects it. The hash set just
    // before is the route that must be remembered as the login target.
    h.ctx.session.setToken('tok-vencido');
    const r = await downloadAndOpenPDF(h.ctx, docsUrl('ExtratoCobranca'), 'ExtratoCobranca');
    await settle();
    expect(r).toMatchObject({ ok: false, status: 401 });
    expect(h.ctx.session.token).toBeNull();
    expect(h.ctx.state.loginTarget).toBe('pageBoletos/true');
    expect(h.win.entries.at(-1)).toBe('pageLogin');
    expect(h.platform.files.names()).toEqual([]);
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  it('shows the folder message when the document cannot be written', async () => {
    await signIn();
    // The download itself succeeds and only the write fails, so the message must be about the
    // folder and not the server.
    h.platform.files.failWrites = true;
    await downloadAndOpenPDF(h.ctx, docsUrl('ExtratoCobranca'), 'ExtratoCobranca');
    await settle();
    expect(h.platform.calls.alerts).toEqual([
      { title: '', message: 'Unable to save file in path memória/documentos' },
    ]);
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  it('sends the token and held credentials to the operator, and neither to another host', async () => {
    await signIn();
    // Swapping the host name reaches the same simulator under another origin. The request still
    // arrives and its headers are recorded, yet the app must treat the host as foreign. The two
    // empty objects below stand for two requests that carried neither header.
    const outro = `${sim.urls.portal.replace('127.0.0.1', 'localhost')}/publico/Aviso.pdf`;
    expect((await downloadAndOpenFile(h.ctx, outro, 'Aviso.pdf')).ok).toBe(true);
    expect((await downloadAndOpenPDF(h.ctx, outro, 'Aviso')).ok).toBe(true);
    expect(estado().cabecalhosPublicos).toEqual([{}, {}]);
  });

  it('sends neither header over http to an operator configured on https', async () => {
    const seen: Record<string, string>[] = [];
    // A real `Http` over a stub `fetch`, so the headers seen are those the app would send. The
    // configured origin is https, which makes the same host over http a different origin.
    const http = new Http({
      fetch: (async (_u: string, init: RequestInit) => {
        seen.push(init.headers as Record<string, string>);
        return new Response('%PDF-1.4', { status: 200 });
      }) as unknown as typeof fetch,
      operatorOrigins: () => ['https://portal.op.com.br'],
    });
    h.ctx.session.credentials = { username: 'maria', password: 'senha123' };
    h.ctx.session.setToken('T');
    // Only `http` is replaced in this copy. The session is still the shared object, so clearing
    // its credentials further down also affects calls made with `ctx`.
    const ctx = { ...h.ctx, http };
    await downloadAndOpenPDF(ctx, 'http://portal.op.com.br/doc', 'a');
    await downloadAndOpenPDF(ctx, 'https://portal.op.com.br/doc', 'b');
    // Without credentials held in memory, the token alone.
    h.ctx.session.credentials = null;
    await downloadAndOpenPDF(ctx, 'https://portal.op.com.br/doc', 'c');
    expect(seen.map((s) => [s.Authorization !== undefined, s.Token])).toEqual([
      [false, undefined],
      [true, 'T'],
      [false, 'T'],
    ]);
  });

  it('refuses an address that is not http(s)', async () => {
    const r = await downloadAndOpenFile(h.ctx, 'javascript:alert(1)', 'x.pdf');
    expect(r).toEqual({ ok: false, motivo: 'endereco' });
  });

  it('opens a Base64 PDF and refuses Base64 that is not one', async () => {
    const pdf = btoa('%PDF-1.4\n%%EOF');
    expect(await openBase64PDF(h.ctx, pdf, 'Boleto')).toMatchObject({ ok: true, nome: 'Boleto.pdf' });
    // This text is valid Base64, so decoding succeeds and the refusal has to come from the missing
    // `%PDF-` mark. The list of names below shows that it was not stored either.
    expect(await openBase64PDF(h.ctx, btoa('<html/>'), 'Boleto2')).toMatchObject({ ok: false });
    expect(h.platform.files.names()).toEqual(['documentos/Boleto.pdf']);
  });

  it('removes the downloaded documents and attachment copies at sign-out', async () => {
    await signIn();
    await downloadAndOpenPDF(h.ctx, docsUrl('ExtratoCobranca'), 'ExtratoCobranca');
    await h.platform.files.write('anexos', 'x-recibo.pdf', new Blob(['a']));
    // `logoff` is not awaited and the files are removed in the background, so `settle` must come
    // before the folders are listed.
    h.ctx.session.logoff();
    await settle();
    expect(h.platform.files.names()).toEqual([]);
  });
});

/**
 * The answer shape that the picker and camera fakes share. `as const` keeps `ok` as the literal
 * `true`, which the result unions need to tell success from failure.
 */
const arquivo = (name: string, content = 'conteúdo', mimeType = 'application/pdf') => ({
  ok: true as const,
  file: { name, mimeType, size: content.length, data: new Blob([content], { type: mimeType }) },
});

describe('uploads', () => {
  it('posts one part "file" under the bare name and counts only a 2xx', async () => {
    await signIn();
    // The copy is stored under a prefixed name, but the server must receive the `Nome` passed to
    // `upload`. Its five characters are the 5 bytes expected as `bytesSent` and `size`.
    const copia = await h.platform.files.write('anexos', 'k1-recibo.pdf', new Blob(['12345']));
    const alvo = `${sim.urls.portal}/api/upload`;
    const ok = await upload(h.ctx, { Caminho: copia.ok ? copia.uri : '', Nome: 'recibo.pdf' }, alvo, {
      token: h.ctx.session.token,
    });
    expect(ok).toMatchObject({ ok: true, result: { responseCode: 200, bytesSent: 5 } });
    expect(estado().uploads).toEqual([
      { login: 'maria', field: 'file', fileName: 'recibo.pdf', contentType: 'application/pdf', size: 5 },
    ]);
    await fail({ key: 'POST /portal/api/upload', status: 500, body: '<html>erro</html>' });
    const falha = await upload(h.ctx, { Caminho: copia.ok ? copia.uri : '', Nome: 'recibo.pdf' }, alvo, {
      token: h.ctx.session.token,
    });
    expect(falha).toMatchObject({ ok: false, motivo: 'status', status: 500 });
    // No file exists at this address, so the failure is a local read error with a code and no HTTP
    // status. `enviarComAnexos` relies on that difference to choose which alert to show.
    const semArquivo = await upload(h.ctx, { Caminho: 'file:///nada', Nome: 'x.pdf' }, alvo, {});
    expect(semArquivo).toEqual({ ok: false, motivo: 'leitura', code: 'NOT_FOUND' });
  });
});

describe('attachments and their submission', () => {
  // Fills a list through the picker, as a member would. Names within one call must differ, because
  // a repeated one is refused and fails the check in the loop.
  async function lista(...nomes: string[]) {
    const l = new ListaAnexos(h.ctx);
    for (const n of nomes) {
      h.platform.filePicker.queue.push(arquivo(n, `conteúdo de ${n}`));
      expect(await l.escolherArquivo()).toBe(true);
    }
    return l;
  }

  it('refuses a second file of the same name before copying it, and lets the caller check first', async () => {
    const l = await lista('recibo.pdf');
    h.platform.filePicker.queue.push(arquivo('recibo.pdf'));
    expect(await l.escolherArquivo()).toBe(false);
    // The path is reduced to `recibo.pdf` before names are compared, so a camera file clashes with
    // a picked one.
    h.platform.camera.queue.push(arquivo('C:\\fotos\\recibo.pdf', 'x', 'image/jpeg'));
    expect(await l.tirarFoto()).toBe(false);
    h.platform.filePicker.queue.push(arquivo('virus.exe'));
    const verificar = (a: { Extensao: string }) =>
      a.Extensao === 'exe' ? { mensagem: 'Tipo de arquivo não permitido.', titulo: 'Reembolso' } : null;
    expect(await l.escolherArquivo(verificar)).toBe(false);
    await settle();
    expect(l.itens.map((a) => a.Nome)).toEqual(['recibo.pdf']);
    // One file on disk means that none of the three refused files was copied: both the caller's
    // check and the name check run before the write.
    expect(h.platform.files.names()).toHaveLength(1);
    expect(h.platform.calls.alerts.map((a) => a.message)).toEqual([
      'Um arquivo com o mesmo nome já foi incluído.',
      'Um arquivo com o mesmo nome já foi incluído.',
      'Tipo de arquivo não permitido.',
    ]);
    expect(h.platform.camera.qualities).toEqual([50]);
  });

  it('removes an attachment only when the member confirms, and deletes its copy', async () => {
    const l = await lista('a.pdf', 'b.pdf');
    // The answers are used in order: 2 is cancel, so the first call changes nothing; 1 is ok, so
    // the second removes position 0, which is `a.pdf`.
    h.platform.confirmAnswers.push(2, 1);
    expect(await l.remover(0)).toBe(false);
    expect(await l.remover(0)).toBe(true);
    expect(l.itens.map((a) => a.Nome)).toEqual(['b.pdf']);
    expect(h.platform.calls.confirms[0]).toMatchObject({
      title: 'Arquivos',
      message: 'Confirma a remoção do arquivo?',
    });
    expect(h.platform.files.names()).toHaveLength(1);
    await l.descartar();
    expect(h.platform.files.names()).toEqual([]);
  });

  it('uploads in list order, saves once with the names, then deletes the copies', async () => {
    await signIn();
    const l = await lista('um.pdf', 'dois.jpg', 'três.pdf');
    const salvos: unknown[] = [];
    // The callback records the saved record and answers true. That answer matters: on false the
    // copies and the list would be kept.
    const r = await enviarComAnexos(h.ctx, l, { Protocolo: 1 }, async (reg) => (salvos.push(reg), true));
    expect(r).toEqual({ ok: true });
    expect(estado().uploads.map((u) => u.fileName)).toEqual(['um.pdf', 'dois.jpg', 'três.pdf']);
    expect(salvos).toEqual([
      {
        Protocolo: 1,
        Arquivos: [
          { FileName: 'um.pdf', Categoria: '' },
          { FileName: 'dois.jpg', Categoria: '' },
          { FileName: 'três.pdf', Categoria: '' },
        ],
      },
    ]);
    expect(h.platform.files.names()).toEqual([]);
    expect(l.itens).toEqual([]);
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  it('saves a record without attachments at once, with no Arquivos field', async () => {
    const salvos: object[] = [];
    // A plain array is accepted in place of a `ListaAnexos`. When it is empty the record goes to
    // the callback as it is, before any `Arquivos` list is built.
    await enviarComAnexos(h.ctx, [], { Protocolo: 2 }, async (reg) => (salvos.push(reg), true));
    expect(salvos).toEqual([{ Protocolo: 2 }]);
  });

  // No failure rule is set here: the simulator reacts to the file name alone, so these names must
  // stay as they are. A missing answer gets its own text, which asks the member to check the
  // connection.
  it.each([
    [
      'a refusal',
      'recusado.pdf',
      'Não foi possível enviar o arquivo "recusado.pdf". A solicitação não foi enviada; tente novamente.',
    ],
    [
      'a dropped connection',
      'sem-resposta.pdf',
      'O envio do arquivo "sem-resposta.pdf" não foi concluído: o servidor não respondeu. Verifique sua conexão e tente novamente.',
    ],
  ])(
    'stops at %s of the second file: nothing posted after it, record not saved, member told',
    async (_l, segundo, message) => {
      await signIn();
      const l = await lista('um.pdf', segundo, 'tres.pdf');
      let salvou = false;
      // The assignment both notes that the callback ran and answers true, so `salvou` staying
      // false proves that it was never called.
      const r = await enviarComAnexos(h.ctx, l, {}, async () => (salvou = true));
      await settle();
      expect(r).toMatchObject({ ok: false, etapa: 'anexo', anexo: segundo });
      expect(estado().uploads.map((u) => u.fileName)).toEqual(['um.pdf']);
      expect(salvou).toBe(false);
      expect(h.platform.calls.alerts).toEqual([{ title: 'Arquivos', message }]);
      expect(h.ctx.busy.state.visible).toBe(false);
      // The copies stay for another try.
      expect(h.platform.files.names()).toHaveLength(3);
    },
  );

  it('a copy that cannot be read is the platform alert with its code', async () => {
    await signIn();
    // The address points to no file, so the upload fails while reading. That case goes to
    // `systemAlert` with the code, not to the titled message used for server failures.
    const r = await enviarComAnexos(
      h.ctx,
      [{ Nome: 'x.pdf', Caminho: 'file:///sumiu', MimeType: '', Extensao: 'pdf' }],
      {},
      async () => true,
    );
    expect(r).toMatchObject({ ok: false, etapa: 'anexo' });
    expect(h.platform.calls.systemAlerts).toEqual(['An error has occurred: Code = NOT_FOUND']);
    expect(h.ctx.busy.state.visible).toBe(false);
  });
});

describe('an attachment list inside a reactive form', () => {
  it('works through the proxy and leaves the app context unwrapped', async () => {
    const { reactive, isReactive } = await import('vue');
    const form = reactive({ anexos: new ListaAnexos(h.ctx) });
    h.platform.filePicker.queue.push(arquivo('recibo.pdf'));
    expect(await form.anexos.escolherArquivo()).toBe(true);
    expect(form.anexos.itens.map((a) => a.Nome)).toEqual(['recibo.pdf']);
    // Read through the proxy: the context stays the app's own object.
    expect(isReactive((form.anexos as unknown as { contexto: () => object }).contexto())).toBe(false);
  });
});
