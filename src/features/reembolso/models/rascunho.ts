// The form being filled, kept on the phone until it is sent or dropped, so that leaving the app
// or a restart loses nothing. It holds health data: it lives in the secure store (the keychain or
// keystore; sealed in a browser build), never in plain storage. Attachments stay as their copies
// in the app's private files; the draft names them.
import * as v from 'valibot';
import type { SecureStorage } from '../../../platform/types';
import type { EstadoFormulario } from '../viewModels/ReembolsoNovoViewModel';
import { CHAVE_RASCUNHO } from '../chave';

export { CHAVE_RASCUNHO };

export interface Rascunho {
  versao: 1;
  /** Code of the member whose form it is: another member's sign-in never sees it. */
  membro: string;
  /** When it was last written (ISO). */
  salvoEm: string;
  estado: EstadoFormulario;
}

const texto = v.string();
const opcional = v.nullable(v.string());
const tipos = v.picklist([
  'medico',
  'odontologico',
  'medicamentoContinuo',
  'medicamentoComum',
  'programaDeBeneficio',
  'grupoDeReembolso',
]);

const EstadoSchema = v.object({
  currentStep: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(4)),
  cnpjOuCpfPrestador: texto,
  nomePrestador: texto,
  tipoPrestador: texto,
  existePrestador: v.boolean(),
  consultaPrestador: v.picklist(['nenhuma', 'encontrado', 'naoEncontrado']),
  especialidade: opcional,
  conselhoProfissional: opcional,
  numeroConselhoProfissional: texto,
  ufConselhoProfissional: opcional,
  dataRecibo: texto,
  numeroRecibo: texto,
  ufTabelaProcedimento: opcional,
  informarProcedimentos: v.boolean(),
  tipoProcedimento: v.nullable(tipos),
  escolhasTravadas: v.boolean(),
  matricula: texto,
  data: texto,
  valor: texto,
  tipoAtendimento: opcional,
  observacao: texto,
  grupoDeReembolso: texto,
  buscas: v.object({
    especialidade: texto,
    conselho: texto,
    ufConselho: texto,
    ufTabela: texto,
    tipoAtendimento: texto,
  }),
  procedimentos: v.array(
    v.object({
      Codigo: v.union([v.string(), v.number()]),
      CodigoServico: texto,
      Descricao: texto,
      CodigoTabela: texto,
      Matricula: texto,
      NomeBeneficiario: texto,
      DtAtendimento: texto,
      Valor: v.number(),
      TipoAtendimento: texto,
      CodigoGrupoReembolso: texto,
      CodigoCID: texto,
    }),
  ),
  tissCarregado: texto,
  arquivos: v.array(v.object({ Nome: texto, Caminho: texto, MimeType: texto, Extensao: texto })),
});

const RascunhoSchema = v.object({
  versao: v.literal(1),
  membro: texto,
  salvoEm: texto,
  estado: EstadoSchema,
});

/** The stored draft of this member; one that cannot be read, or another member's, is removed. */
export function lerRascunho(store: SecureStorage, membro: string): Rascunho | null {
  const bruto = store.get(CHAVE_RASCUNHO);
  if (!bruto) return null;
  let valor: unknown;
  try {
    valor = JSON.parse(bruto);
  } catch {
    valor = null;
  }
  const r = v.safeParse(RascunhoSchema, valor);
  if (!r.success || r.output.membro !== membro) {
    store.remove(CHAVE_RASCUNHO);
    return null;
  }
  return r.output as Rascunho;
}

export function guardarRascunho(
  store: SecureStorage,
  membro: string,
  estado: EstadoFormulario,
  agora = new Date(),
) {
  const r: Rascunho = { versao: 1, membro, salvoEm: agora.toISOString(), estado };
  store.set(CHAVE_RASCUNHO, JSON.stringify(r));
}

export function removerRascunho(store: SecureStorage): void {
  store.remove(CHAVE_RASCUNHO);
}
