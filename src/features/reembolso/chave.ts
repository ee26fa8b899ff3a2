/** Secure-store key of the new-request draft (read by the manifest at sign-out: keep this file tiny). */
export const CHAVE_RASCUNHO = 'RascunhoReembolso';
