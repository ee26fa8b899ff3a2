/*
 * Checks the pure functions behind the contact screens: turning a history text into plain text,
 * building an attachment address, assembling the record to post, wording the outcome of a
 * registration, and reading portal dates and flags. No request is sent; the functions that need a
 * context get a bare object with just the settings they read. Tables pair a raw value with its
 * exact result, and the record tests also fix the order and absence of fields.
 */
import { describe, expect, it } from 'vitest';
import { dataHora, enderecoDoAnexo, montarRegistro, parametroLigado, textoDoRegistro } from './faleConosco';
import { mensagemFalha, mensagemRegistrado } from '../viewModels/FormularioRegistro';

describe('a history text as plain text', () => {
  // Tags turn into line breaks before character references are decoded, so an escaped "<" is never
  // taken for a tag. In the paragraphs case "</p><p>" gives two breaks, while the outer tags give
  // breaks that the final trim removes. In the image case the blank before the tag is dropped at
  // the line end, but the one after it stays.
  it.each([
    ['a line-break tag between two words', 'Recebemos<br>sua mensagem', 'Recebemos\nsua mensagem'],
    ['paragraphs', '<p>Primeira</p><p>Segunda</p>', 'Primeira\n\nSegunda'],
    [
      'an image with a script in its handler',
      'Segue a foto <img src=x onerror=alert(1)> conforme pedido.',
      'Segue a foto\n conforme pedido.',
    ],
    ['character references', 'Atenciosamente,&nbsp;Orvantis &amp; cia', 'Atenciosamente, Orvantis & cia'],
    // Escaped markup is the member's own text: shown as the characters it spells.
    ['escaped markup', '&lt;img src=x onerror=alert(1)&gt;', '<img src=x onerror=alert(1)>'],
    ['line breaks of its own', 'linha 1\r\nlinha 2', 'linha 1\nlinha 2'],
  ])('%s', (_caso, entrada, saida) => {
    expect(textoDoRegistro(entrada)).toBe(saida);
  });
});

describe('the address of a history attachment', () => {
  const ANEXO = '/api/Download/GetAnexoFaleConosco';
  it.each([
    ['numbers', 'https://p.example', 5103, 7, `https://p.example${ANEXO}?codOuvidoria=5103&idAnexo=7`],
    // Each value stays one parameter: no value adds a parameter, a path or a fragment.
    [
      'values with reserved characters',
      'https://p.example',
      '51&idAnexo=1',
      '../7#x y',
      `https://p.example${ANEXO}?codOuvidoria=51%26idAnexo%3D1&idAnexo=..%2F7%23x%20y`,
    ],
    ['no portal in the build', undefined, 1, 2, `${ANEXO}?codOuvidoria=1&idAnexo=2`],
  ])('%s', (_caso, base, cod, id, endereco) => {
    // The cast stands in for a full context; enderecoDoAnexo reads only settings.
    expect(enderecoDoAnexo({ settings: { novoTessoraUrl: base } } as never, cod, id)).toBe(endereco);
  });
});

describe('the contact record', () => {
  // Two contexts that differ in one setting: a default category of 31, and none.
  const comPadrao = { settings: { categoriaReportarErro: 31 } } as never;
  const semPadrao = { settings: {} } as never;

  it('a new record carries its category, in the portal’s field order, with an empty list of files', () => {
    // Compared as JSON text because toEqual ignores the order of keys, and the order is part of
    // what is tested. No follow-up is given, so its three fields are left out.
    const r = montarRegistro(semPadrao, { email: 'a@b.com', textoRegistro: 'Olá', categoria: 5 });
    expect(JSON.stringify(r)).toBe(
      '{"perfil":"20","email":"a@b.com","categoria":5,"matricula":"","textoRegistro":"Olá","Arquivos":[]}',
    );
  });

  it('a follow-up under the new back end carries the default category, or none when it is not set', () => {
    const seguimento = { codOuvidoriaPai: 5103, numeroProtocoloAnterior: '20250226005103' };
    // The call passes no category, so the field's presence comes from the default. The follow-up
    // fields are spread last and stand after Arquivos.
    expect(Object.keys(montarRegistro(comPadrao, { email: 'a', textoRegistro: 't', seguimento }))).toEqual([
      'perfil',
      'email',
      'categoria',
      'matricula',
      'textoRegistro',
      'Arquivos',
      'codOuvidoriaPai',
      'numeroProtocoloAnterior',
      'origem',
    ]);
    const r = montarRegistro(semPadrao, { email: 'a', textoRegistro: 't', seguimento });
    // The key itself must be absent; a key holding undefined would fail this.
    expect(r).not.toHaveProperty('categoria');
    expect(r).toMatchObject({
      codOuvidoriaPai: 5103,
      numeroProtocoloAnterior: '20250226005103',
      origem: 'CHAMADO',
    });
  });
});

describe('messages of a registration', () => {
  it('gives two lines without a password and three with one', () => {
    const base = { CodigoOuvidoria: '1', ProtocoloOuvidoria: '2025030800001' };
    // The first line ends in a blank, and the lines are parted by CR LF; both are part of the
    // exact text.
    expect(mensagemRegistrado({ ...base, SenhaOuvidoria: '' }).split('\r\n')).toEqual([
      'Fale Conosco registrado com sucesso. ',
      'Número do Protocolo: 2025030800001',
    ]);
    expect(mensagemRegistrado({ ...base, SenhaOuvidoria: 'S1' }).split('\r\n')).toHaveLength(3);
  });

  // The portal's own message is preferred and the status number takes its place when there is
  // none. Failures with a reason are matched by a fragment only, so the rest of their wording is
  // free to change.
  it.each([
    [
      { status: 400, mensagem: 'Categoria inválida.' },
      'Não foi possível concluir o registro. Erro: Categoria inválida.',
    ],
    [{ status: 502 }, 'Não foi possível concluir o registro. Erro: 502'],
    [{ status: 0, reason: 'timeout' }, /o portal não respondeu/],
    // A 2xx answer without a protocol may hide a record that was made: the member checks first.
    [{ status: 200, reason: 'malformed' }, /Consulte os seus registros antes de enviar de novo/],
  ])('a failure %o reads %s', (falha, texto) => {
    // toMatch takes a string as a substring to find and a regular expression as a pattern, so the
    // two kinds of row share this line.
    expect(mensagemFalha(falha)).toMatch(texto);
  });
});

describe('reading the portal’s values', () => {
  // The offset "-03:00" and the milliseconds are ignored: 14:05:09 stays 14:05:09. A time without
  // seconds gets "00", so 07:01 reads 07:01:00. A date alone has an empty hour, and text that is
  // no date gives two empty strings instead of throwing.
  it.each([
    ['2025-03-08T14:05:09', '08/03/2025', '14:05:09'],
    ['2025-03-08T14:05:09.123-03:00', '08/03/2025', '14:05:09'],
    ['2025-03-08', '08/03/2025', ''],
    ['08/03/2025 07:01', '08/03/2025', '07:01:00'],
    ['ontem', '', ''],
  ])('%s is %s %s, as written', (valor, data, hora) => {
    expect(dataHora(valor)).toEqual({ data, hora });
  });

  // Values outside the accepted words count as off, and undefined is read as an empty text, so a
  // parameter that was not sent is off too.
  it.each([
    ['S', true],
    ['true', true],
    ['1', true],
    ['N', false],
    ['', false],
    [undefined, false],
  ])('the flag %s is %s', (valor, ligado) => {
    expect(parametroLigado(valor)).toBe(ligado);
  });
});
