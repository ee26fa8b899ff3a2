import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Test control: make an endpoint fail, answer late or answer something malformed, for a number
 * of requests. A rule matches by method and path (without the query), e.g. "GET /guia/api/parametros".
 */
export interface FailureRule {
  /** HTTP status to answer with; omit with `network` to drop the connection instead. */
  status?: number;
  /** Body of the failure; a string is sent as text, anything else as JSON; omit for an empty body. */
  body?: unknown;
  network?: boolean;
  /** Delay before answering (the real answer when no status is given). */
  delayMs?: number;
  /** How many requests the rule applies to; unlimited when omitted. */
  times?: number;
  /** Answer 302 to this address (e.g. another origin's `/__control/echo`) instead. */
  redirectTo?: string;
}

/** A request that reached `/__control/echo`, with the headers that carry the member's secrets. */
export interface EchoedRequest {
  method: string;
  url: string;
  authorization?: string;
  token?: string;
}

export class Control {
  private rules = new Map<string, FailureRule>();
  /** What reached the echo endpoint since the last reset. */
  echoed: EchoedRequest[] = [];

  set(key: string, rule: FailureRule): void {
    this.rules.set(normalise(key), { ...rule });
  }

  reset(): void {
    this.rules.clear();
    this.echoed = [];
  }

  /** The rule for this request, counted down. */
  take(method: string, path: string): FailureRule | undefined {
    const key = normalise(`${method} ${path}`);
    const rule = this.rules.get(key) ?? this.rules.get(normalise(`* ${path}`));
    if (!rule) return undefined;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.delete(key);
    }
    return rule;
  }
}

function normalise(key: string): string {
  const [method, ...rest] = key.trim().split(/\s+/);
  return `${method.toUpperCase()} ${rest.join(' ').replace(/\/+/g, '/').replace(/\/$/, '')}`;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function installControl(app: FastifyInstance, control: Control, onReset: () => void): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'OPTIONS' || request.url.startsWith('/__control')) return;
    const path = request.url.split('?')[0];
    const rule = control.take(request.method, path);
    if (!rule) return;
    if (rule.delayMs) await sleep(rule.delayMs);
    if (rule.network) {
      request.raw.socket.destroy();
      return reply;
    }
    if (rule.redirectTo) return reply.code(302).header('Location', rule.redirectTo).send('');
    if (rule.status === undefined) return;
    reply.code(rule.status);
    if (rule.body === undefined) return reply.send('');
    if (typeof rule.body === 'string') return reply.type('text/plain; charset=utf-8').send(rule.body);
    return reply.send(rule.body);
  });

  app.post('/__control/fail', async (request) => {
    const { key, ...rule } = request.body as FailureRule & { key: string };
    control.set(key, rule);
    return { ok: true };
  });
  // Stands for another host: records whether the member's secrets came along to it.
  app.route({
    method: ['GET', 'POST'],
    url: '/__control/echo',
    handler: async (request) => {
      const h = request.headers;
      control.echoed.push({
        method: request.method,
        url: request.url,
        authorization: typeof h.authorization === 'string' ? h.authorization : undefined,
        token: typeof h.token === 'string' ? h.token : undefined,
      });
      return { eco: true };
    },
  });
  app.get('/__control/echoed', async () => control.echoed);
  app.post('/__control/reset', async () => {
    control.reset();
    onReset();
    return { ok: true };
  });
}
