// The shapes of the answers of the models created at start (card record, server and portal
// parameters). They load with the first such request, so the start carries no schema code.
import * as v from 'valibot';
import type { Shape } from '../http/http';
import type { Carteira } from './CarteirasModel';
import type { Operadora, Parametros } from './ParametrosModel';

/** A field that may be absent or null; null reads as absent, so screens see one "no value". */
export const opt = <S extends v.GenericSchema>(s: S) =>
  v.optional(
    v.pipe(
      v.nullable(s),
      v.transform((x) => x ?? undefined),
    ),
  );

const texto = v.string();
const numero = v.pipe(v.number(), v.finite());
const codigo = v.union([texto, numero]);

const plano = v.looseObject({
  Id: numero,
  NomeComercial: opt(texto),
  RegistroAns: opt(texto),
  Acomodacao: opt(texto),
  Abrangencia: opt(texto),
  Cobertura: opt(texto),
  Fornecedor: v.nullish(v.looseObject({ Id: numero })),
});

const empresa = v.looseObject({
  Id: numero,
  Sigla: opt(texto),
  OperadoraSaude: opt(v.boolean()),
  RegistroANS: opt(texto),
});

const carencia = v.looseObject({
  Nome: texto,
  DataTerminio: texto,
  Dias: numero,
  Sexo: texto,
});

/** The fields that a holder and a dependant share. */
const cartao = {
  Id: codigo,
  Nome: texto,
  NomeSocial: opt(texto),
  Foto: v.nullish(v.looseObject({ ImagemJPG: opt(texto) })),
  NumeroCarteira: opt(texto),
  CPF: opt(texto),
  DataNascimento: opt(texto),
  Sexo: opt(texto),
  Adesao: opt(texto),
  Tipo: opt(texto),
  PodeAlterarSenha: opt(v.boolean()),
  ImprimeBoleta: opt(v.boolean()),
  Plano: plano,
  Empresa: v.nullish(empresa),
  CPT: opt(texto),
  NumeroCNS: opt(texto),
  Carencias: opt(v.array(carencia)),
  CarteiraVigente: v.nullish(v.looseObject({ Id: opt(numero), ValidadeTermino: opt(texto) })),
  Secret: opt(texto),
  TempoExpiracaoToken: opt(numero),
  DataAtual: opt(texto),
  ObservacaoCarteiraOdontoQuelmar: opt(texto),
  TimeOffset: opt(numero),
};

/** The card record: the holder, with the dependants inside. */
export const carteira: Shape<Carteira> = v.looseObject({
  ...cartao,
  Dependentes: opt(v.array(v.looseObject({ ...cartao, Cancelado: opt(v.boolean()) }))),
});

/** Server parameters: named values; the app reads them as text. */
export const parametros: Shape<Parametros> = v.record(
  texto,
  v.pipe(
    v.nullable(v.union([texto, numero, v.boolean()])),
    v.transform((x) => (x === null ? undefined : String(x))),
  ),
);

const endereco = v.looseObject({
  Logradouro: opt(texto),
  Numero: opt(texto),
  Complemento: opt(texto),
  Bairro: opt(texto),
  Cidade: opt(texto),
  UF: opt(texto),
  Cep: opt(texto),
});

/** Portal parameters: the operator's record, when there is one. */
export const parametrosTsr: Shape<{ Operadora?: Operadora }> = v.looseObject({
  Operadora: opt(
    v.looseObject({
      Email: opt(texto),
      Ddd: opt(texto),
      Telefone: opt(texto),
      RazaoSocial: opt(texto),
      CNPJ: opt(texto),
      Endereco: opt(endereco),
    }),
  ),
});
