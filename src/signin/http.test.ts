/*
 * Exercises the request layer with a fake fetch, so no network is used: some tests go through a
 * small ResourceModel subclass to see which authentication headers reach fetch, others call
 * Http.request directly for bodies, results and status reactions. The recorded calls are the
 * evidence for what was sent, and the returned result value for what the caller gets. Each setup
 * call builds its own Http and call list, so tests do not affect one another.
 */
import { describe, expect, it } from 'vitest';
import { Http, joinUrl, seg, type HttpFail } from './http';
import { ResourceModel, type Api } from './resourceModel';

const OPERATOR = 'https://guia.op.com.br';

/**
 * The answer is a function because a Response body can be read only once; each request needs a
 * fresh one.
 */
function recordingFetch(answer: () => Response = () => new Response('{"a":1}', { status: 200 })) {
  const calls: { url: string; headers: Record<string, string>; body?: unknown; method?: string }[] = [];
  const f = (async (url: string, init: RequestInit) => {
    calls.push({
      url,
      headers: init.headers as Record<string, string>,
      body: init.body,
      method: init.method,
    });
    return answer();
  }) as unknown as typeof fetch;
  return { f, calls };
}

/**
 * The base address can be replaced so that the same model can be pointed at an origin outside
 * operatorOrigins.
 */
class Thing extends ResourceModel<{ a: number }> {
  constructor(
    api: Api,
    private readonly base = OPERATOR,
  ) {
    super(api);
  }
  protected url() {
    return `${this.base}/api/thing`;
  }
}

function setup(storedToken: string | null, answer?: () => Response) {
  const { f, calls } = recordingFetch(answer);
  // The deferral is made immediate here; the status reaction test below builds its own Http to
  // keep the real timer.
  const http = new Http({ fetch: f, operatorOrigins: () => [OPERATOR], defer: (fn) => fn() });
  const api: Api = { http, storedToken: () => storedToken };
  return { http, api, calls };
}

describe('authentication headers of a model request', () => {
  const creds = { username: 'maria', password: 'sénha' };
  // Basic credentials and the Token header are independent, so the last row expects both. The é is
  // encoded as two UTF-8 bytes before base64; handing the text straight to btoa would use one byte
  // and change the header.
  it.each([
    ['no credentials, no token', null, {}, undefined, undefined],
    ['credentials only', null, { credentials: creds }, 'Basic bWFyaWE6c8Opbmhh', undefined],
    ['stored token', 'T1', {}, undefined, 'T1'],
    ['own token wins over the stored one', 'T1', { token: 'OWN' }, undefined, 'OWN'],
    ['ignoreToken drops the stored token', 'T1', { ignoreToken: true }, undefined, undefined],
    ['credentials and stored token', 'T1', { credentials: creds }, 'Basic bWFyaWE6c8Opbmhh', 'T1'],
  ])('%s', async (_label, stored, model, authorization, token) => {
    const { api, calls } = setup(stored);
    // Assigned after construction, so these values replace whatever the constructor has set.
    const thing = Object.assign(new Thing(api), model);
    await thing.fetch();
    expect(calls[0].headers.Authorization).toBe(authorization);
    expect(calls[0].headers.Token).toBe(token);
  });

  it('never sends credentials or token to another origin', async () => {
    const { api, calls } = setup('T1');
    // Both a stored token and credentials are present, so their absence below comes from the
    // origin check alone.
    const thing = Object.assign(new Thing(api, 'https://parceiro.example.com'), { credentials: creds });
    await thing.fetch();
    expect(calls[0].headers.Authorization).toBeUndefined();
    expect(calls[0].headers.Token).toBeUndefined();
  });
});

