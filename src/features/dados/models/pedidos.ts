// What the screens of this feature share about their requests: a time limit, a result value
// with a message, and which failures the app-wide reactions already tell the member about.
import type { HttpFail, HttpResult } from '../../../signin/http';

/** Longest wait for an answer; after it the request counts as failed (a late answer is ignored). */
export const PRAZO_MS = 30_000;

export type Resultado<T> = { ok: true; data: T } | { ok: false; status: number };

/** The request's answer, or a network-like failure once the time limit has passed. */
export function comPrazo<T>(
  pedido: Promise<HttpResult<T>>,
  url: string,
  ms = PRAZO_MS,
): Promise<HttpResult<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const esgotado = new Promise<HttpFail>((resolve) => {
    timer = setTimeout(() => resolve({ ok: false, status: 0, body: null, text: '', url }), ms);
  });
  return Promise.race([pedido, esgotado]).finally(() => clearTimeout(timer));
}

/** 500 and 503 get the app's own message; 401 and 403 leave the screen. */
export function avisadaPeloApp(status: number): boolean {
  return status === 401 || status === 403 || status === 500 || status === 503;
}

/** 401 opens the login, 403 leaves for "denied": a message of the screen would only be in the way. */
export function saiDaTela(status: number): boolean {
  return status === 401 || status === 403;
}
