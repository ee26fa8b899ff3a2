/*
 * Checks the request layer against stubbed fetch functions, with no network: which headers,
 * address and body go out, and which result comes back. A request resolves to a result with ok
 * true or false, so failures are compared as values with a status and a reason. Many tests build
 * their Http through setup, while those about timing, redirects or reactions build one with a
 * fetch of their own. ResourceModel is tested on top of it through the small Thing class. After a
 * failure the last groups look at who is told: the caller, a reaction to the status, or the
 * fallback.
 */
import { describe, expect, it, vi } from 'vitest';
import * as v from 'valibot';
import { Http, guard, joinUrl, seg, type HttpFail, type HttpResult } from './http';
import { ResourceModel, type Api } from './resourceModel';

const OPERATOR = 'https://guia.op.com.br';

/**
 * answer is a function, not a ready Response, because the body of a Response can be read only once
 * and a test may send several requests.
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
 * The smallest model that can be fetched. Passing another base sends the same request to an origin
 * outside operatorOrigins.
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

/**
 * defer runs its function at once here, so work that Http would put off is done without waiting
 * for a timer. Only OPERATOR counts as an operator origin.
 */
function setup(storedToken: string | null, answer?: () => Response) {
  const { f, calls } = recordingFetch(answer);
  const http = new Http({ fetch: f, operatorOrigins: () => [OPERATOR], defer: (fn) => fn() });
  const api: Api = { http, storedToken: () => storedToken };
  return { http, api, calls };
}

describe('authentication headers of a model request', () => {
  // The accent in the password makes the expected Basic header depend on how the text is turned
  // into bytes before base64, so a change of encoding fails these rows.
  const creds = { username: 'maria', password: 'sénha' };
  it.each([
    ['no credentials, no token', null, {}, undefined, undefined],
    ['credentials only', null, { credentials: creds }, 'Basic bWFyaWE6c8Opbmhh', undefined],
    ['stored token', 'T1', {}, undefined, 'T1'],
    ['own token wins over the stored one', 'T1', { token: 'OWN' }, undefined, 'OWN'],
    ['ignoreToken drops the stored token', 'T1', { ignoreToken: true }, undefined, undefined],
    ['credentials and stored token', 'T1', { credentials: creds }, 'Basic bWFyaWE6c8Opbmhh', 'T1'],
  ])('%s', async (_label, stored, model, authorization, token) => {
    const { api, calls } = setup(stored);
    // The row's fields are set on the model itself, which is where credentials, token and
    // ignoreToken are read from. The stored token comes separately, through the api.
    const thing = Object.assign(new Thing(api), model);
    await thing.fetch();
    expect(calls[0].headers.Authorization).toBe(authorization);
    expect(calls[0].headers.Token).toBe(token);
  });

  it('never sends credentials or token to another origin', async () => {
    const { api, calls } = setup('T1');
    const thing = Object.assign(new Thing(api, 'https://parceiro.example.com'), { credentials: creds });
    // The model has credentials and a stored token, yet neither may leave, because the address is
    // not among the operator origins.
    await thing.fetch();
    expect(calls[0].headers.Authorization).toBeUndefined();
    expect(calls[0].headers.Token).toBeUndefined();
  });
});