describe('addresses and bodies', () => {
  it('joins base and path as plain text, keeping a double slash', () => {
    expect(joinUrl('https://a.com/', '/api/x')).toBe('https://a.com//api/x');
    // No slash is supplied either, so the host and path run together; the caller must provide
    // exactly one.
    expect(joinUrl('https://a.com', 'api/x')).toBe('https://a.com' + 'api/x');
  });

  it('encodes a value as one address component', () => {
    // The dots stay as they are, but with the slashes encoded '..' is no longer a path segment of
    // its own.
    expect(seg('12/../x?y=1&z')).toBe('12%2F..%2Fx%3Fy%3D1%26z');
  });

  it('sends JSON, URL-encoded and multipart bodies with their types', async () => {
    const { http, calls } = setup(null);
    await http.request({ url: `${OPERATOR}/a`, method: 'POST', json: { x: 1 } });
    await http.request({ url: `${OPERATOR}/b`, method: 'POST', form: { login: 'a b', email: 'c@d' } });
    const fd = new FormData();
    fd.set('idTipoAcesso', '20');
    await http.request({
      url: `${OPERATOR}/c`,
      method: 'POST',
      multipart: fd,
      query: { q: 'á', n: undefined },
    });
    expect([calls[0].headers['Content-Type'], calls[0].body]).toEqual(['application/json', '{"x":1}']);
    // URLSearchParams writes a space as '+', whereas query values pass through encodeURIComponent,
    // which would write %20.
    expect([calls[1].headers['Content-Type'], calls[1].body]).toEqual([
      'application/x-www-form-urlencoded; charset=UTF-8',
      'login=a+b&email=c%40d',
    ]);
    // The same FormData object must reach fetch, and request sets no Content-Type for it, because
    // fetch adds the type with the boundary that separates the parts.
    expect(calls[2].body).toBe(fd);
    // The undefined n is left out altogether, not sent as text.
    expect(calls[2].url).toBe(`${OPERATOR}/c?q=%C3%A1`);
  });

  it('answers results instead of throwing', async () => {
    const failing = new Http({
      fetch: (async () => {
        throw new TypeError('network');
      }) as unknown as typeof fetch,
      operatorOrigins: () => [],
    });
    const r = await failing.request({ url: `${OPERATOR}/x` });
    expect(r).toMatchObject({ ok: false, status: 0 });

    const { http } = setup(null, () => new Response('<html>oops</html>', { status: 200 }));
    const html = await http.request({ url: `${OPERATOR}/x` });
    // Text that does not look like JSON comes back as a plain string with ok still true, so a
    // caller expecting an object must check the data's shape.
    expect(html).toMatchObject({ ok: true, data: '<html>oops</html>' });

    const { http: bytes } = setup(null, () => new Response(new Uint8Array([1, 2, 3])));
    const b = await bytes.request<Uint8Array>({ url: `${OPERATOR}/x`, responseType: 'bytes' });
    // The ok check narrows the result type; a failure would yield false and fail the comparison.
    expect(b.ok && [...b.data]).toEqual([1, 2, 3]);
  });
});

describe('app-wide status reactions', () => {
  it('run after the caller’s own failure steps, only for the operator’s servers', async () => {
    const order: string[] = [];
    // With no defer given, Http falls back to a zero-delay setTimeout, which is what puts the
    // reaction after the caller's steps.
    const http = new Http({
      fetch: (async () => new Response('{"Message":"x"}', { status: 500 })) as unknown as typeof fetch,
      operatorOrigins: () => [OPERATOR],
    });
    http.onStatus(500, (f: HttpFail) => order.push(`reaction ${f.status}`));
    await http.request({ url: `${OPERATOR}/x` }).then((r) => {
      if (!r.ok) order.push('caller failure');
    });
    // Only promise continuations run between the failure and this line, so the timer cannot fire
    // before it.
    order.push('caller always');
    // This answer is also a 500, but its origin is not the operator's, so it must add no second
    // reaction.
    await http.request({ url: 'https://regulacao.example.com/x' });
    // Gives the zero-delay timers time to fire; without the wait the reaction could be missing
    // from the list.
    await new Promise((r) => setTimeout(r, 5));
    expect(order).toEqual(['caller failure', 'caller always', 'reaction 500']);
  });
});
