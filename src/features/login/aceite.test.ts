/*
 * Exercises the state of the acceptance pop-up without a screen: scroll positions are plain
 * numbers, and answers are collected in an array or a mock. The cases follow one path (open,
 * scroll, tick, answer) and vary what is left out, repeated or done after closing. Where a step
 * lacks its precondition, the expected result is silence, not an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { Aceite, lidoAteOFim, type RespostaDoAceite, type Rolagem } from './aceite';

/**
 * The distance left to the end is scrollHeight - scrollTop - clientHeight: 0 for curto, 200 for
 * meio, and 900 - 595 - 300 = 5 for fim, exactly the margin.
 */
const curto = { scrollTop: 0, clientHeight: 300, scrollHeight: 300 };
const meio = { scrollTop: 400, clientHeight: 300, scrollHeight: 900 };
const fim = { scrollTop: 595, clientHeight: 300, scrollHeight: 900 };

/**
 * The pop-up comes back already open. `void` discards the number that push returns, which the
 * AoResponder type would not accept.
 */
function aberto(conteudo = { texto: '<p>aviso</p>' }) {
  const aceite = new Aceite<{ texto?: string }>(() => ({}));
  const respostas: RespostaDoAceite[] = [];
  aceite.abrir(conteudo, (r) => void respostas.push(r));
  return { aceite, respostas };
}

describe('the acceptance pop-up', () => {
  // The last row leaves 900 - 594 - 300 = 6 pixels, one more than the margin allows.
  it.each([
    [curto, true],
    [fim, true],
    [{ scrollTop: 594, clientHeight: 300, scrollHeight: 900 }, false],
  ])('a text at %j counts as read: %s', (r, read) => {
    expect(lidoAteOFim(r)).toBe(read);
  });

  // In the last row the text stays read after scrolling back up, because onScroll only sets `lido`
  // and does not clear it.
  it.each<[string, Rolagem[], boolean, RespostaDoAceite[]]>([
    ['never scrolled, ticked', [], true, []],
    ['scrolled half-way, ticked', [meio], true, []],
    ['read to the end, not ticked', [fim], false, []],
    ['read to the end, ticked', [fim], true, ['aceito']],
    ['a text that fits, ticked', [curto], true, ['aceito']],
    ['read to the end, then scrolled back up, ticked', [fim, meio], true, ['aceito']],
  ])('"Aceitar" with the text %s answers %j', async (_caso, rolagens, marcar, esperado) => {
    const { aceite, respostas } = aberto();
    rolagens.forEach((r) => aceite.onScroll(r));
    aceite.setResposta(marcar);
    // A tick made before the text was read is dropped by setResposta, not remembered until the end
    // is reached.
    expect(aceite.resposta).toBe(marcar && esperado.length > 0);
    await aceite.aceitar();
    expect(respostas).toEqual(esperado);
  });

  it.each<[string, Rolagem[], boolean]>([
    ['unread', [], false],
    ['read, unticked', [fim], false],
    ['read and ticked', [fim], true],
  ])(
    'the refusal answers whatever the box says (%s), and leaves the tick for the answer',
    async (_c, rolagens, marcar) => {
      const { aceite, respostas } = aberto();
      rolagens.forEach((r) => aceite.onScroll(r));
      aceite.setResposta(marcar);
      await aceite.recusar();
      expect(respostas).toEqual(['recusado']);
      // Answering does not close or reset the pop-up; that happens in fechar, which the handler
      // here does not call.
      expect(aceite.resposta).toBe(marcar);
    },
  );

  it('one answer at a time: taps while it is handled answer nothing, and the buttons wait', async () => {
    const aceite = new Aceite<object>(() => ({}));
    let terminar!: () => void;
    // The handler's promise stays pending until terminar is called, which keeps the pop-up busy
    // for as long as the case needs.
    const tratar = vi.fn(() => new Promise<void>((r) => (terminar = r)));
    aceite.abrir({}, tratar);
    aceite.onScroll(fim);
    aceite.setResposta(true);
    const primeira = aceite.aceitar();
    // aceitar runs synchronously up to the handler's promise, so the flag is already set here.
    expect(aceite.enviando).toBe(true);
    await Promise.all([aceite.aceitar(), aceite.recusar()]);
    terminar();
    await primeira;
    expect(tratar.mock.calls).toEqual([['aceito']]);
    expect(aceite.enviando).toBe(false);
  });

  it('closed (answered, or left with the back key), it forgets the text and takes no answer', async () => {
    const { aceite, respostas } = aberto({ texto: '<p>carta</p>' });
    aceite.onScroll(fim);
    aceite.setResposta(true);
    aceite.fechar();
    expect([aceite.aberto, aceite.lido, aceite.resposta, aceite.conteudo]).toEqual([false, false, false, {}]);
    // Once closed, scrolling no longer marks the text read, so the box cannot be ticked. The
    // refusal needs neither and is stopped by the closed state itself.
    aceite.onScroll(fim);
    aceite.setResposta(true);
    await aceite.aceitar();
    await aceite.recusar();
    expect(respostas).toEqual([]);
    expect(aceite.lido).toBe(false);
  });

  it('a second opening shows the new text unread and unticked, and only its own answer is taken', async () => {
    const aceite = new Aceite<{ versao?: number }>(() => ({}));
    const antiga = vi.fn();
    const nova = vi.fn();
    aceite.abrir({ versao: 1 }, antiga);
    aceite.onScroll(fim);
    aceite.setResposta(true);
    // Opened again without fechar in between, so abrir alone must clear the old reading and tick
    // and replace the handler.
    aceite.abrir({ versao: 2 }, nova);
    expect([aceite.aberto, aceite.lido, aceite.resposta, aceite.conteudo]).toEqual([
      true,
      false,
      false,
      { versao: 2 },
    ]);
    await aceite.aceitar();
    expect(nova).not.toHaveBeenCalled();
    aceite.onScroll(curto);
    aceite.setResposta(true);
    await aceite.aceitar();
    expect(antiga).not.toHaveBeenCalled();
    expect(nova.mock.calls).toEqual([['aceito']]);
  });
});
