// The partner networks' cards: Trovalis ("07797") and Mavre ("04600").

export const TROVALIS = '07797';
export const MAVRE = '04600';

export interface PlanoTrovalis {
  codigo: string;
  uf: string;
  acomodacao: string;
}

const TABELA: readonly [readonly number[], PlanoTrovalis][] = [
  [[283, 301], { codigo: '100', uf: 'NAC', acomodacao: 'ENFERMARIA' }],
  [[285, 303], { codigo: '115', uf: 'RJ', acomodacao: 'ENFERMARIA' }],
  [[282, 302], { codigo: '150', uf: 'NAC', acomodacao: 'APARTAMENTO' }],
  [[284, 286, 318, 304, 305, 319], { codigo: '165', uf: 'RJ', acomodacao: 'APARTAMENTO' }],
];

/** The Trovalis fields of a plan; empty fields for a plan the table does not list. */
export function planoTrovalis(planoId: unknown): PlanoTrovalis {
  const id = Number(planoId);
  return TABELA.find(([ids]) => ids.includes(id))?.[1] ?? { codigo: '', uf: '', acomodacao: '' };
}

/** "MATRÍCULA": the beneficiary code less its first hyphen. */
export const matriculaTrovalis = (id: string) => id.replace('-', '');
