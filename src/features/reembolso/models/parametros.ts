// The operator's parameters that steer reimbursements, read once when a form is created.

export type ParametrosServidor = Readonly<Record<string, unknown>> | null | undefined;

export const TAMANHO_PADRAO = 5_242_880;
export const DIAS_PADRAO = 1825;

/** Absent: no such key, or null. */
function presente(p: ParametrosServidor, chave: string): boolean {
  return !!p && p[chave] !== undefined && p[chave] !== null;
}

// The portal writes its switches as "S"/"N" (or true/false, 1/0): "N" is off, not a non-empty text.
const DESLIGADO = new Set(['', 'n', 'nao', 'não', 'false', 'f', '0', 'no']);

/** A switch of the parameters: on for "S", "true", 1 and the like; off when absent. */
export function ligado(p: ParametrosServidor, chave: string): boolean {
  if (!presente(p, chave)) return false;
  const valor = p![chave];
  if (typeof valor === 'boolean') return valor;
  if (typeof valor === 'number') return valor !== 0;
  return !DESLIGADO.has(String(valor).trim().toLowerCase());
}

/** A whole number of the parameters, or the default when absent or not a number. */
function inteiro(p: ParametrosServidor, chave: string, padrao: number): number {
  if (!presente(p, chave)) return padrao;
  const n = Number(String(p![chave]).trim());
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : padrao;
}

export interface LimitesReembolso {
  /** Largest attachment in bytes. */
  tamanhoMaximoArquivo: number;
  /** The form asks the state whose procedure table applies. */
  tabelaPorEstado: boolean;
  /** The kind "Grupo de Reembolso" is offered and the groups are loaded. */
  grupoReembolso: boolean;
  /** "O": CID asked and required for continuous-use medicine; "E": asked, optional; "": not asked. */
  cidMedicamentoContinuo: 'O' | 'E' | '';
  obrigaNumeroRecibo: boolean;
  diasRetroativosRecibo: number;
  reciboFuturo: boolean;
  diasRetroativosAtendimento: number;
  atendimentoFuturo: boolean;
}

export function lerLimites(p: ParametrosServidor): LimitesReembolso {
  const tamanho = inteiro(p, 'TAMANHO_MAXIMO_ARQUIVO_REEMBOLSO', TAMANHO_PADRAO);
  const cid = presente(p, 'EXIBIR_CID_TP_PROC_MEDIC_CONTINUO')
    ? String(p!.EXIBIR_CID_TP_PROC_MEDIC_CONTINUO).trim().toUpperCase()
    : '';
  return {
    tamanhoMaximoArquivo: tamanho || TAMANHO_PADRAO,
    tabelaPorEstado: ligado(p, 'PERMITE_TAB_REEMBOLSO_VINCULADA_ESTADO'),
    grupoReembolso: ligado(p, 'EXIBIR_OPCAO_GRUPO_REEMBOLSO_TP_PROC'),
    cidMedicamentoContinuo: cid === 'O' || cid === 'E' ? cid : '',
    obrigaNumeroRecibo: ligado(p, 'OBRIGA_NUM_RECIBO_NF_REEMBOLSO'),
    diasRetroativosRecibo: inteiro(p, 'QTD_DIAS_RETROATIVO_RECIBO_REEMB', DIAS_PADRAO),
    reciboFuturo:
      !presente(p, 'PERMITE_RECIBO_DATA_FUTURA_REEMB') || ligado(p, 'PERMITE_RECIBO_DATA_FUTURA_REEMB'),
    diasRetroativosAtendimento: inteiro(p, 'QTD_DIAS_RETROATIVO_ATEND_REEMB', DIAS_PADRAO),
    atendimentoFuturo:
      !presente(p, 'PERMITE_ATEND_DATA_FUTURA_REEMB') || ligado(p, 'PERMITE_ATEND_DATA_FUTURA_REEMB'),
  };
}

const MEBIBYTE = 1_048_576;

/** The size limit as the member reads it: bytes ÷ 1,048,576, at most two decimals (cut, not rounded up). */
export function tamanhoComoTexto(bytes: number): string {
  const mb = Math.floor((bytes / MEBIBYTE) * 100 + 1e-9) / 100;
  return `${String(mb).replace('.', ',')} MB`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A phone's calendar day as "YYYY-MM-DD". */
export function diaLocal(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The earliest and latest date a picker offers: `dias` back, and today or a century ahead. */
export function limitesDeData(hoje: Date, dias: number, futuro: boolean): { min: string; max: string } {
  const min = new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() - dias);
  const max = futuro ? new Date(hoje.getFullYear() + 100, hoje.getMonth(), hoje.getDate()) : hoje;
  return { min: diaLocal(min), max: diaLocal(max) };
}
