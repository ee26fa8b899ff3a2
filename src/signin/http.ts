// The one request layer. Every request of the app goes through `Http.request`, which joins the
// address, attaches the operator's authentication headers where they belong, and answers a
// result value; nothing is thrown. App-wide reactions to some statuses run after the caller's
// own steps (they are deferred to the next task, after the caller's continuation).

export interface Credentials {
  username: string;
  password: string;
}

export type HttpOk<T> = { ok: true; status: number; data: T; headers: Headers };
export type HttpFail = {
  ok: false;
  /** 0 for a network failure. */
  status: number;
  /** The answer parsed as JSON when it is JSON, else its text; null when empty. */
  body: unknown;
  text: string;
  url: string;
  /** No answer within the request's time-out (status 0). */
  timedOut?: boolean;
};
export type HttpResult<T> = HttpOk<T> | HttpFail;

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The full address (base and path already joined). */
  url: string;
  query?: Record<string, string | number | boolean | undefined | null>;
  headers?: Record<string, string>;
  json?: unknown;
  form?: Record<string, string>;
  multipart?: FormData;
  /** How the answer is read; JSON by default. */
  responseType?: 'json' | 'text' | 'bytes';
  /** Basic credentials to send (only to the operator's servers). */
  credentials?: Credentials | null;
  /** Token header value to send (only to the operator's servers). */
  token?: string | null;
  /** Skip the app-wide status reactions (the caller handles every outcome). */
  noGlobalReactions?: boolean;
  /** Gives up after this many milliseconds (status 0, `timedOut`); none when omitted. */
  timeoutMs?: number;
}

export type StatusReaction = (failure: HttpFail) => void;

/** Joins a base address and a path as plain text: no slash is added or removed. */
export function joinUrl(base: string | undefined, path: string): string {
  return `${base ?? ''}${path}`;
}

/** A value from a route or a server that goes into an address, as one URI component. */
export const seg = (value: unknown): string => encodeURIComponent(String(value ?? ''));

/** HTTP Basic value of the credentials (UTF-8 user name and password). */
export function basicAuth(c: Credentials): string {
  const bytes = new TextEncoder().encode(`${c.username}:${c.password}`);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return `Basic ${btoa(bin)}`;
}

function withQuery(url: string, query: RequestOptions['query']): string {
  if (!query) return url;
  const parts: string[] = [];
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  }
  if (!parts.length) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${parts.join('&')}`;
}

function parseBody(text: string, contentType: string | null): unknown {
  if (!text) return null;
  if (contentType?.includes('json') || /^\s*[[{"]/.test(text) || /^\s*(true|false|null|-?\d)/.test(text)) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

export interface HttpDeps {
  fetch: typeof fetch;
  /** Origins that may receive the member's credentials and token, asked at each request. */
  operatorOrigins(): string[];
  /** Defers the app-wide reactions until the caller's own steps have run. */
  defer?: (fn: () => void) => void;
}

export class Http {
  private reactions = new Map<number, StatusReaction>();

  constructor(private readonly deps: HttpDeps) {}

  /** Installs the app-wide reaction to a status. */
  onStatus(status: number, reaction: StatusReaction): void {
    this.reactions.set(status, reaction);
  }

  isOperatorUrl(url: string): boolean {
    let origin: string;
    try {
      origin = new URL(url).origin;
    } catch {
      return false;
    }
    return this.deps.operatorOrigins().includes(origin);
  }

  async request<T = unknown>(o: RequestOptions): Promise<HttpResult<T>> {
    const url = withQuery(o.url, o.query);
    const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*', ...o.headers };
    const ours = this.isOperatorUrl(url);
    if (ours && o.credentials) headers.Authorization = basicAuth(o.credentials);
    if (ours && o.token) headers.Token = o.token;
    let body: BodyInit | undefined;
    if (o.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(o.json);
    } else if (o.form) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
      body = new URLSearchParams(o.form).toString();
    } else if (o.multipart) {
      body = o.multipart;
    }

    const abort = o.timeoutMs ? new AbortController() : undefined;
    const timer = abort ? setTimeout(() => abort.abort(), o.timeoutMs) : undefined;
    try {
      return await this.send<T>(o, url, { method: o.method ?? 'GET', headers, body, signal: abort?.signal });
    } finally {
      clearTimeout(timer);
    }
  }

  private async send<T>(o: RequestOptions, url: string, init: RequestInit): Promise<HttpResult<T>> {
    const timedOut = () => (init.signal?.aborted ? { timedOut: true } : {});
    let response: Response;
    try {
      response = await this.deps.fetch(url, init);
    } catch {
      return this.fail(o, { ok: false, status: 0, body: null, text: '', url, ...timedOut() });
    }

    if (response.ok) {
      try {
        let data: unknown;
        if (o.responseType === 'bytes') data = new Uint8Array(await response.arrayBuffer());
        else {
          const text = await response.text();
          data = o.responseType === 'text' ? text : parseBody(text, response.headers.get('content-type'));
        }
        return { ok: true, status: response.status, data: data as T, headers: response.headers };
      } catch {
        return this.fail(o, { ok: false, status: 0, body: null, text: '', url, ...timedOut() });
      }
    }
    let text = '';
    try {
      text = await response.text();
    } catch {
      text = '';
    }
    return this.fail(o, {
      ok: false,
      status: response.status,
      body: parseBody(text, response.headers.get('content-type')),
      text,
      url,
    });
  }

  private fail(o: RequestOptions, failure: HttpFail): HttpFail {
    if (!o.noGlobalReactions) this.react(failure);
    return failure;
  }

  /**
   * Runs the app-wide reaction to a failure of the operator's servers (after the caller's steps).
   * Callers that take a request out of the reactions (`noGlobalReactions`) hand back the ones they keep.
   */
  react(failure: HttpFail): void {
    const reaction = this.reactions.get(failure.status);
    // Outside services (partners, regulation) are handled by their callers alone.
    if (reaction && this.isOperatorUrl(failure.url)) {
      (this.deps.defer ?? ((fn) => setTimeout(fn, 0)))(() => reaction(failure));
    }
  }
}
