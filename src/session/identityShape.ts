import type { UserInfo } from './session';

const tipos: Record<string, (x: unknown) => boolean> = {
  PodeAlterarSenha: (x) => typeof x === 'boolean',
  ImprimeBoleta: (x) => typeof x === 'boolean',
  PlanoId: Number.isFinite,
  CodigoDoFornecedor: Number.isFinite,
  Tipo: (x) => typeof x === 'string',
  CPF: (x) => typeof x === 'string',
  NumeroCarteira: (x) => typeof x === 'string',
  Empresa: (x) => registro(x) && (x.Id == null || Number.isFinite(x.Id)),
  Dependentes: (x) => Array.isArray(x) && x.every(registro),
};

function registro(x: unknown): x is Record<string, unknown> {
  return !!x && typeof x === 'object' && !Array.isArray(x);
}

/**
 * Whether a stored identity has the shape the screens rely on. Written by hand: it is read at
 * start, before any schema code has loaded. One that does not fit counts as absent.
 */
export function isUserInfo(v: unknown): v is UserInfo {
  return (
    registro(v) &&
    typeof v.Nome === 'string' &&
    (typeof v.Codigo === 'string' || Number.isFinite(v.Codigo)) &&
    Object.keys(tipos).every((k) => v[k] == null || tipos[k](v[k]))
  );
}
