// The one request layer. Every request of the app goes through `Http.request`, which joins the
// address, attaches the operator's authentication headers where they belong, and answers a
// result value; nothing is thrown. App-wide reactions to some statuses run after the caller's
// own steps (they are deferred to the next task, after the caller's continuation).

export interface Credentials {
  username: string;
  password: string;
}

export type HttpOk<T> = { ok: true; status: number; data: T; headers: Headers };
/**
 * Why a request failed when no HTTP status says it: no answer (`network`), no answer in time
 * (`timeout`), stopped because the member left the screen (`aborted`, told to nobody), a redirect
 * that an authenticated request may not follow (`redirect`), or an answer that does not have the
 * shape the caller relies on (`malformed`, with the answer's status). Absent for a failed status.
 */
export type FailureReason = 'network' | 'timeout' | 'aborted' | 'redirect' | 'malformed';
export type HttpFail = {
  ok: false;
  /** 0 when no HTTP answer came (network failure, time-out, abort, a redirect not followed). */
  status: number;
  /** The answer parsed as JSON when it is JSON, else its text; null when empty. */
  body: unknown;
  text: string;
  url: string;
  reason?: FailureReason;
};
export type HttpResult<T> = HttpOk<T> | HttpFail;

/** What a shape check answers (the Standard Schema result, which valibot schemas give). */
export type ShapeResult<T> =
  | { readonly value: T; readonly issues?: undefined }
  | { readonly issues: readonly { readonly message: string }[] };

/**
 * The shape an answer must have before anyone uses it: a valibot schema (any Standard Schema
 * object) or a typed guard wrapped with `guard()`.
 */
export interface Shape<T> {
  readonly '~standard': { validate(value: unknown): ShapeResult<T> | Promise<ShapeResult<T>> };
}
/** A shape, or a loader of one, so a shape's code can stay out of the start. */
export type ShapeSource<T> = Shape<T> | (() => Promise<Shape<T>>);

/** A typed guard as a shape. */
export function guard<T>(test: (value: unknown) => value is T, what = 'resposta'): Shape<T> {
  return {
    '~standard': {
      validate: (value) => (test(value) ? { value } : { issues: [{ message: `${what} fora do formato` }] }),
    },
  };
}

/** The time an answer may take unless a request says otherwise. */
export const DEFAULT_TIMEOUT_MS = 30_000;

export interface RequestOptions<T = unknown> {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The full address (base and path already joined). */
  url: string;
  query?: Query;
  headers?: Record<string, string>;
  json?: unknown;
  form?: Record<string, string>;
  multipart?: FormData;
  /** How the answer is read; JSON by default. */
  responseType?: 'json' | 'text' | 'bytes';
  /**
   * The shape the answer must have: an answer that does not fit (HTML, an empty body or another
   * shape included) is a failure, never data.
   */
  shape?: ShapeSource<T>;
  /** Basic credentials to send (only to the operator's servers). */
  credentials?: Credentials | null;
  /** Token header value to send (only to the operator's servers). */
  token?: string | null;
  /** Skip the app-wide status reactions (the caller handles every outcome). */
  noGlobalReactions?: boolean;
  /**
   * The caller tells the member of a failure itself (or the request is a background one whose
   * failure changes nothing): no app-wide failure message. The status reactions still run.
   */
  handlesFailure?: boolean;
  /** Milliseconds the answer may take; 0 for none. */
  timeoutMs?: number;
  /** Not stopped when the member leaves the screen it was sent from (a background request). */
  outlivesPage?: boolean;
  /** The request carries a secret of its own (a password in its body): it follows no redirect. */
  noRedirect?: boolean;
}

export type StatusReaction = (failure: HttpFail) => void;

/** Query parameters in their order; null and undefined ones are left out. */
export type Query = Record<string, string | number | boolean | null | undefined>;
/** The values after an address's fixed path: its segments, then (optionally) its query. */
export type UrlValues = (string | number)[] | [...(string | number)[], Query | undefined];

/**
 * The one way to form an address: a base, the app's own fixed path text, then values.
 *   joinUrl(base, '/api/boletos', fatura)        → `${base}/api/boletos/${seg(fatura)}`
 *   joinUrl(base, '/api/x', ano, { mes: 'a&b' }) → `${base}/api/x/${seg(ano)}?mes=a%26b`
 * Base and path join as plain text: no slash is added or removed, no base is ''. Each value is
 * one more segment, '/' and `seg(value)`. A query object, last, adds `?name=value&...` (both
 * encoded, null and undefined left out; '&' when the path holds a '?'). A request's own query
 * goes in its `query` option instead; this form is for addresses handed on (downloads, pages).
 * Never put a value from a route, the member or a server into `path`.
 */
