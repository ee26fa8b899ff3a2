// The simulator's data: seeded, deterministic, and changed by what the app posts until the next
// reset. The core holds members, tokens, the card records' clock, the operator record and the
// parameters; each area keeps its own tables in its state (`simulator/area.ts`).

export const VERSAO_MOBILE = '23.11.0';

import { seedMembers, type SimMember } from './members';
import { relogioInicial, type Relogio } from './relogio';

export interface SimDb {
  parametros: Record<string, string>;
  members: SimMember[];
  /** Issued tokens → login. */
  tokens: Map<string, string>;
  tokenSeq: number;
  /** The portal parameters' operator record. */
  operadora: Record<string, unknown>;
  /** The servers' clock (`DataAtual` of the card record). */
  relogio: Relogio;
}

export interface DbRef {
  readonly current: SimDb;
}

export function createDb(): SimDb {
  return {
    members: seedMembers(),
    tokens: new Map(),
    tokenSeq: 0,
    relogio: relogioInicial(),
    operadora: {
      Email: 'atendimento@orvantis.com.br',
      Ddd: '11',
      Telefone: '3003-2030',
      RazaoSocial: 'Orvantis Saúde S.A.',
      CNPJ: '11.222.333/0001-81',
      Endereco: {
        Logradouro: 'Av. Paulista',
        Numero: '1500',
        Complemento: '12º andar',
        Bairro: 'Bela Vista',
        Cidade: 'São Paulo',
        UF: 'SP',
        Cep: '01310-100',
      },
    },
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
      OBRIGAR_ACEITE_REEMBOLSO_NOVOTESSORA: 'S',
      DESCRICAO_TERMO_RESPONS_REEMBOLSO:
        '<p>Declaro que as informações prestadas são verdadeiras e que os documentos anexados são <strong>originais e legíveis</strong>.</p><p>Estou ciente de que o reembolso segue as regras e os limites do meu plano e de que a Orvantis Saúde pode solicitar documentos complementares.</p>',
    },
  };
}
