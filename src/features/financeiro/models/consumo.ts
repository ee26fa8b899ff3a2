// Utilization and co-payment of the provider-search server, and how the screens group them.
import * as v from 'valibot';
import { joinUrl, type ShapeSource } from '../../../http/http';
import { ResourceModel, type Api } from '../../../http/resourceModel';
import { parseServerDate } from '../../../shell/format';
import { codigo, data, numero, numeroOuZero, registro, texto } from './forma';

/**
 * Data has to parse as a date and Valor has to be a number, while an absent ValorCopart reads as
 * 0. A single record that breaks this fails the whole array, so no list with silently dropped
 * records reaches the screen.
 */
const utilizacao = registro({
  Nome: texto,
  Data: data,
  CodigoAlternativo: texto,
  NomeFantasia: texto,
  NomePrestador: texto,
  Cpf: texto,
  Grupo: texto,
  CodigoAMB: texto,
  Descricao: texto,
  Guia: texto,
  Valor: numero,
  ValorCopart: numeroOuZero,
});
export type Utilizacao = v.InferOutput<typeof utilizacao>;

/**
 * CodigoBoleto may not be empty and comes out as text even when sent as a number, because it is
 * compared with === when the items screen looks up its summary.
 */
const resumo = registro({ CodigoBoleto: codigo, DataVencimento: data, Valor: numero });
export type CoparticipacaoResumo = v.InferOutput<typeof resumo>;

const item = registro({
  CodigoSegurado: texto,
  Paciente: texto,
  Data: data,
  CodigoPrestador: texto,
  NomeFantasia: texto,
  NomePrestador: texto,
  CPF: texto,
  CNPJ: texto,
  CodigoAMB: texto,
  Procedimento: texto,
  Valor: numero,
});
export type CoparticipacaoItem = v.InferOutput<typeof item>;

/**
 * The base address is a function called in url(), not a text taken in the constructor, so a model
 * built before the address is known or changed still uses the one current when url() runs.
 */
abstract class ModeloDoGuia<T> extends ResourceModel<T> {
  constructor(
    api: Api,
    private readonly base: () => string | undefined,
    private readonly caminho: string,
  ) {
    super(api);
  }
  protected url() {
    return joinUrl(this.base(), this.caminho);
  }
}

export class UtilizacoesModel extends ModeloDoGuia<Utilizacao[]> {
  constructor(api: Api, base: () => string | undefined) {
    super(api, base, '/api/utilizacao');
  }
  protected override shape(): ShapeSource<Utilizacao[]> {
    return v.array(utilizacao);
  }
}

/** The summaries (asked by due date) or a bill's items (asked by its code). */
export class CoparticipacoesModel<T = CoparticipacaoResumo[]> extends ModeloDoGuia<T> {
  constructor(
    api: Api,
    base: () => string | undefined,
    private readonly itens = false,
  ) {
    super(api, base, '/api/coparticipacao');
  }
  /**
   * The compiler does not tie the flag to T, hence the cast: whoever passes itens = true must also
   * name CoparticipacaoItem[] as T, or the items would be typed as summaries.
   */
  protected override shape(): ShapeSource<T> {
    return (this.itens ? v.array(item) : v.array(resumo)) as unknown as ShapeSource<T>;
  }
}

/** Sort key of a server date: "YYYYMMDD" (dates that do not read sort first). */
function chaveData(valor: string): string {
  // Padding makes text order equal date order: 5 March 2024 gives "20240305", which sorts before
  // "20241001"; unpadded, "202435" would sort after it. The time of day is left out, so records of
  // one day compare as equal.
  const d = parseServerDate(valor);
  return d ? `${d.year}${String(d.month).padStart(2, '0')}${String(d.day).padStart(2, '0')}` : '';
}

/**
 * Returns 0 for the same day, and Array.prototype.sort is stable, so such rows stay in the order
 * they had before sorting.
 */
const porData = <T extends { Data: string }>(a: T, b: T) =>
  chaveData(a.Data) < chaveData(b.Data) ? -1 : chaveData(a.Data) > chaveData(b.Data) ? 1 : 0;

/** Groups by a key, in the order in which each key first occurs. */
function agrupar<T>(itens: readonly T[], chave: (x: T) => string): T[][] {
  // A Map iterates in insertion order, which gives the order of first occurrence. A group is
  // created with its first element, so no group is empty and callers may read g[0] unchecked. The
  // arrays are new; the input is left as it was.
  const grupos = new Map<string, T[]>();
  for (const x of itens) {
    const k = chave(x);
    const g = grupos.get(k);
    if (g) g.push(x);
    else grupos.set(k, [x]);
  }
  return [...grupos.values()];
}