export function joinUrl(base: string | undefined, path: string, ...values: UrlValues): string {
  let url = `${base ?? ''}${path}`;
  let query: Query | undefined;
  for (const v of values) {
    if (typeof v === 'object' || v === undefined) query = v;
    else url += `/${seg(v)}`;
  }
  return withQuery(url, query);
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

function withQuery(url: string, query: Query | undefined): string {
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
  /** The page shown, which a request is sent from (requests are stopped when the member leaves it). */
  currentPage?: () => string;
  /** The time an answer may take, unless a request says otherwise. */
  timeoutMs?: number;
}

interface InFlight {
  page: string;
  outlivesPage: boolean;
  stop(): void;
}

export class Http {
  private reactions = new Map<number, StatusReaction>();
  private unhandled: StatusReaction | null = null;
  private readonly inFlight = new Set<InFlight>();

  constructor(private readonly deps: HttpDeps) {}

  /** Installs the app-wide reaction to a status. */
  onStatus(status: number, reaction: StatusReaction): void {
    this.reactions.set(status, reaction);
  }

  /** Installs the reaction to a failure that no status reaction covers and the caller does not handle. */
  onUnhandledFailure(reaction: StatusReaction): void {
    this.unhandled = reaction;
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

  /**
   * Stops the requests sent from a page (the member left it with the back key): they answer
   * failures with the reason `aborted`, which nobody is told of. Background requests go on.
   */
  abortRequestsOf(page: string): number {
    let n = 0;
    for (const r of [...this.inFlight]) {
      if (r.page === page && !r.outlivesPage) {
        r.stop();
        n++;
      }
    }
    return n;
  }

  /** A JSON answer of the given shape. */
  getJson<T>(
    url: string,
    shape: ShapeSource<T>,
    extra: Partial<RequestOptions<T>> = {},
  ): Promise<HttpResult<T>> {
    return this.request<T>({ url, shape, ...extra });
  }

  async request<T = unknown>(o: RequestOptions<T>): Promise<HttpResult<T>> {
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

    // The time-out and the back key stop the request through one controller. Every wait is raced
    // against it too, so a fetch that ignores the signal cannot hold the caller.
    const controller = new AbortController();
    const halt = { reason: undefined as 'timeout' | 'aborted' | undefined, reject: (_: unknown) => {} };
    const halted = new Promise<never>((_, reject) => (halt.reject = reject));
    halted.catch(() => {});
    const stop = (reason: 'timeout' | 'aborted') => {
      if (halt.reason) return;
      halt.reason = reason;
      controller.abort();
      halt.reject(reason);
    };
    const ms = o.timeoutMs ?? this.deps.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const timer = ms > 0 ? setTimeout(() => stop('timeout'), ms) : undefined;
    const entry: InFlight = {
      page: this.deps.currentPage?.() ?? '',
      outlivesPage: !!o.outlivesPage,
      stop: () => stop('aborted'),
    };
    this.inFlight.add(entry);
    const race = <R>(p: Promise<R>) => Promise.race([p, halted]);
    const failure = (f: Omit<HttpFail, 'ok' | 'url'>) => this.fail(o, { ok: false, url, ...f });

    try {
      const response = await race(
        this.deps.fetch(url, {
          method: o.method ?? 'GET',
          headers,
          body,
          signal: controller.signal,
          // The member's credentials and token never follow a redirect (to another host, or at all:
          // a browser does not tell where a redirect leads).
          redirect: headers.Authorization || headers.Token || o.noRedirect ? 'manual' : undefined,
        }),
      );
      if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400)) {
        return failure({ status: response.status, body: null, text: '', reason: 'redirect' });
      }
      if (!response.ok) {
        const text = await race(response.text()).catch(() => {
          if (halt.reason) throw halt.reason;
          return '';
        });
        const body = parseBody(text, response.headers.get('content-type'));
        return failure({ status: response.status, body, text });
      }
      let text = '';
      let data: unknown;
      if (o.responseType === 'bytes') data = new Uint8Array(await race(response.arrayBuffer()));
      else {
        text = await race(response.text());
        data = o.responseType === 'text' ? text : parseBody(text, response.headers.get('content-type'));
      }
      if (o.shape) {
        // HTML (an error or sign-in page) and an empty body are no answer where a shape is expected.
        const shape = typeof o.shape === 'function' ? await race(o.shape()) : o.shape;
        const fits =
          (o.responseType === 'bytes' || (text.trim() && !/^\s*</.test(text))) &&
          (await race(Promise.resolve(shape['~standard'].validate(data))));
        if (!fits || fits.issues) {
          return failure({
            status: response.status,
            body: data,
            text: text.slice(0, 2000),
            reason: 'malformed',
          });
        }
        data = fits.value;
      }
      return { ok: true, status: response.status, data: data as T, headers: response.headers };
    } catch {
      // No answer, an answer cut off, or a shape whose code did not arrive: all alike to the member.
      return failure({ status: 0, body: null, text: '', reason: halt.reason ?? 'network' });
    } finally {
      clearTimeout(timer);
      this.inFlight.delete(entry);
    }
  }

  /**
   * Runs the app-wide status reaction of a failure that its caller took out of the reactions
   * (`noGlobalReactions`) and hands back, after the caller's own steps.
   */
  react(failure: HttpFail): void {
    const reaction = failure.reason ? undefined : this.reactions.get(failure.status);
    if (!reaction || !this.isOperatorUrl(failure.url)) return;
    const defer = this.deps.defer ?? ((fn) => setTimeout(fn, 0));
    defer(() => reaction(failure));
  }

  private fail<T>(o: RequestOptions<T>, failure: HttpFail): HttpFail {
    // A request stopped because the member left its screen is of no interest to anyone.
    if (failure.reason === 'aborted' || o.noGlobalReactions) return failure;
    const defer = this.deps.defer ?? ((fn) => setTimeout(fn, 0));
    const reaction = failure.reason ? undefined : this.reactions.get(failure.status);
    // Outside services (partners, regulation) get no status reactions: their callers handle them.
    if (reaction && this.isOperatorUrl(failure.url)) defer(() => reaction(failure));
    else if (!o.handlesFailure && this.unhandled) {
      const unhandled = this.unhandled;
      defer(() => unhandled(failure));
    }
    return failure;
  }
}