describe('addresses and bodies', () => {
  it('joins base and path as plain text, keeping a double slash', () => {
    expect(joinUrl('https://a.com/', '/api/x')).toBe('https://a.com//api/x');
    // joinUrl neither adds nor removes a slash between base and path, so the path has to bring its
    // own. Only the values that follow get a slash in front.
    expect(joinUrl('https://a.com', 'api/x')).toBe('https://a.com' + 'api/x');
  });

  it('encodes a value as one address component', () => {
    // Encoding '/' as %2F keeps the value in one segment, so the dots in '12/../x' cannot climb to
    // another path.
    expect(seg('12/../x?y=1&z')).toBe('12%2F..%2Fx%3Fy%3D1%26z');
  });

  it.each([
    ['no value: the plain join', ['https://a.com', '/api/x'], 'https://a.com/api/x'],
    ['no base', [undefined, '/api/x', 7], '/api/x/7'],
    ['an empty base', ['', '/api/x', 'a'], '/api/x/a'],
    ['values are segments, in order', ['b', '/api/r', 2024, 'F'], 'b/api/r/2024/F'],
    ["a '/' stays in its segment", ['b', '/api/r', '2024/../x'], 'b/api/r/2024%2F..%2Fx'],
    ["'?' and '#' cannot start a query or a fragment", ['b', '/r', 'a?b#c'], 'b/r/a%3Fb%23c'],
    ['spaces and accents', ['b', '/r', 'São José 1'], 'b/r/S%C3%A3o%20Jos%C3%A9%201'],
    ['an absent query adds nothing', ['b', '/r', 'x', undefined], 'b/r/x'],
    [
      'a query, names and values encoded',
      ['b', '/r', { ano: '2024&x=1', 'a b': 'é#' }],
      'b/r?ano=2024%26x%3D1&a%20b=%C3%A9%23',
    ],
    [
      'query order kept, null and undefined left out',
      ['b', '/r', { z: 1, a: null, m: undefined, b: false }],
      'b/r?z=1&b=false',
    ],
    ['an empty query adds nothing', ['b', '/r', {}], 'b/r'],
    ["'&' after a path that holds a '?'", ['b', '/r?fixo=1', { c: 'x/y' }], 'b/r?fixo=1&c=x%2Fy'],
    ['segments then a query', ['b', '/r', 'a/b', { q: '?' }], 'b/r/a%2Fb?q=%3F'],
  ] as const)('forms an address from base, path and values: %s', (_, args, expected) => {
    // The first two entries are base and path and the rest are values. A plain object in last
    // place becomes the query: { z: 1, a: null, b: false } gives ?z=1&b=false, since false is a
    // value but null is an absence.
    const [base, path, ...values] = args as unknown as Parameters<typeof joinUrl>;
    expect(joinUrl(base, path, ...values)).toBe(expected);
  });

  it('encodes a request’s query option the way the address form does', async () => {
    const { http, calls } = setup(null);
    // The address already holds a '?', so the option has to be joined with '&', and the undefined
    // entry must leave no trace.
    await http.request({ url: `${OPERATOR}/r?fixo=1`, query: { ano: '2024&x=1', vazio: undefined } });
    expect(calls[0].url).toBe(joinUrl(OPERATOR, '/r?fixo=1', { ano: '2024&x=1' }));
    expect(calls[0].url).toBe(`${OPERATOR}/r?fixo=1&ano=2024%26x%3D1`);
  });

  it('sends JSON, URL-encoded and multipart bodies with their types', async () => {
    const { http, calls } = setup(null);
    await http.request({ url: `${OPERATOR}/a`, method: 'POST', json: { x: 1 } });
    // In a URL-encoded form a blank becomes '+', unlike in an address, where it is %20.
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
    expect([calls[1].headers['Content-Type'], calls[1].body]).toEqual([
      'application/x-www-form-urlencoded; charset=UTF-8',
      'login=a+b&email=c%40d',
    ]);
    // The very same FormData object must reach fetch. Its content type is not compared, because
    // the platform writes that header itself with the boundary that separates the parts.
    expect(calls[2].body).toBe(fd);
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
    // Status 0 stands for a request that got no HTTP answer at all.
    expect(r).toMatchObject({ ok: false, status: 0 });

    const { http } = setup(null, () => new Response('<html>oops</html>', { status: 200 }));
    const html = await http.request({ url: `${OPERATOR}/x` });
    // Without a shape to check against, text that is not JSON counts as a success and is handed
    // over as it came. The tests on shapes below show the stricter case.
    expect(html).toMatchObject({ ok: true, data: '<html>oops</html>' });

    const { http: bytes } = setup(null, () => new Response(new Uint8Array([1, 2, 3])));
    const b = await bytes.request<Uint8Array>({ url: `${OPERATOR}/x`, responseType: 'bytes' });
    expect(b.ok && [...b.data]).toEqual([1, 2, 3]);
  });
});