export interface GrupoUtilizacao {
  /**
   * Unique within one result only: it is the group's index before the date sort, so it tells
   * neither the position on the screen nor the same row in a later answer.
   */
  chave: string;
  Data: string;
  NomeFantasia: string;
  Nome: string;
  Cpf: string;
  Valor: number;
  ValorCopart: number;
  /**
   * The distinct, non-empty Grupo labels of the row, sorted by Portuguese rules and joined with
   * commas.
   */
  Grupos: string;
  Procedimentos: Utilizacao[];
}

/**
 * Rounds to cents after adding, so that 0.1 + 0.2 gives 0.3 and not 0.30000000000000004. An empty
 * list gives 0.
 */
const soma = (xs: readonly number[]) => Math.round(xs.reduce((s, x) => s + x, 0) * 100) / 100;

/** One row per member, date and provider, in date order (ties keep the answer's order). */
export function agruparUtilizacoes(registros: readonly Utilizacao[]): {
  grupos: GrupoUtilizacao[];
  total: number;
  totalCopart: number;
} {
  // The key is a JSON array so that neighbouring fields cannot run together: "ab" with "c" and "a"
  // with "bc" stay two different keys.
  const grupos = agrupar(registros, (r) => JSON.stringify([r.Nome, r.Data, r.CodigoAlternativo])).map(
    (g, i): GrupoUtilizacao => {
      // Fields outside the key, such as Cpf and the provider's names, are taken from the first
      // record of the group.
      const p = g[0];
      return {
        chave: `${i}`,
        Data: p.Data,
        Nome: p.Nome,
        Cpf: p.Cpf,
        NomeFantasia: p.NomeFantasia || p.NomePrestador,
        Valor: soma(g.map((r) => r.Valor)),
        ValorCopart: soma(g.map((r) => r.ValorCopart)),
        Grupos: [...new Set(g.map((r) => r.Grupo).filter(Boolean))]
          .sort((a, b) => a.localeCompare(b, 'pt-BR'))
          .join(', '),
        Procedimentos: [...g].sort((a, b) =>
          a.CodigoAMB < b.CodigoAMB ? -1 : a.CodigoAMB > b.CodigoAMB ? 1 : 0,
        ),
      };
    },
  );
  // Sorts in place, which is harmless to the caller because map() made this array. The totals
  // below add the rounded row sums, so they agree with the rows shown.
  grupos.sort(porData);
  return {
    grupos,
    total: soma(grupos.map((g) => g.Valor)),
    totalCopart: soma(grupos.map((g) => g.ValorCopart)),
  };
}

export interface AtendimentoCopart {
  chave: string;
  Data: string;
  CodigoPrestador: string;
  NomeFantasia: string;
  NomePrestador: string;
  CodigoSegurado: string;
  Paciente: string;
  CPF: string;
  CNPJ: string;
  Valor: number;
  Procedimentos: CoparticipacaoItem[];
}
export interface MembroCopart {
  CodigoSegurado: string;
  Paciente: string;
  Valor: number;
  atendimentos: AtendimentoCopart[];
}

/** Member blocks of a co-payment bill, each with its rows per date and provider in date order. */
export function coparticipacoesDetalhesAgrupado(itens: readonly CoparticipacaoItem[]): MembroCopart[] {
  const linhas = agrupar(itens, (x) => JSON.stringify([x.CodigoSegurado, x.Data, x.CodigoPrestador])).map(
    (g, i): AtendimentoCopart => {
      const p = g[0];
      return {
        chave: `${i}`,
        Data: p.Data,
        CodigoPrestador: p.CodigoPrestador,
        NomeFantasia: p.NomeFantasia,
        NomePrestador: p.NomePrestador,
        CodigoSegurado: p.CodigoSegurado,
        Paciente: p.Paciente,
        CPF: p.CPF,
        CNPJ: p.CNPJ,
        Valor: soma(g.map((x) => x.Valor)),
        Procedimentos: g,
      };
    },
  );
  // This must come before the grouping by member: agrupar keeps the order it is given, so each
  // member's rows come out in date order without another sort.
  linhas.sort(porData);
  const membros = agrupar(linhas, (l) => l.CodigoSegurado).map((rows): MembroCopart => ({
    CodigoSegurado: rows[0].CodigoSegurado,
    Paciente: rows[0].Paciente,
    Valor: soma(rows.map((r) => r.Valor)),
    atendimentos: rows,
  }));
  // Plain whole numbers are ordered as numbers; any other code keeps the order of first occurrence.
  if (membros.every((m) => /^(0|[1-9]\d*)$/.test(m.CodigoSegurado))) {
    // Compared as numbers, "2" comes before "10"; as text it would come after. A single code such
    // as "010" fails the test above and leaves the whole list in order of first occurrence, which
    // is by each member's earliest date.
    membros.sort((a, b) => Number(a.CodigoSegurado) - Number(b.CodigoSegurado));
  }
  return membros;
}
