// One acceptance pop-up of the sign-in: a text the member reads to its end, a box he may tick
// only then, and the answer ("Aceitar" or the refusal button) that the waiting sign-in goes on with.

/** Where the text of a pop-up's scroll box stands. */
export interface Rolagem {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/** A text counts as read once it is scrolled to within this many pixels of its end. */
export const MARGEM_DE_LEITURA = 5;

/** True at (or within the margin of) the end; a text that needs no scrolling is there at once. */
export function lidoAteOFim(r: Rolagem): boolean {
  return r.scrollHeight - r.scrollTop - r.clientHeight <= MARGEM_DE_LEITURA;
}

export type RespostaDoAceite = 'aceito' | 'recusado';

/** What the sign-in does with the member's answer; the pop-up stays open (and busy) until it is done. */
export type AoResponder = (resposta: RespostaDoAceite) => Promise<void> | void;

/**
 * The state of one pop-up, made once per pop-up and reset by each opening. Only an open pop-up
 * answers, one answer at a time; closing it (the answer handled, or the pop-up left) ends the
 * wait: a late tap then answers nothing.
 */
export class Aceite<T extends object> {
  conteudo: T;
  /** The text was scrolled to its end (or fits its box). */
  lido = false;
  /** The box is ticked. */
  resposta = false;
  aberto = false;
  /** An answer is being handled: both buttons wait. */
  enviando = false;
  private aoResponder: AoResponder | null = null;

  constructor(private readonly vazio: () => T) {
    this.conteudo = vazio();
  }

  /** Shows `conteudo` unread with its box unticked; `aoResponder` takes the member's answer. */
  abrir(conteudo: T, aoResponder: AoResponder): void {
    this.conteudo = conteudo;
    this.lido = false;
    this.resposta = false;
    this.enviando = false;
    this.aoResponder = aoResponder;
    this.aberto = true;
  }

  /** Scroll watcher of the text box. */
  onScroll(r: Rolagem): void {
    if (this.aberto && lidoAteOFim(r)) this.lido = true;
  }

  /** The box can be ticked only once the text was read to its end. */
  setResposta(value: boolean): void {
    this.resposta = value && this.lido;
  }

  /** "Aceitar": answers only with the box ticked. */
  async aceitar(): Promise<void> {
    if (!this.resposta) return;
    await this.responder('aceito');
  }

  /** The refusal button; whether a refusal is allowed is the waiting sign-in's to decide. */
  async recusar(): Promise<void> {
    await this.responder('recusado');
  }

  /** Closes the pop-up: its text is forgotten and no answer is taken any more. */
  fechar(): void {
    this.aberto = false;
    this.aoResponder = null;
    this.lido = false;
    this.resposta = false;
    this.conteudo = this.vazio();
  }

  private async responder(resposta: RespostaDoAceite): Promise<void> {
    const tratar = this.aoResponder;
    if (!this.aberto || this.enviando || !tratar) return;
    this.enviando = true;
    try {
      await tratar(resposta);
    } finally {
      this.enviando = false;
    }
  }
}