describe('app-wide status reactions', () => {
  it('run after the caller’s own failure steps, only for the operator’s servers', async () => {
    const order: string[] = [];
    const http = new Http({
      fetch: (async () => new Response('{"Message":"x"}', { status: 500 })) as unknown as typeof fetch,
      // No defer is given, so this test runs with the built-in delay. That delay is what lets the
      // caller's steps come before the reaction.
      operatorOrigins: () => [OPERATOR],
    });
    http.onStatus(500, (f: HttpFail) => order.push(`reaction ${f.status}`));
    await http.request({ url: `${OPERATOR}/x` }).then((r) => {
      if (!r.ok) order.push('caller failure');
    });
    order.push('caller always');
    // This one also answers 500, but from an origin that is not the operator's, so it must add no
    // second reaction to the list.
    await http.request({ url: 'https://regulacao.example.com/x' });
    // The reaction runs later than the awaited results, so the order is compared only after a
    // short wait.
    await new Promise((r) => setTimeout(r, 5));
    expect(order).toEqual(['caller failure', 'caller always', 'reaction 500']);
  });
});

/** A fetch that never answers, as a server that hangs (it ignores the signal, as some native stacks do). */
const hanging = (() => new Promise<Response>(() => {})) as unknown as typeof fetch;

describe('time-outs and the back key', () => {
  // Since this fetch never settles and ignores its signal, Http has to end the request by its own
  // timer. Aborting alone would leave the caller waiting for ever.
  it('gives up after 30 s unless the request says otherwise, even when the fetch ignores the signal', async () => {
    vi.useFakeTimers();
    try {
      const http = new Http({ fetch: hanging, operatorOrigins: () => [OPERATOR] });
      let r: HttpResult<unknown> | undefined;
      void http.request({ url: `${OPERATOR}/x` }).then((x) => (r = x));
      let quick: HttpResult<unknown> | undefined;
      void http.request({ url: `${OPERATOR}/y`, timeoutMs: 5000 }).then((x) => (quick = x));
      await vi.advanceTimersByTimeAsync(5000);
      expect(quick).toMatchObject({ ok: false, status: 0, reason: 'timeout' });
      // 5000 + 24,999 = 29,999 ms, one short of the limit, so the request must still be open. The
      // next millisecond ends it.
      await vi.advanceTimersByTimeAsync(24_999);
      expect(r).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(r).toMatchObject({ ok: false, status: 0, reason: 'timeout' });
    } finally {
      // Fake timers left in place would stall the later tests, which wait on real ones.
      vi.useRealTimers();
    }
  });

  it('counts the time to read the body: an answer that never ends times out', async () => {
    // The stream delivers the start of a JSON object and is never closed. The headers arrive at
    // once, so a timer stopped at that point would never fire for the body.
    const endless = new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"a":')) });
    const { http } = setup(null, () => new Response(endless, { status: 200 }));
    expect(await http.request({ url: `${OPERATOR}/x`, timeoutMs: 30 })).toMatchObject({
      ok: false,
      reason: 'timeout',
    });
  });

  it('stops the requests sent from a page, and only those; background requests go on', async () => {
    // currentPage reads this variable through a function, so each request belongs to the page that
    // is current when it is sent: login and background to pageLogin, home to pageHome.
    let page = 'pageLogin';
    const seen: AbortSignal[] = [];
    const http = new Http({
      fetch: ((_u: string, init: RequestInit) => {
        seen.push(init.signal!);
        return new Promise(() => {});
      }) as unknown as typeof fetch,
      operatorOrigins: () => [OPERATOR],
      currentPage: () => page,
    });
    const unhandled: HttpFail[] = [];
    http.onUnhandledFailure((f) => unhandled.push(f));
    const results: Record<string, HttpResult<unknown>> = {};
    const send = (name: string, extra = {}) =>
      void http
        .request({ url: `${OPERATOR}/${name}`, timeoutMs: 200, ...extra })
        .then((r) => (results[name] = r));
    send('login');
    send('background', { outlivesPage: true });
    page = 'pageHome';
    send('home');
    // Two requests were sent from pageLogin, but the one marked outlivesPage is spared, hence a
    // count of 1.
    expect(http.abortRequestsOf('pageLogin')).toBe(1);
    await new Promise((r) => setTimeout(r, 10));
    expect(results.login).toMatchObject({ ok: false, status: 0, reason: 'aborted' });
    // The signals are stored in the order of sending, so the first is that of login. Its abort
    // also has to reach fetch, not just the caller's result.
    expect(seen[0].aborted).toBe(true);
    expect(results.background).toBeUndefined();
    expect(results.home).toBeUndefined();
    // With the 10 ms above this passes the 200 ms limit of the two requests still open, so both
    // time out.
    await new Promise((r) => setTimeout(r, 250));
    // Nobody is told of the aborted one; the two that ran out are failures like any other.
    expect(unhandled.map((f) => f.url.split('/').pop()).sort()).toEqual(['background', 'home']);
  });
});

