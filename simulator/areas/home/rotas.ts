/**
 * The "Minha Operadora" lookup of the provider-search server, without authentication:
 *
 * GET /home/PlanoCarteiraBeneficiario?identificacao=<card number or CPF>
 *   Digits are compared, so "0 870 00123 00 0", "087000123000" and "111.444.777-35" all match.
 *   Holders and their dependants are found.
 *   → { Encontrado: true, Mensagem: '', Plano: { Id, NomeComercial, Fornecedor: { Id } } }
 *   → { Encontrado: false, Mensagem }  when nothing matches or nothing was typed (always 200)
 */
import type { FastifyInstance } from 'fastify';
import type { DbRef, SimDb } from '../../data/db';

const digitos = (v: unknown) => String(v ?? '').replace(/\D/g, '');

export const MENSAGEM_NAO_ENCONTRADO =
  'Beneficiário não encontrado. Confira o número da carteira ou o CPF informado.';

type Cartao = { NumeroCarteira?: unknown; CPF?: unknown; Plano?: unknown; Dependentes?: unknown };

function cartoes(db: SimDb): Cartao[] {
  const todos: Cartao[] = [];
  for (const m of db.members) {
    const c = m.carteira as Cartao;
    todos.push(c);
    if (Array.isArray(c.Dependentes)) todos.push(...(c.Dependentes as Cartao[]));
  }
  return todos;
}

export function planoCarteiraBeneficiario(db: SimDb, identificacao: unknown) {
  const typed = digitos(identificacao);
  if (!typed) return { Encontrado: false, Mensagem: 'Informe o número da carteira ou o CPF.' };
  const c = cartoes(db).find((x) => digitos(x.NumeroCarteira) === typed || digitos(x.CPF) === typed);
  if (!c) return { Encontrado: false, Mensagem: MENSAGEM_NAO_ENCONTRADO };
  const p = (c.Plano ?? {}) as { Id?: number; NomeComercial?: string; Fornecedor?: { Id: number } | null };
  return {
    Encontrado: true,
    Mensagem: '',
    Plano: { Id: p.Id, NomeComercial: p.NomeComercial, Fornecedor: p.Fornecedor ?? null },
  };
}

export function registerHome(app: FastifyInstance, db: DbRef): void {
  app.get('/home/PlanoCarteiraBeneficiario', async (req) =>
    planoCarteiraBeneficiario(db.current, (req.query as { identificacao?: unknown }).identificacao),
  );
}
