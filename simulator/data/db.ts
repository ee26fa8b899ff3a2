// The simulator's data: seeded, deterministic, and changed by what the app posts until the next
// reset. Each feature adds its tables here.

export const VERSAO_MOBILE = '23.11.0';

export interface SimDb {
  parametros: Record<string, string>;
}

export interface DbRef {
  readonly current: SimDb;
}

export function createDb(): SimDb {
  return {
    parametros: {
      VERSAO_MOBILE,
      FALE_CONOSCO_NOVO_CRM_WEB: 'S',
      OBRIGA_NUM_RECIBO_NF_REEMBOLSO: 'S',
      QTD_DIAS_RETROATIVO_RECIBO_REEMB: '365',
      PERMITE_RECIBO_DATA_FUTURA_REEMB: 'N',
      QTD_DIAS_RETROATIVO_ATEND_REEMB: '365',
      PERMITE_ATEND_DATA_FUTURA_REEMB: 'N',
      PERMITE_TAB_REEMBOLSO_VINCULADA_ESTADO: 'N',
      TAMANHO_MAXIMO_ARQUIVO_REEMBOLSO: String(5 * 1024 * 1024),
      EXIBIR_OPCAO_GRUPO_REEMBOLSO_TP_PROC: 'N',
      EXIBIR_CID_TP_PROC_MEDIC_CONTINUO: 'N',
    },
  };
}
