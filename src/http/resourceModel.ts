import type { Credentials, Http, HttpResult, RequestOptions, ShapeSource } from './http';

/** What a resource model needs to reach its server. */
export interface Api {
  http: Http;
  /** The stored token, read when a request is sent. */
  storedToken(): string | null;
}

/**
 * A server resource that knows its own address. The caller may give it the held credentials and
 * a token before a request; without its own token it sends the stored one, unless `ignoreToken`.
 */
export abstract class ResourceModel<T> {
  credentials: Credentials | null = null;
  token: string | null = null;
  ignoreToken = false;
  data: T | null = null;

  constructor(protected readonly api: Api) {}

  /** Full address of the resource. */
  protected abstract url(): string;

  /**
   * The shape its answer must have. An answer that does not fit is a failure (the app-wide
   * failure message included) and never becomes `data`.
   */
  protected shape(): ShapeSource<T> | undefined {
    return undefined;
  }

  protected auth(): Pick<RequestOptions, 'credentials' | 'token'> {
    return {
      credentials: this.credentials,
      token: this.token ?? (this.ignoreToken ? null : this.api.storedToken()),
    };
  }

  /** Reads the resource; on success it becomes `data`. */
  async fetch(extra: Partial<RequestOptions<T>> = {}): Promise<HttpResult<T>> {
    const r = await this.api.http.request<T>({
      url: this.url(),
      shape: this.shape(),
      ...this.auth(),
      ...extra,
    });
    if (r.ok) this.data = r.data;
    return r;
  }

  save<R = unknown>(body: unknown, extra: Partial<RequestOptions<R>> = {}): Promise<HttpResult<R>> {
    return this.api.http.request<R>({
      method: 'POST',
      url: this.url(),
      json: body,
      ...this.auth(),
      ...extra,
    });
  }

  replace<R = unknown>(body: unknown, extra: Partial<RequestOptions<R>> = {}): Promise<HttpResult<R>> {
    return this.api.http.request<R>({ method: 'PUT', url: this.url(), json: body, ...this.auth(), ...extra });
  }

  clear(): void {
    this.data = null;
  }
}
