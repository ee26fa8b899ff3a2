// Quality marks of a provider: the codes that show as badges, in their order, and the legend.

export const LEGENDA_QUALIFICACOES: readonly { codigo: string; texto: string }[] = [
  { codigo: 'A', texto: 'Programa de Acreditação' },
  { codigo: 'D', texto: 'Doutorado/Pós-doutorado' },
  { codigo: 'E', texto: 'Título de Especialista' },
  { codigo: 'G', texto: 'Certificações de Entidades Gestoras de Outros Programas de Qualidade' },
  { codigo: 'I', texto: 'Certificação ISO 9001' },
  { codigo: 'M', texto: 'Mestrado' },
  { codigo: 'N', texto: 'Comunicação de eventos adversos' },
  { codigo: 'P', texto: 'Pós graduação latu senso' },
  { codigo: 'Q', texto: 'Qualidade monitorada' },
  { codigo: 'R', texto: 'Residência' },
];

/** Accreditation programmes that have a badge but no legend line of their own. */
const ACREDITADORAS = ['Acba', 'Adicq', 'Aiqg', 'Aona', 'Apalc'] as const;

export const ORDEM_QUALIFICACOES: readonly string[] = [
  ...ACREDITADORAS,
  ...LEGENDA_QUALIFICACOES.map((q) => q.codigo),
];

const TEXTOS: Record<string, string> = Object.fromEntries([
  ...ACREDITADORAS.map((c) => [c, `Acreditação ${c.slice(1).toUpperCase()}`]),
  ...LEGENDA_QUALIFICACOES.map((q) => [q.codigo, q.texto]),
]);

export interface Selo {
  codigo: string;
  texto: string;
}

/** The badges of a provider's codes, in the fixed order; unknown codes show nothing. */
export function selosDe(qualificacao: unknown): Selo[] {
  if (!Array.isArray(qualificacao) || !qualificacao.length) return [];
  const tem = new Set(qualificacao.map(String));
  return ORDEM_QUALIFICACOES.filter((c) => tem.has(c)).map((codigo) => ({ codigo, texto: TEXTOS[codigo] }));
}
