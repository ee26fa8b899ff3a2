// The card record and the reciprocity cards as the app relies on them. An answer that does not
// fit is no record: it is never stored or shown.
import type { Carteira, Plano } from '../../../session/CarteirasModel';

export type { Carteira };
export type Dependente = NonNullable<Carteira['Dependentes']>[number];
/** A card shown: the holder's record or a dependant's (with the holder's clock and step). */
export type Cartao = Omit<Carteira, 'Dependentes'> & { Cancelado?: boolean };
export type Carencia = NonNullable<Carteira['Carencias']>[number];

export interface Reciprocidade {
  CodigoBeneficiario: string;
  CodigoHospital: string;
  NomeHospital: string;
  NumeroDaCarteira: string;
  NomeDoBeneficiario: string;
  Validade: string;
  Adesao: string;
  Inicio: string;
  Titular: boolean;
  /** Displayable images of the partner card (data URLs), when the answer carried them. */
  imagemFrente?: string;
  imagemVerso?: string;
}

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v);

/** A text field: texts as they are, numbers written out, anything else absent. */
function texto(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}
function numero(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** A Base64 image as a data URL of its type; anything that is not Base64 gives none. */
export function imagemBase64(v: unknown, tipo: 'image/jpeg' | 'image/png'): string | undefined {
  if (typeof v !== 'string') return undefined;
  const b64 = v.replace(/\s+/g, '');
  if (!b64 || b64.length > 4_000_000 || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) return undefined;
  return `data:${tipo};base64,${b64}`;
}

function lerPlano(v: unknown): Plano {
  const p = isObj(v) ? v : {};
  const fornecedor =
    isObj(p.Fornecedor) && numero(p.Fornecedor.Id) !== undefined ? { Id: numero(p.Fornecedor.Id)! } : null;
  return {
    ...p,
    Id: numero(p.Id) ?? 0,
    NomeComercial: texto(p.NomeComercial),
    RegistroAns: texto(p.RegistroAns),
    Acomodacao: texto(p.Acomodacao),
    Abrangencia: texto(p.Abrangencia),
    Cobertura: texto(p.Cobertura),
    Fornecedor: fornecedor,
  };
}

function lerCarencias(v: unknown): Carencia[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isObj).flatMap((c) => {
    const Nome = texto(c.Nome);
    const DataTerminio = texto(c.DataTerminio);
    if (!Nome || !DataTerminio) return [];
    return [{ Nome, DataTerminio, Dias: numero(c.Dias) ?? 0, Sexo: texto(c.Sexo) ?? 'Unisex' }];
  });
}

/** One card's fields (holder or dependant); null when it has no code or no name. */
function lerCartao(v: unknown): Cartao | null {
  if (!isObj(v)) return null;
  const Id = texto(v.Id);
  const Nome = texto(v.Nome);
  if (!Id || !Nome) return null;
  const vigente = isObj(v.CarteiraVigente) ? v.CarteiraVigente : null;
  const empresa = isObj(v.Empresa) ? v.Empresa : null;
  const foto = isObj(v.Foto) ? texto(v.Foto.ImagemJPG) : undefined;
  return {
    ...(v as Obj),
    Id,
    Nome,
    NomeSocial: texto(v.NomeSocial) ?? '',
    Foto: foto ? { ImagemJPG: foto } : null,
    NumeroCarteira: texto(v.NumeroCarteira) ?? '',
    CPF: texto(v.CPF),
    DataNascimento: texto(v.DataNascimento),
    Sexo: texto(v.Sexo),
    Adesao: texto(v.Adesao),
    Tipo: texto(v.Tipo),
    Plano: lerPlano(v.Plano),
    Empresa: empresa
      ? {
          ...empresa,
          Id: numero(empresa.Id) ?? 0,
          Sigla: texto(empresa.Sigla),
          OperadoraSaude: empresa.OperadoraSaude === true,
          RegistroANS: texto(empresa.RegistroANS),
        }
      : null,
    CPT: texto(v.CPT),
    NumeroCNS: texto(v.NumeroCNS),
    Carencias: lerCarencias(v.Carencias),
    CarteiraVigente: vigente
      ? { Id: numero(vigente.Id) ?? 0, ValidadeTermino: texto(vigente.ValidadeTermino) }
      : null,
    Secret: texto(v.Secret),
    ObservacaoCarteiraOdontoQuelmar: texto(v.ObservacaoCarteiraOdontoQuelmar),
    Cancelado: v.Cancelado === true,
  } as Cartao;
}

/** The card record of an answer, or null when it does not fit (no holder code or name, a bad dependant). */
export function lerCarteira(v: unknown): Carteira | null {
  const titular = lerCartao(v);
  if (!titular || !isObj(v)) return null;
  const brutos = v.Dependentes === undefined || v.Dependentes === null ? [] : v.Dependentes;
  if (!Array.isArray(brutos)) return null;
  const Dependentes: Dependente[] = [];
  for (const d of brutos) {
    const dep = lerCartao(d);
    if (!dep) return null;
    Dependentes.push(dep as Dependente);
  }
  const { Cancelado: _c, ...resto } = titular;
  return {
    ...resto,
    TempoExpiracaoToken: numero(v.TempoExpiracaoToken),
    DataAtual: texto(v.DataAtual),
    TimeOffset: numero(v.TimeOffset),
    Dependentes,
  } as Carteira;
}

/** The reciprocity cards of an answer `{ Data: [...] }`, or null when it does not fit. */
export function lerReciprocidades(v: unknown): Reciprocidade[] | null {
  if (!isObj(v) || !Array.isArray(v.Data)) return null;
  return v.Data.filter(isObj).flatMap((r) => {
    const CodigoBeneficiario = texto(r.CodigoBeneficiario);
    const CodigoHospital = texto(r.CodigoHospital);
    if (!CodigoBeneficiario || !CodigoHospital) return [];
    const frente = imagemBase64(r.CarteiraUnimedFrente, 'image/png');
    const verso = imagemBase64(r.CarteiraUnimedVerso, 'image/png');
    return [
      {
        CodigoBeneficiario,
        CodigoHospital,
        NomeHospital: texto(r.NomeHospital) ?? '',
        NumeroDaCarteira: texto(r.NumeroDaCarteira) ?? '',
        NomeDoBeneficiario: texto(r.NomeDoBeneficiario) ?? '',
        Validade: texto(r.Validade) ?? '',
        Adesao: texto(r.Adesao) ?? '',
        Inicio: texto(r.Inicio) ?? '',
        Titular: r.Titular !== false,
        // Only a pair is displayed: one image alone would show half a card.
        ...(frente && verso ? { imagemFrente: frente, imagemVerso: verso } : {}),
      },
    ];
  });
}

/** The record kept for a kept card: plain JSON data (no reactive wrappers). */
export const copiaSimples = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
