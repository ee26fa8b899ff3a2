import { ResourceModel, type Api } from '../http/resourceModel';
import { joinUrl, type ShapeSource } from '../http/http';

/** Server parameters of the provider-search server, read from the setting `locationUrl`. */
export type Parametros = Partial<
  Record<
    | 'VERSAO_MOBILE'
    | 'FALE_CONOSCO_NOVO_CRM_WEB'
    | 'OBRIGA_NUM_RECIBO_NF_REEMBOLSO'
    | 'QTD_DIAS_RETROATIVO_RECIBO_REEMB'
    | 'PERMITE_RECIBO_DATA_FUTURA_REEMB'
    | 'QTD_DIAS_RETROATIVO_ATEND_REEMB'
    | 'PERMITE_ATEND_DATA_FUTURA_REEMB'
    | 'PERMITE_TAB_REEMBOLSO_VINCULADA_ESTADO'
    | 'TAMANHO_MAXIMO_ARQUIVO_REEMBOLSO'
    | 'EXIBIR_OPCAO_GRUPO_REEMBOLSO_TP_PROC'
    | 'EXIBIR_CID_TP_PROC_MEDIC_CONTINUO',
    string
  >
>;

export class ParametrosModel extends ResourceModel<Parametros> {
  constructor(
    api: Api,
    private readonly locationUrl: string | undefined,
  ) {
    super(api);
  }
  protected url(): string {
    return joinUrl(this.locationUrl, '/api/parametros');
  }
  protected override shape(): ShapeSource<Parametros> {
    return () => import('./startShapes').then((m) => m.parametros);
  }
}

/** The operator's identity and contact data, from the portal parameters. */
export interface Operadora {
  Email?: string;
  Ddd?: string;
  Telefone?: string;
  RazaoSocial?: string;
  CNPJ?: string;
  Endereco?: {
    Logradouro?: string;
    Numero?: string;
    Complemento?: string;
    Bairro?: string;
    Cidade?: string;
    UF?: string;
    Cep?: string;
  };
}

export class ParametrosTsrModel extends ResourceModel<{ Operadora?: Operadora }> {
  constructor(
    api: Api,
    private readonly novoTessoraUrl: string | undefined,
  ) {
    super(api);
  }
  protected url(): string {
    return joinUrl(this.novoTessoraUrl, '/api/Mobile/Parametros');
  }
  protected override shape(): ShapeSource<{ Operadora?: Operadora }> {
    return () => import('./startShapes').then((m) => m.parametrosTsr);
  }
}
