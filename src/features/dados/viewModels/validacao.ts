import { isValidEmail, isValidTelefoneCelular } from '../../../shell/validators';
import type { DadosPessoais, QualEndereco } from '../models/registro';

export interface FalhaDeValidacao {
  mensagem: string;
  titulo: string;
}

const SEM_LOGRADOURO =
  'É necessário informar um CEP válido para que sejam obtidos os demais campos do endereço.';

/**
 * The checks of "Confirmar", in their order; the first failure is the answer. An address whose
 * code has not been looked up (a lookup under way, or one that failed) counts as one without a
 * street: its other fields do not belong to the code in the field.
 */
export function validarDadosPessoais(
  d: DadosPessoais,
  cepConsultado: Record<QualEndereco, boolean> = { EnderecoResidencial: true, EnderecoCobranca: true },
): FalhaDeValidacao | null {
  const vazio = (t: string) => t.trim() === '';
  if (d.Email !== '' && !isValidEmail(d.Email))
    return { mensagem: 'O e-mail informado não é válido.', titulo: 'Email Inválido' };
  if (d.TelefonePrincipal !== '' && !isValidTelefoneCelular(d.TelefonePrincipal))
    return { mensagem: 'O telefone informado não é válido.', titulo: 'Telefone Inválido' };
  if (d.TelefoneCelular !== '' && !isValidTelefoneCelular(d.TelefoneCelular))
    return { mensagem: 'O celular informado não é válido', titulo: 'Celular Inválido' };
  const r = d.EnderecoResidencial;
  if (vazio(r.CEP)) return { mensagem: 'É necessário informar o CEP.', titulo: 'Endereço Residencial' };
  if (vazio(r.Logradouro) || !cepConsultado.EnderecoResidencial)
    return { mensagem: SEM_LOGRADOURO, titulo: 'Endereço Residencial' };
  const c = d.EnderecoCobranca;
  if (vazio(c.CEP)) return { mensagem: 'É necessário informar o CEP', titulo: 'Endereço de Cobrança' };
  if (vazio(c.Logradouro) || !cepConsultado.EnderecoCobranca)
    return { mensagem: SEM_LOGRADOURO, titulo: 'Endereço de Cobrança' };
  return null;
}
