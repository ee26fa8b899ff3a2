import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SimDb } from './data/db';
import type { SimMember } from './data/members';

/** Reads HTTP Basic credentials (UTF-8). */
export function basicCredentials(req: FastifyRequest): { login: string; senha: string } | null {
  const h = req.headers.authorization;
  if (!h?.startsWith('Basic ')) return null;
  const text = Buffer.from(h.slice(6), 'base64').toString('utf8');
  const i = text.indexOf(':');
  if (i < 0) return null;
  return { login: text.slice(0, i), senha: text.slice(i + 1) };
}

/** The member of a login: the login name, or the digits of the member's CPF. */
export function memberByLogin(db: SimDb, login: unknown): SimMember | undefined {
  const text = String(login ?? '').trim();
  if (!text) return undefined;
  const digits = /^[\d.\-\s]+$/.test(text) ? text.replace(/\D/g, '') : '';
  return db.members.find(
    (m) => m.login === text || (!!digits && String(m.carteira.CPF ?? '').replace(/\D/g, '') === digits),
  );
}

export function memberByCredentials(db: SimDb, c: { login: string; senha: string }): SimMember | undefined {
  const m = memberByLogin(db, c.login);
  return m && m.senha === c.senha ? m : undefined;
}

export function memberByToken(db: SimDb, req: FastifyRequest): SimMember | undefined {
  const token = req.headers.token;
  if (typeof token !== 'string') return undefined;
  const login = db.tokens.get(token);
  return login ? db.members.find((m) => m.login === login) : undefined;
}

export function issueToken(db: SimDb, m: SimMember): string {
  const token = `tok-${m.login}-${++db.tokenSeq}-${Math.random().toString(36).slice(2, 10)}`;
  db.tokens.set(token, m.login);
  return token;
}

/**
 * The member a request speaks for: a valid token, or valid Basic credentials (of a member not
 * held back by a password change). Answers 401 with no body otherwise.
 */
export function requireMember(db: SimDb, req: FastifyRequest, reply: FastifyReply): SimMember | undefined {
  const byToken = memberByToken(db, req);
  if (byToken) return byToken;
  const c = basicCredentials(req);
  const m = c && memberByCredentials(db, c);
  if (m && !m.deveTrocarSenha && !m.bloqueado) return m;
  void reply.code(401).send('');
  return undefined;
}
