// What the feature's requests share: the result value, which failures the app-wide reactions
// already tell, the guard that lets only the newest answer of a screen apply, and the text a
// server put into a refusal.
import type { AppContext } from '../../shell/context';
import type { HttpFail, HttpResult } from '../../http/http';
import { geracao } from './memoria';

export type Falha = { ok: false; status: number; body?: unknown; reason?: string; http?: HttpFail };
export type Resultado<T> = { ok: true; data: T; headers?: Headers } | Falha;

export function falha(r: HttpFail): Falha {
  return { ok: false, status: r.status, body: r.body, reason: r.reason, http: r };
}

export function resultado<T, R = T>(r: HttpResult<T>, f?: (d: T) => R): Resultado<R> {
  if (!r.ok) return falha(r);
  return { ok: true, data: f ? f(r.data) : (r.data as unknown as R), headers: r.headers };
}

/** 401 opens the login and 403 the "denied" page: a message of the screen would only be in the way. */
export function saiDaTela(status: number): boolean {
  return status === 401 || status === 403;
}

/** One request of a screen's run of requests (month changes, retries). */
export interface Pedido {
  /** No newer request of the screen was sent since: this one still speaks for the screen. */
  ultimo(): boolean;
  /** The newest, and for the member still signed in: its answer applies. */
  vale(): boolean;
}

/** Only the newest request of a run applies its answer; `novo()` starts one. */
export class Vigencia {
  private contador = 0;

  constructor(private readonly ctx: AppContext) {}

  novo(): Pedido {
    const meu = ++this.contador;
    const membro = geracao(this.ctx);
    const ultimo = () => meu === this.contador;
    return { ultimo, vale: () => ultimo() && membro === geracao(this.ctx) };
  }
}

/** The server's own words in a refusal: its `Message`, or a short plain text (never an HTML page). */
export function mensagemDoServidor(body: unknown): string {
  if (body && typeof body === 'object') {
    const m =
      (body as { Message?: unknown; message?: unknown }).Message ?? (body as { message?: unknown }).message;
    return typeof m === 'string' ? m.trim() : '';
  }
  if (typeof body !== 'string') return '';
  const t = body.trim();
  return t && t.length <= 500 && !/^</.test(t) ? t : '';
}

/** A test that the member signed in when it was made is still the one (no sign-out, no 401 since). */
export function mesmoMembro(ctx: AppContext): () => boolean {
  const membro = geracao(ctx);
  return () => membro === geracao(ctx);
}

/**
 * Takes over a token the provider-search server rotated in a successful answer, unless the member
 * it was asked for has left meanwhile (that token would sign him in again).
 */
export function tomarToken(ctx: AppContext, r: HttpResult<unknown>, membro: () => boolean): void {
  if (r.ok && membro()) ctx.signIn.saveToken(r.headers);
}
