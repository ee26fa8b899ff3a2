import { ResourceModel, type Api } from '../http/resourceModel';
import { joinUrl, type ShapeSource } from '../http/http';

export interface Plano {
  Id: number;
  NomeComercial?: string;
  RegistroAns?: string;
  Acomodacao?: string;
  Abrangencia?: string;
  Cobertura?: string;
  Fornecedor?: { Id: number } | null;
}

/** The member's card record, with the dependants inside; its request is also the sign-in. */
export interface Carteira {
  /** A text code; a number is taken as it comes. */
  Id: string | number;
  Nome: string;
  NomeSocial?: string;
  Foto?: { ImagemJPG?: string } | null;
  NumeroCarteira?: string;
  CPF?: string;
  DataNascimento?: string;
  Sexo?: string;
  Adesao?: string;
  Tipo?: string;
  PodeAlterarSenha?: boolean;
  ImprimeBoleta?: boolean;
  Plano: Plano;
  Empresa?: { Id: number; Sigla?: string; OperadoraSaude?: boolean; RegistroANS?: string } | null;
  CPT?: string;
  NumeroCNS?: string;
  Carencias?: { Nome: string; DataTerminio: string; Dias: number; Sexo: string }[];
  CarteiraVigente?: { Id?: number; ValidadeTermino?: string } | null;
  Secret?: string;
  TempoExpiracaoToken?: number;
  DataAtual?: string;
  ObservacaoCarteiraOdontoQuelmar?: string;
  Dependentes?: (Omit<Carteira, 'Dependentes'> & { Cancelado?: boolean })[];
  TimeOffset?: number;
}

export class CarteirasModel extends ResourceModel<Carteira> {
  constructor(
    api: Api,
    private readonly searchBaseUrl: () => string | undefined,
  ) {
    super(api);
  }

  protected url(): string {
    return joinUrl(this.searchBaseUrl(), '/api/carteira', { loadCarencias: true });
  }

  protected override shape(): ShapeSource<Carteira> {
    return () => import('./startShapes').then((m) => m.carteira);
  }
}