describe('redirects of authenticated requests', () => {
  // Only the first call answers with a redirect and any later one succeeds. Following it would
  // therefore show up twice: as a second entry in calls and as a result with ok true.
  function redirecting(location: string, status = 302) {
    const calls: { url: string; redirect?: RequestRedirect; token?: string }[] = [];
    const f = (async (url: string, init: RequestInit) => {
      calls.push({ url, redirect: init.redirect, token: (init.headers as Record<string, string>).Token });
      if (calls.length === 1) return new Response('', { status, headers: { Location: location } });
      return new Response('{"a":1}', { status: 200 });
    }) as unknown as typeof fetch;
    const http = new Http({ fetch: f, operatorOrigins: () => [OPERATOR], defer: (fn) => fn() });
    return { http, calls };
  }

  it('never follows one to another origin with the token', async () => {
    const { http, calls } = redirecting('https://elsewhere.example.com/steal');
    const r = await http.request({ url: `${OPERATOR}/api/carteira`, token: 'T1' });
    expect(r).toMatchObject({ ok: false, status: 302, reason: 'redirect' });
    // Comparing the whole list proves that the other address was never called. The 'manual' mode
    // keeps fetch from following by itself, which would happen before Http could look at the
    // target.
    expect(calls).toEqual([{ url: `${OPERATOR}/api/carteira`, redirect: 'manual', token: 'T1' }]);
  });

  it('follows none, not even within the same origin (a browser would not say where it leads)', async () => {
    // The target is relative, thus on the same origin, and the request carries credentials instead
    // of a token. It is refused all the same.
    const { http, calls } = redirecting('/api/carteira2', 301);
    const r = await http.request({
      url: `${OPERATOR}/api/carteira`,
      credentials: { username: 'a', password: 'b' },
    });
    expect(r).toMatchObject({ ok: false, status: 301, reason: 'redirect' });
    expect(calls).toHaveLength(1);
  });

  it('takes an opaque redirect (a browser hides where it leads) as a failure', async () => {
    const opaque = Object.assign(new Response(null, { status: 200 }), {});
    // A Response of this type cannot be constructed, so the property is laid over an ordinary one.
    // Its status stays 200, which means that only the type can reveal the redirect.
    Object.defineProperty(opaque, 'type', { value: 'opaqueredirect' });
    const http = new Http({
      fetch: (async () => opaque) as unknown as typeof fetch,
      operatorOrigins: () => [OPERATOR],
    });
    expect(await http.request({ url: `${OPERATOR}/x`, token: 'T' })).toMatchObject({
      ok: false,
      reason: 'redirect',
    });
  });

  it('leaves requests without credentials or token to the platform', async () => {
    const { http, calls } = redirecting('https://elsewhere.example.com/page');
    // The token is given but withheld, as the origin is not the operator's. With nothing secret in
    // the request, redirect stays unset and fetch keeps its default behaviour.
    await http.request({ url: 'https://parceiro.example.com/x', token: 'T1' });
    expect(calls[0]).toMatchObject({ redirect: undefined, token: undefined });
  });
});

