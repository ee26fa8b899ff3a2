// Pure pieces of the new-request form: the document mask, amounts, the kinds of expense and the
// search lists' matching.
import { applyMask } from '../../../shell/masks';
import { formatMoney } from '../../../shell/format';
import { RemoveAccents } from '../../../shell/validators';

export const MASCARA_CPF = '000.000.000-00#';
export const MASCARA_CNPJ = '00.000.000/0000-00';

/** A CPF mask with room for one more digit; past 14 characters the CNPJ mask, and back. */
export const mascaraDoDocumento = (texto: string) => (texto.length > 14 ? MASCARA_CNPJ : MASCARA_CPF);

export function mascararDocumento(texto: string): string {
  let t = texto;
  // The pattern depends on the masked text's length; a couple of rounds settle it.
  for (let i = 0; i < 3; i++) {
    const next = applyMask(mascaraDoDocumento(t), t);
    if (next === t) break;
    t = next;
  }
  return t;
}

/** Complete at 14 characters (CPF) or 18 (CNPJ). */
export const documentoCompleto = (doc: string) => doc.length === 14 || doc.length === 18;

const MAX_DIGITOS_VALOR = 11;

/**
 * The money field as the member types it: digits only, filled from the right with two
 * decimals ("5" → "0,05", "123456" → "1.234,56"); empty without digits.
 */
export function valorDigitado(texto: string): string {
  const digitos = texto.replace(/\D/g, '').replace(/^0+/, '').slice(0, MAX_DIGITOS_VALOR);
  if (!digitos) return '';
  const n = Number(digitos) / 100;
  return formatMoney(n).replace('R$', '');
}

/** An amount in the Brazilian form ("1.234,56") as a number; NaN when it is none. */
export function lerValor(texto: string): number {
  const t = texto.trim();
  if (!/^\d{1,3}(\.?\d{3})*(,\d+)?$|^\d+(,\d+)?$/.test(t)) return Number.NaN;
  return Number(t.replace(/\./g, '').replace(',', '.'));
}

/** "R$ 1.234,50". */
export const moeda = (n: number) => formatMoney(n, true);

export type TipoProcedimento =
  | 'medico'
  | 'odontologico'
  | 'medicamentoContinuo'
  | 'medicamentoComum'
  | 'programaDeBeneficio'
  | 'grupoDeReembolso';

export const TIPOS_PROCEDIMENTO: Readonly<
  Record<TipoProcedimento, { label: string; codigo: string; tiss: 'S' | 'O' }>
> = {
  medico: { label: 'Médico', codigo: 'S', tiss: 'S' },
  odontologico: { label: 'Odontológico', codigo: 'O', tiss: 'O' },
  medicamentoContinuo: { label: 'Medicamento Contínuo', codigo: 'C', tiss: 'S' },
  medicamentoComum: { label: 'Medicamento Comum', codigo: 'M', tiss: 'S' },
  programaDeBeneficio: { label: 'Programa de Benefício', codigo: 'P', tiss: 'S' },
  grupoDeReembolso: { label: 'Grupo de Reembolso', codigo: 'G', tiss: 'S' },
};

/** Query `tipousomedicamento` of the procedure search, by kind. */
export function tipoUsoMedicamento(tipo: TipoProcedimento | null): string {
  switch (tipo) {
    case 'programaDeBeneficio':
      return 'P';
    case 'medicamentoContinuo':
      return 'C';
    case 'medicamentoComum':
      return 'M';
    case 'grupoDeReembolso':
      return 'G';
    default:
      return '';
  }
}

export const LOCAIS = [
  { valor: '1', label: 'Laboratório' },
  { valor: '2', label: 'Hospital' },
  { valor: '3', label: 'Outro' },
] as const;

const comparavel = (t: string) => RemoveAccents(t).toLowerCase();

/** Entries whose code or text contains the typed text (case and accents aside); none without text. */
export function filtrarLista<T extends { Id: string; Descricao: string }>(
  lista: readonly T[],
  texto: string,
  limite = 8,
): T[] {
  const t = comparavel(texto.trim());
  if (!t) return [];
  return lista
    .filter((i) => comparavel(i.Id).includes(t) || comparavel(i.Descricao).includes(t))
    .slice(0, limite);
}
