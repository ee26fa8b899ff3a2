// The personal data record as the app relies on it: read from the portal's answer (anything that
// does not fit is refused), and written back as the change request.
import * as v from 'valibot';
import { applyMask, formatTelefone } from '../../../shell/masks';

/** Absent and null alike read as null, so every key of the record is there after reading. */
const talvez = <S extends v.GenericSchema>(schema: S) => v.optional(v.nullable(schema), null);

/** Text, or a number written as text; absent reads as empty. */
const texto = v.pipe(
  talvez(v.union([v.string(), v.number()])),
  v.transform((x) => (x === null || x === undefined ? '' : String(x))),
);

/** An identifier: a number or the digits of one; absent or empty reads as none. */
const identificador = v.pipe(
  talvez(v.union([v.number(), v.pipe(v.string(), v.regex(/^\s*\d*\s*$/))])),
  v.transform((x) => (x === null || x === undefined || String(x).trim() === '' ? null : Number(x))),
);

const tipoLogradouro = v.pipe(
  talvez(v.object({ Id: identificador, Descricao: texto })),
  v.transform((t) => t ?? { Id: null, Descricao: '' }),
);

/** "01310100" is shown as "01310-100"; any other text as it came. */
function cepMostrado(cep: string): string {
  const digitos = cep.replace(/\D/g, '');
  return digitos.length === 8 ? applyMask('00000-000', digitos, { reverse: true }) : cep.trim();
}

const endereco = v.pipe(
  talvez(
    v.object({
      CEP: texto,
      TipoLogradouro: tipoLogradouro,
      Logradouro: texto,
      Numero: texto,
      Complemento: texto,
      UF: texto,
      CidadeId: identificador,
      NomeCidade: texto,
      BairroId: identificador,
      NomeBairro: texto,
    }),
  ),
  v.transform((e) => {
    const vazio = {
      CEP: '',
      TipoLogradouro: { Id: null, Descricao: '' },
      Logradouro: '',
      Numero: '',
      Complemento: '',
      UF: '',
      CidadeId: null,
      NomeCidade: '',
      BairroId: null,
      NomeBairro: '',
    };
    return e ? { ...e, CEP: cepMostrado(e.CEP) } : vazio;
  }),
);

const plano = talvez(
  v.object({
    Nome: texto,
    Acomodacao: texto,
    Regulamentacao: texto,
    Abrangencia: texto,
    TipoContratacao: texto,
    SeguroAssintencial: texto,
    NumeroRegistroANS: texto,
  }),
);

const respostaDados = v.object({
  Email: texto,
  DDDTelefonePrincipal: texto,
  TelefonePrincipal: texto,
  DDDTelefoneCelular: texto,
  TelefoneCelular: texto,
  EnderecoResidencial: endereco,
  EnderecoCobranca: endereco,
  Plano: plano,
  Nome: texto,
  Adesao: texto,
  Carteira: texto,
  DataNascimento: texto,
  Status: texto,
  DataVencimentoCarteira: texto,
});

export type Endereco = v.InferOutput<typeof endereco>;
export type PlanoDados = NonNullable<v.InferOutput<typeof plano>>;

/** The record as the screen holds it: each telephone is area code and number in one text. */
export interface DadosPessoais {
  Email: string;
  TelefonePrincipal: string;
  TelefoneCelular: string;
  EnderecoResidencial: Endereco;
  EnderecoCobranca: Endereco;
  Plano: PlanoDados | null;
  Nome: string;
  Adesao: string;
  Carteira: string;
  DataNascimento: string;
  Status: string;
  DataVencimentoCarteira: string;
}

export type QualEndereco = 'EnderecoResidencial' | 'EnderecoCobranca';

/** The portal's answer as the screen's record, or null when it does not fit. */
export function lerRegistro(answer: unknown): DadosPessoais | null {
  // A list passes for a record of absent fields: it is no record.
  if (Array.isArray(answer)) return null;
  const r = v.safeParse(respostaDados, answer);
  if (!r.success) return null;
  const { DDDTelefonePrincipal, DDDTelefoneCelular, ...d } = r.output;
  return {
    ...d,
    // Ten or eleven digits show masked, as the telephone fields hold them.
    TelefonePrincipal: formatTelefone(`${DDDTelefonePrincipal}${d.TelefonePrincipal}`.trim()),
    TelefoneCelular: formatTelefone(`${DDDTelefoneCelular}${d.TelefoneCelular}`.trim()),
  };
}