describe('shapes of answers', () => {
  // Nome is required, so a list or an empty body fails as surely as a wrong type does.
  const Pessoa = v.object({ Nome: v.string(), Idade: v.optional(v.pipe(v.number(), v.integer())) });

  it.each([
    ['another shape', '{"Nome":123}'],
    ['a list', '[]'],
    ['an HTML page', '<!doctype html><html><body>Login</body></html>'],
    ['an empty body', ''],
    ['text', 'Service Unavailable'],
  ])('refuses %s as a failure that keeps the status', async (_l, body) => {
    const { http } = setup(null, () => new Response(body, { status: 200 }));
    const r = await http.getJson(`${OPERATOR}/x`, Pessoa);
    // The status stays 200 although the result is a failure, so reason is what tells a bad body
    // from a bad status.
    expect(r).toMatchObject({ ok: false, status: 200, reason: 'malformed' });
  });

  it('gives the schema’s output as data, from a schema, a loader or a typed guard', async () => {
    const { http } = setup(null, () => new Response('{"Nome":"Ana","Extra":true}', { status: 200 }));
    const direct = await http.getJson(`${OPERATOR}/x`, Pessoa);
    // The answer also had Extra, but data is what the schema puts out, and v.object drops keys it
    // does not know.
    expect(direct.ok && direct.data).toEqual({ Nome: 'Ana' });
    // A loader returns the schema in a promise, so the schema's code can be fetched when it is
    // first needed.
    const loaded = await http.getJson(`${OPERATOR}/x`, async () => Pessoa);
    expect(loaded.ok && loaded.data.Nome).toBe('Ana');
    const isNamed = (x: unknown): x is { Nome: string } =>
      typeof (x as { Nome?: unknown })?.Nome === 'string';
    expect(await http.getJson(`${OPERATOR}/x`, guard(isNamed))).toMatchObject({ ok: true });
  });

  it('takes a shape whose code does not arrive as no answer', async () => {
    const { http } = setup(null);
    const r = await http.getJson(`${OPERATOR}/x`, () => Promise.reject(new Error('chunk')));
    // The server did answer with 200, but nothing can be checked without the shape, so the result
    // is the same as for a lost connection.
    expect(r).toMatchObject({ ok: false, status: 0, reason: 'network' });
  });

  it('keeps a model’s data untouched by an answer that does not fit', async () => {
    class Shaped extends Thing {
      protected override shape() {
        return v.object({ a: v.number() });
      }
    }
    // The stub reads this variable on each call, so changing it between the two fetches changes
    // the second answer only.
    let answer = '{"a":1}';
    const { api } = setup(null, () => new Response(answer, { status: 200 }));
    const m = new Shaped(api);
    await m.fetch();
    answer = '{"a":"x"}';
    expect(await m.fetch()).toMatchObject({ ok: false, reason: 'malformed' });
    // The second answer is checked before it is stored, so the model still holds the data of the
    // first.
    expect(m.data).toEqual({ a: 1 });
  });
});

describe('failures no status reaction covers', () => {
  // Records in told who hears of a failure: a reaction registered for 401 or 500, or the fallback
  // for the rest. answer may also reject, to stand for a lost connection.
  function withFallback(answer: () => Response | Promise<Response>) {
    const http = new Http({
      fetch: (async () => answer()) as unknown as typeof fetch,
      operatorOrigins: () => [OPERATOR],
      defer: (fn) => fn(),
    });
    const told: string[] = [];
    http.onStatus(401, () => told.push('401 reaction'));
    http.onStatus(500, () => told.push('500 reaction'));
    // A failure without a reason would leave a blank at the end, hence trim: a plain 404 reads
    // 'unhandled 404'.
    http.onUnhandledFailure((f) => told.push(`unhandled ${f.status} ${f.reason ?? ''}`.trim()));
    return { http, told };
  }
  const shape = v.object({ a: v.number() });

  it.each([
    ['no connection', () => Promise.reject(new TypeError('offline')), {}, ['unhandled 0 network']],
    ['a 404', () => new Response('', { status: 404 }), {}, ['unhandled 404']],
    ['a 502', () => new Response('<html>Bad gateway</html>', { status: 502 }), {}, ['unhandled 502']],
    [
      'HTML for JSON',
      () => new Response('<html></html>', { status: 200 }),
      { shape },
      ['unhandled 200 malformed'],
    ],
    ['a 401', () => new Response('', { status: 401 }), {}, ['401 reaction']],
    ['a 500', () => new Response('x', { status: 500 }), {}, ['500 reaction']],
    ['a 404 its caller handles', () => new Response('', { status: 404 }), { handlesFailure: true }, []],
    [
      'a 401 its caller handles',
      () => new Response('', { status: 401 }),
      { handlesFailure: true },
      ['401 reaction'],
    ],
    ['a silent request', () => new Response('', { status: 502 }), { noGlobalReactions: true }, []],
  ])('%s', async (_l, answer, extra, told) => {
    const { http, told: got } = withFallback(answer);
    await http.request({ url: `${OPERATOR}/x`, ...extra });
    // Exact equality shows that a failure goes to one listener at most: a 401 reaches its reaction
    // and not the fallback too. handlesFailure silences the fallback but leaves the 401 reaction
    // in force.
    expect(got).toEqual(told);
  });
});
