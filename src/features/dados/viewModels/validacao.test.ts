/*
 * Runs validarDadosPessoais over tables of personal data and compares the message and title it
 * answers, or null when nothing fails. A case starts from one complete, valid record and names
 * only the fields it changes, so the outcome can be put down to those fields. Cases with two bad
 * fields pin the order of the checks. The last table keeps the data valid and varies only whether
 * an address's code was looked up.
 */
import { describe, expect, it } from 'vitest';
import type { DadosPessoais, Endereco } from '../models/registro';
import { validarDadosPessoais } from './validacao';

/**
 * The overrides are spread last, so they win over the defaults. The merge is shallow: an override
 * of TipoLogradouro replaces the whole object.
 */
const endereco = (o: Partial<Endereco> = {}): Endereco => ({
  CEP: '01310-100',
  TipoLogradouro: { Id: 2, Descricao: 'Avenida' },
  Logradouro: 'Paulista',
  Numero: '1500',
  Complemento: '',
  UF: 'SP',
  CidadeId: 3550308,
  NomeCidade: 'São Paulo',
  BairroId: 1203,
  NomeBairro: 'Bela Vista',
  ...o,
});

/**
 * Calls endereco() once per address, so the two are separate objects. An address override replaces
 * the whole address, which is why the cases build theirs with endereco({ ... }) instead of passing
 * a lone field.
 */
function dados(o: Partial<DadosPessoais> = {}): DadosPessoais {
  return {
    Email: 'maria@exemplo.com.br',
    TelefonePrincipal: '(11) 3214-5678',
    TelefoneCelular: '(11) 98765-4321',
    EnderecoResidencial: endereco(),
    EnderecoCobranca: endereco(),
    Plano: null,
    Nome: '',
    Adesao: '',
    Carteira: '',
    DataNascimento: '',
    Status: '',
    DataVencimentoCarteira: '',
    ...o,
  };
}

/**
 * Pairs of message and title, in the order the assertion builds them. The texts are written out
 * here, not imported, and compared exactly, so a change of one full stop in the validator fails a
 * case.
 */
const EMAIL = ['O e-mail informado não é válido.', 'Email Inválido'];
const TELEFONE = ['O telefone informado não é válido.', 'Telefone Inválido'];
const CELULAR = ['O celular informado não é válido', 'Celular Inválido'];
const SEM_LOGRADOURO =
  'É necessário informar um CEP válido para que sejam obtidos os demais campos do endereço.';

describe('the checks of "Confirmar"', () => {
  // The third element is the expected pair, or null for data that passes. The tuple type lets both
  // forms stand in one table.
  it.each<[string, Partial<DadosPessoais>, string[] | null]>([
    ['everything filled and valid', {}, null],
    ['an empty e-mail and empty telephones', { Email: '', TelefonePrincipal: '', TelefoneCelular: '' }, null],
    [
      'a ten-digit telephone starting 2 and an eleven-digit mobile starting 91',
      { TelefonePrincipal: '(21) 2345-6789', TelefoneCelular: '(21) 91234-5678' },
      null,
    ],
    [
      'a ten-digit mobile starting 8 (landline-shaped numbers are accepted there too)',
      { TelefoneCelular: '(11) 8765-4321' },
      null,
    ],
    ['an e-mail without a full stop after "@"', { Email: 'maria@exemplo' }, EMAIL],
    ['an e-mail with a one-letter last label', { Email: 'maria@exemplo.c' }, EMAIL],
    ['an e-mail of blanks', { Email: '  ' }, EMAIL],
    ['a ten-digit telephone starting 9', { TelefonePrincipal: '(11) 9876-5432' }, TELEFONE],
    ['a telephone with a 0 in the area code', { TelefonePrincipal: '(10) 3214-5678' }, TELEFONE],
    ['a telephone of bare digits', { TelefonePrincipal: '1132145678' }, TELEFONE],
    ['an eleven-digit mobile starting 90', { TelefoneCelular: '(11) 90765-4321' }, CELULAR],
    ['a mobile too short', { TelefoneCelular: '(11) 9876' }, CELULAR],
    [
      'an empty residential code',
      { EnderecoResidencial: endereco({ CEP: '' }) },
      ['É necessário informar o CEP.', 'Endereço Residencial'],
    ],
    [
      'a residential code without its street',
      { EnderecoResidencial: endereco({ Logradouro: '' }) },
      [SEM_LOGRADOURO, 'Endereço Residencial'],
    ],
    [
      'an empty billing code',
      { EnderecoCobranca: endereco({ CEP: '' }) },
      ['É necessário informar o CEP', 'Endereço de Cobrança'],
    ],
    [
      'a billing code without its street',
      { EnderecoCobranca: endereco({ Logradouro: ' ' }) },
      [SEM_LOGRADOURO, 'Endereço de Cobrança'],
    ],
    // The first failure in the table's order is the one told.
    ['a bad e-mail and a bad telephone', { Email: 'x', TelefonePrincipal: '1' }, EMAIL],
    [
      'a bad mobile and no residential code',
      { TelefoneCelular: '1', EnderecoResidencial: endereco({ CEP: '' }) },
      CELULAR,
    ],
    [
      'no billing street and no residential street',
      { EnderecoResidencial: endereco({ Logradouro: '' }), EnderecoCobranca: endereco({ Logradouro: '' }) },
      [SEM_LOGRADOURO, 'Endereço Residencial'],
    ],
  ])('%s', (_caso, campos, esperado) => {
    // Without a second argument both codes count as looked up, so only the field values decide
    // here.
    const falha = validarDadosPessoais(dados(campos));
    // A null result short-circuits to null, so one assertion serves both the passing and the
    // failing rows.
    expect(falha && [falha.mensagem, falha.titulo]).toEqual(esperado);
  });

  it.each([
    ['EnderecoResidencial', 'Endereço Residencial'],
    ['EnderecoCobranca', 'Endereço de Cobrança'],
  ] as const)('an address whose code is not looked up (%s) stops as one without a street', (qual, titulo) => {
    // The computed key comes last and overrides its default: for EnderecoCobranca this gives
    // residential true, billing false. The street is filled in both addresses, so the flag alone
    // causes the failure.
    const consultados = { EnderecoResidencial: true, EnderecoCobranca: true, [qual]: false };
    expect(validarDadosPessoais(dados(), consultados)).toEqual({ mensagem: SEM_LOGRADOURO, titulo });
  });
});