const respostaCep = v.object({
  TipoLogradouro: tipoLogradouro,
  Nome: texto,
  Cidade: v.pipe(
    talvez(v.object({ UF: texto, Id: identificador, Nome: texto })),
    v.transform((c) => c ?? { UF: '', Id: null, Nome: '' }),
  ),
  CodigoBairroFinal: identificador,
  Bairro: v.pipe(
    talvez(v.object({ Nome: texto })),
    v.transform((b) => b ?? { Nome: '' }),
  ),
});

export type RespostaCep = v.InferOutput<typeof respostaCep>;

/**
 * The lookup's answer: null when the portal has no entry for the code (an empty answer),
 * undefined when the answer does not fit.
 */
export function lerRespostaCep(answer: unknown): RespostaCep | null | undefined {
  if (answer === null || answer === '' || answer === undefined) return null;
  if (Array.isArray(answer)) return undefined;
  if (typeof answer === 'object' && Object.keys(answer).length === 0) return null;
  const r = v.safeParse(respostaCep, answer);
  return r.success ? r.output : undefined;
}

/** The lookup's values, in the order the address takes them. */
export function aplicarCep(e: Endereco, c: RespostaCep): void {
  e.TipoLogradouro = { Id: c.TipoLogradouro.Id, Descricao: c.TipoLogradouro.Descricao };
  e.Logradouro = c.Nome;
  e.UF = c.Cidade.UF;
  e.CidadeId = c.Cidade.Id;
  e.NomeCidade = c.Cidade.Nome;
  e.BairroId = c.CodigoBairroFinal;
  e.NomeBairro = c.Bairro.Nome;
}

/** What only a lookup fills: nothing of it may outlive a code that was not found. */
export function limparDerivados(e: Endereco): void {
  e.TipoLogradouro = { Id: null, Descricao: '' };
  e.Logradouro = '';
  e.UF = '';
  e.CidadeId = null;
  e.NomeCidade = '';
  e.BairroId = null;
  e.NomeBairro = '';
}

/** The states of the "UF" select, the empty entry first. */
export const LISTA_DE_ESTADOS = [
  '',
  'AC',
  'AL',
  'AM',
  'AP',
  'BA',
  'CE',
  'DF',
  'ES',
  'FN',
  'GO',
  'MA',
  'MG',
  'MS',
  'MT',
  'PA',
  'PB',
  'PE',
  'PI',
  'PR',
  'RJ',
  'RN',
  'RO',
  'RR',
  'RS',
  'SC',
  'SE',
  'SP',
  'TO',
] as const;

/** A state outside the list shows, and is sent, as empty. */
export function ufDaLista(uf: string): string {
  return (LISTA_DE_ESTADOS as readonly string[]).includes(uf) ? uf : '';
}

const soDigitos = (telefone: string) => telefone.replace(/[\s()-]/g, '');

function enderecoDaAlteracao(e: Endereco) {
  return {
    CEP: e.CEP,
    Logradouro: e.Logradouro,
    Numero: e.Numero,
    Complemento: e.Complemento,
    UF: ufDaLista(e.UF),
    NomeCidade: e.NomeCidade,
    NomeBairro: e.NomeBairro,
    CidadeId: e.CidadeId,
    BairroId: e.BairroId,
  };
}

/** The change request, fields in the portal's order; the street type is shown, never sent. */
export function montarAlteracao(d: DadosPessoais) {
  return {
    Email: d.Email,
    TelefoneCelular: soDigitos(d.TelefoneCelular),
    TelefonePrincipal: soDigitos(d.TelefonePrincipal),
    EnderecoResidencial: enderecoDaAlteracao(d.EnderecoResidencial),
    EnderecoCobranca: enderecoDaAlteracao(d.EnderecoCobranca),
  };
}

export type Alteracao = ReturnType<typeof montarAlteracao>;
