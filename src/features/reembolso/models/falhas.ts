import type { Messages } from '../../../shell/messages';
import type { Falha } from './portal';

/** Statuses the app-wide reactions report (login, denied, the 500 and 503 messages). */
const REPORTADOS_PELO_APP = [401, 403, 500, 503];

export const MSG_FALHA = {
  formato: 'A resposta do servidor não pôde ser lida. Tente novamente mais tarde.',
  tempo: 'O servidor não respondeu a tempo. Tente novamente.',
  rede: 'Não foi possível conectar ao servidor. Verifique sua conexão com a Internet e tente novamente.',
  status: (s: number) => `Não foi possível concluir a operação (erro ${s}). Tente novamente mais tarde.`,
} as const;

/** The member's message for a failure the app-wide reactions leave alone; null for those they report. */
export function textoDaFalha(f: Falha): string | null {
  if (f.tipo === 'formato') return MSG_FALHA.formato;
  if (REPORTADOS_PELO_APP.includes(f.status)) return null;
  if (f.status === 0) return f.resposta.timedOut ? MSG_FALHA.tempo : MSG_FALHA.rede;
  return MSG_FALHA.status(f.status);
}

/** Tells the member about a failed request, unless an app-wide reaction does. */
export function avisarFalha(messages: Messages, f: Falha, titulo: string): void {
  const texto = textoDaFalha(f);
  if (texto) messages.showMessage(texto, titulo);
}
