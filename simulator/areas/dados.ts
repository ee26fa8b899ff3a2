// Registration data: the personal data of each member, the postal-code lookup, the change with
// the portal's own validation, and the accounts that one CPF holds with the switch between them.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { defineArea } from '../area';
import { basicCredentials, issueToken, memberByToken, requireMember } from '../auth';
import type { SimDb } from '../data/db';
import type { SimMember } from '../data/members';
import { BASE } from '../server';

/**
 * Answers the registration routes of a simulated portal from state held in memory. createState
 * seeds the postal-code table, the records of two members and the extra accounts it adds to
 * db.members; register then attaches one hook and the routes that share that state. A change goes
 * through validarAlteracao first and guardar second, and that order matters, because guardar looks
 * codes up without handling a miss. Records are kept by login and created on demand, so reading
 * and changing meet the same object. The account switch runs in the hook, before routing reaches a
 * handler, and replaces the caller's token in db.tokens.
 */
const BENEFICIARIO = `${BASE.portal}/api/Mobile/BeneficiarioNorv`;

export interface SimEndereco {
  CEP: string;
  TipoLogradouro: { Id: number; Descricao: string } | null;
  Logradouro: string;
  /**
   * Both types occur: the seeds use 1500 and '3477', and guardar keeps whatever was posted without
   * converting it.
   */
  Numero: string | number;
  Complemento: string;
  UF: string;
  CidadeId: number | null;
  NomeCidade: string;
  BairroId: number | null;
  NomeBairro: string;
}

/** The record as the portal answers it: telephones split into area code and number. */
export interface SimDadosCadastrais {
  Email: string;
  /**
   * A change posts each telephone as one string; guardar cuts it, so 11987654321 is stored as 11
   * and 987654321.
   */
  DDDTelefonePrincipal: string;
  TelefonePrincipal: string;
  DDDTelefoneCelular: string;
  TelefoneCelular: string;
  EnderecoResidencial: SimEndereco;
  EnderecoCobranca: SimEndereco;
  Plano: Record<string, string>;
  Nome: string;
  Adesao: string;
  Carteira: string;
  DataNascimento: string;
  Status: string;
  DataVencimentoCarteira: string;
}

/** The lookup table's answer for a code: the portal's shape. */
interface SimCep {
  TipoLogradouro: { Id: number; Descricao: string };
  Nome: string;
  Cidade: { UF: string; Id: number; Nome: string };
  /**
   * Becomes BairroId in an address, and a change must send the same number back to pass
   * validation.
   */
  CodigoBairroFinal: number;
  Bairro: { Nome: string };
}

/**
 * Position carries the meaning in these tuples: id then name for street type and district, but
 * state, id, name for the city.
 */
function cep(
  tipo: [number, string],
  nome: string,
  cidade: [string, number, string],
  bairro: [number, string],
): SimCep {
  return {
    TipoLogradouro: { Id: tipo[0], Descricao: tipo[1] },
    Nome: nome,
    Cidade: { UF: cidade[0], Id: cidade[1], Nome: cidade[2] },
    CodigoBairroFinal: bairro[0],
    Bairro: { Nome: bairro[1] },
  };
}

const AVENIDA: [number, string] = [2, 'Avenida'];
const RUA: [number, string] = [1, 'Rua'];
const PRACA: [number, string] = [4, 'Praça'];
const SAO_PAULO: [string, number, string] = ['SP', 3550308, 'São Paulo'];

/** Codes the portal knows, by their eight digits. */
function seedCeps(): Map<string, SimCep> {
  // Keys are strings of bare digits, since a leading zero is part of the code. Callers strip the
  // hyphen with digitos before looking one up.
  return new Map([
    ['01310100', cep(AVENIDA, 'Paulista', SAO_PAULO, [1203, 'Bela Vista'])],
    ['04538133', cep(AVENIDA, 'Brigadeiro Faria Lima', SAO_PAULO, [1340, 'Itaim Bibi'])],
    ['05422010', cep(RUA, 'dos Pinheiros', SAO_PAULO, [1377, 'Pinheiros'])],
    ['01001000', cep(PRACA, 'da Sé', SAO_PAULO, [1001, 'Sé'])],
    ['20040002', cep(AVENIDA, 'Rio Branco', ['RJ', 3304557, 'Rio de Janeiro'], [2101, 'Centro'])],
    ['30130010', cep(AVENIDA, 'Afonso Pena', ['MG', 3106200, 'Belo Horizonte'], [3101, 'Centro'])],
    // Typed as seven digits ("7010000"), it is padded to this one.
    ['07010000', cep(RUA, 'Dom Pedro II', ['SP', 3518800, 'Guarulhos'], [4102, 'Centro'])],
  ]);
}

/** A code whose lookup breaks on the portal's side. */
export const CEP_COM_FALHA = '99999-999';
/** A well-formed code the table does not have. */
export const CEP_INEXISTENTE = '12345-678';

function endereco(
  digitos: string,
  ceps: Map<string, SimCep>,
  numero: string | number,
  complemento = '',
): SimEndereco {
  // The code must be a key of the table; with any other value c is undefined and the next read
  // throws. Seeds use known keys, and posted codes have been through validarAlteracao.
  const c = ceps.get(digitos)!;
  return {
    CEP: `${digitos.slice(0, 5)}-${digitos.slice(5)}`,
    TipoLogradouro: { ...c.TipoLogradouro },
    Logradouro: c.Nome,
    Numero: numero,
    Complemento: complemento,
    UF: c.Cidade.UF,
    CidadeId: c.Cidade.Id,
    NomeCidade: c.Cidade.Nome,
    BairroId: c.CodigoBairroFinal,
    NomeBairro: c.Bairro.Nome,
  };
}

/**
 * dadosDe puts this very object into each record that has no Plano of its own, so writing to one
 * record's plan would change the others too.
 */
const PLANO_ESSENCIAL = {
  Nome: 'Orvantis Essencial',
  Acomodacao: 'Apartamento',
  Regulamentacao: 'Regulamentado',
  Abrangencia: 'Estadual',
  TipoContratacao: 'Coletivo empresarial',
  SeguroAssintencial: 'Ambulatorial + Hospitalar com Obstetrícia',
  NumeroRegistroANS: '400071',
};

function dadosDe(
  m: SimMember,
  ceps: Map<string, SimCep>,
  o: Partial<SimDadosCadastrais> = {},
): SimDadosCadastrais {
  // The wider type allows reading card fields that may be absent; each one gets a fallback below.
  const c = m.carteira as Record<string, unknown>;
  // Overrides are spread last, so they win even when empty: an Email of '' replaces the generated
  // one. The generated address drops non-word characters from the login, so maria.odonto yields
  // the local part mariaodonto.
  return {
    Email: `${m.login.replace(/\W/g, '')}@exemplo.com.br`,
    DDDTelefonePrincipal: '11',
    TelefonePrincipal: '32145678',
    DDDTelefoneCelular: '11',
    TelefoneCelular: '987654321',
    EnderecoResidencial: endereco('05422010', ceps, 240, 'Apto 31'),
    EnderecoCobranca: endereco('05422010', ceps, 240, 'Apto 31'),
    Plano: PLANO_ESSENCIAL,
    Nome: m.carteira.Nome,
    Adesao: String(c.Adesao ?? '2019-02-01T00:00:00'),
    Carteira: String(c.NumeroCarteira ?? ''),
    DataNascimento: String(c.DataNascimento ?? ''),
    Status: 'Ativo',
    DataVencimentoCarteira: '2027-12-31T00:00:00',
    ...o,
  };
}

/** The holder's other accounts under her CPF: another plan without a company, and a dental one. */
function contasDaFamilia(db: SimDb): SimMember[] {
  const maria = db.members.find((m) => m.login === 'maria');
  // Without this login there is no card to copy, and no extra accounts are added.
  if (!maria) return [];
  const base = maria.carteira as Record<string, unknown>;
  // Spreading the base card carries its CPF over, which is what grupoDe matches on; the fields
  // after the spread set the account apart. Plano is merged, so only its Id and trade name change.
  // The id 00555-00 gives the card number 0 870 00555 00 0.
  const conta = (login: string, id: string, plano: Record<string, unknown>, empresa: unknown): SimMember => ({
    login,
    senha: 'senha123',
    carteira: {
      ...base,
      Id: id,
      Nome: maria.carteira.Nome,
      NumeroCarteira: `0 870 ${id.replace('-', ' ')} 0`,
      Plano: { ...(base.Plano as object), ...plano },
      Empresa: empresa,
      Dependentes: [],
    },
  });
  return [
    conta('maria.classico', '00555-00', { Id: 2, NomeComercial: 'Orvantis Clássico' }, null),
    conta(
      'maria.odonto',
      '00556-00',
      { Id: 11, NomeComercial: 'Orvantis Odonto' },
      { Id: 812, Sigla: 'TECNOVA', OperadoraSaude: false, RegistroANS: '' },
    ),
  ];
}

/**
 * Names by the Id of the card's Empresa. For an Id missing here the group route leaves the company
 * out of its answer.
 */
const EMPRESAS: Record<number, string> = { 812: 'Tecnova Sistemas Ltda.' };

interface DadosState {
  /**
   * Filled once and only read afterwards. Lookup, validation and storing all use it, so they agree
   * on what a code stands for.
   */
  ceps: Map<string, SimCep>;
  /** Personal data by login; members without an entry get a default one on first read. */
  dados: Map<string, SimDadosCadastrais>;
  /** Every change the portal accepted, as posted. */
  alteracoes: { login: string; body: Record<string, unknown> }[];
  /** Every switch the portal answered: from which account to which. */
  trocas: { de: string; para: string }[];
}

/**
 * Null and undefined give an empty string; 01310-100 gives 01310100.
 */
const digitos = (v: unknown) => String(v ?? '').replace(/\D/g, '');
const cpfDe = (m: SimMember) => digitos(m.carteira.CPF);

/** Accounts under the same CPF as the member's, in the portal's own order. */
function grupoDe(db: SimDb, m: SimMember): SimMember[] {
  const cpf = cpfDe(m);
  // An empty CPF would equal that of every other member without one and lump strangers together,
  // so such a member forms a group alone.
  if (!cpf) return [m];
  return db.members.filter((o) => o === m || cpfDe(o) === cpf);
}

/**
 * Requires exactly one @ and a dot after it, with at least two characters behind the last dot: an
 * ending of .br passes, .c does not.
 */
const EMAIL = /^[^\s@<>()[\],;:"]+@[^\s@<>()[\],;:"]+\.[^\s@<>()[\],;:".]{2,}$/;

/** The portal's own checks of a change; the first failure is its answer. */
function validarAlteracao(b: Record<string, unknown>, ceps: Map<string, SimCep>): string | null {
  const email = String(b.Email ?? '');
  // An empty e-mail passes, as do empty telephones below: that is how a member clears them.
  if (email && !EMAIL.test(email)) return 'E-mail inválido.';
  for (const [campo, nome] of [
    ['TelefoneCelular', 'celular'],
    ['TelefonePrincipal', 'telefone'],
  ] as const) {
    // Ten or eleven digits with the area code and no punctuation: 1132145678 passes, (11)
    // 3214-5678 is refused.
    const t = String(b[campo] ?? '');
    if (t && !/^\d{10,11}$/.test(t)) return `Número de ${nome} inválido.`;
  }
  for (const [campo, nome] of [
    ['EnderecoResidencial', 'residencial'],
    ['EnderecoCobranca', 'de cobrança'],
  ] as const) {
    // Both addresses must come with every change, even if only the e-mail differs.
    const e = b[campo] as Record<string, unknown> | undefined;
    if (!e || typeof e !== 'object') return `Endereço ${nome} ausente.`;
    // The hyphen is compulsory here, although the lookup route also accepts bare digits.
    if (!/^\d{5}-\d{3}$/.test(String(e.CEP ?? ''))) return `CEP do endereço ${nome} inválido.`;
    const c = ceps.get(digitos(e.CEP));
    if (!c) return `CEP do endereço ${nome} não encontrado.`;
    // The street name must match the table exactly, while the ids go through Number, so '1203' and
    // 1203 are equal.
    if (
      e.Logradouro !== c.Nome ||
      Number(e.CidadeId) !== c.Cidade.Id ||
      Number(e.BairroId) !== c.CodigoBairroFinal
    )
      return `O logradouro do endereço ${nome} não corresponde ao CEP informado.`;
  }
  return null;
}

/**
 * Starts from the previous record, so plan, name, card number and dates survive whatever the body
 * holds. Street, district and city are taken from the table; of each address only the code, number
 * and complement come from the post.
 */
function guardar(
  b: Record<string, unknown>,
  anterior: SimDadosCadastrais,
  ceps: Map<string, SimCep>,
): SimDadosCadastrais {
  const tel = (v: unknown) => {
    const t = String(v ?? '');
    // An empty telephone gives two empty parts, so clearing it also clears the area code.
    return { ddd: t.slice(0, 2), numero: t.slice(2) };
  };
  const end = (v: unknown): SimEndereco => {
    const e = v as Record<string, unknown>;
    const c = ceps.get(digitos(e.CEP))!;
    return {
      ...endereco(digitos(e.CEP), ceps, (e.Numero as string) ?? '', String(e.Complemento ?? '')),
      TipoLogradouro: { ...c.TipoLogradouro },
    };
  };
  const principal = tel(b.TelefonePrincipal);
  const celular = tel(b.TelefoneCelular);
  return {
    ...anterior,
    Email: String(b.Email ?? ''),
    DDDTelefonePrincipal: principal.ddd,
    TelefonePrincipal: principal.numero,
    DDDTelefoneCelular: celular.ddd,
    TelefoneCelular: celular.numero,
    EnderecoResidencial: end(b.EnderecoResidencial),
    EnderecoCobranca: end(b.EnderecoCobranca),
  };
}

/**
 * The switch: Basic credentials of an account's login with an empty password, sent with the
 * token of a member of the same CPF. Answers the card record of that account with a new token;
 * the token it came with stops working. Any other card-record request is the core's.
 */
function trocarConta(db: SimDb, state: DadosState, req: FastifyRequest, reply: FastifyReply) {
  const typed = basicCredentials(req);
  // Returning undefined means "not a switch" and lets the request go on to its normal route.
  if (!typed || typed.senha !== '' || typeof req.headers.token !== 'string') return undefined;
  const atual = memberByToken(db, req);
  // The target is sought only within the caller's CPF group, so a login outside it gets the same
  // 401 as an unknown token.
  const destino = atual && grupoDe(db, atual).find((m) => m.login === typed.login);
  if (!atual || !destino) return reply.code(401).send('');
  // Deleted only once both accounts are known: a refused switch leaves the caller's token working.
  db.tokens.delete(req.headers.token);
  state.trocas.push({ de: atual.login, para: destino.login });
  return reply.header('Token', issueToken(db, destino)).send(destino.carteira);
}

export const area = defineArea<DadosState>({
  name: 'dados',
  // Besides returning its state this adds to db.members; the login check keeps a second run on the
  // same db from adding an account twice.
  createState(db) {
    // The family's other accounts are members like any other: they sign in and hold tokens.
    for (const m of contasDaFamilia(db)) if (!db.members.some((o) => o.login === m.login)) db.members.push(m);
    const ceps = seedCeps();
    const dados = new Map<string, SimDadosCadastrais>();
    const maria = db.members.find((m) => m.login === 'maria');
    const joao = db.members.find((m) => m.login === 'joao');
    if (maria) {
      dados.set(
        'maria',
        dadosDe(maria, ceps, {
          Email: 'maria.lima@exemplo.com.br',
          TelefonePrincipal: '32145678',
          TelefoneCelular: '987654321',
          EnderecoResidencial: endereco('01310100', ceps, 1500, 'Apto 82'),
          EnderecoCobranca: endereco('04538133', ceps, '3477', '10º andar'),
        }),
      );
    }
    if (joao) {
      dados.set(
        'joao',
        dadosDe(joao, ceps, {
          Email: '',
          DDDTelefonePrincipal: '',
          TelefonePrincipal: '',
          DDDTelefoneCelular: '11',
          TelefoneCelular: '991234567',
          EnderecoResidencial: endereco('01310100', ceps, 1500, 'Apto 82'),
          EnderecoCobranca: endereco('01310100', ceps, 1500, 'Apto 82'),
        }),
      );
    }
    return { ceps, dados, alteracoes: [], trocas: [] };
  },
  register(app, area) {
    // The family's accounts exist from the first request on, whatever the request.
    app.addHook('onRequest', async (req, reply) => {
      // The result is dropped. The call is there because createState is what puts the accounts
      // into db.members, where sign-in must find them.
      area.state();
      if (req.method === 'GET' && req.url.split('?')[0] === `${BASE.guia}/api/carteira`) {
        // A sent reply ends the request here; undefined passes it on.
        return trocarConta(area.db(), area.state(), req, reply);
      }
    });

    const dadosDoMembro = (m: SimMember): SimDadosCadastrais => {
      const s = area.state();
      let d = s.dados.get(m.login);
      // The default record is stored as well as returned, so later reads and changes build on the
      // same one.
      if (!d) s.dados.set(m.login, (d = dadosDe(m, s.ceps)));
      return d;
    };

    app.get(`${BENEFICIARIO}/DadosCadastraisBeneficiario`, async (req, reply) => {
      const m = requireMember(area.db(), req, reply);
      if (!m) return reply;
      return dadosDoMembro(m);
    });

    // Only the token speaks for the member here.
    app.get(`${BENEFICIARIO}/Endereco`, async (req, reply) => {
      if (!memberByToken(area.db(), req)) return reply.code(401).send('');
      const { cep: codigo } = req.query as { cep?: string };
      // Compared as typed, hyphen included: 99999999 does not trigger the failure and is answered
      // as a miss.
      if (codigo === CEP_COM_FALHA)
        return reply.code(500).type('text/plain').send('Serviço de CEP indisponível.');
      const found = area.state().ceps.get(digitos(codigo));
      // A miss is a 200 whose body is the JSON text null, so callers must look at the body, not
      // the status.
      return reply.type('application/json').send(found ? JSON.stringify(found) : 'null');
    });

    app.post(`${BENEFICIARIO}/AlterarDadosCadastrais`, async (req, reply) => {
      const m = requireMember(area.db(), req, reply);
      if (!m) return reply;
      // A missing body becomes an empty object, which passes the e-mail and telephone checks and
      // is refused for its absent residential address.
      const body = (req.body ?? {}) as Record<string, unknown>;
      const s = area.state();
      const erro = validarAlteracao(body, s.ceps);
      if (erro) return reply.code(400).type('text/plain; charset=utf-8').send(erro);
      // Reached only by a valid body, so a refusal changes neither the record nor alteracoes.
      s.dados.set(m.login, guardar(body, dadosDoMembro(m), s.ceps));
      s.alteracoes.push({ login: m.login, body });
      return reply.type('application/json').send(JSON.stringify('Dados cadastrais alterados com sucesso.'));
    });

    app.get(`${BENEFICIARIO}/BeneficiariosGrupo`, async (req, reply) => {
      const db = area.db();
      const m = memberByToken(db, req);
      if (!m) return reply.code(401).send('');
      return grupoDe(db, m).map((o) => {
        const c = o.carteira as Record<string, unknown> & {
          Plano?: { NomeComercial?: string };
          Empresa?: { Id?: number } | null;
        };
        // A null company or an unlisted Id gives undefined, and the Empresa key is then omitted
        // rather than sent empty.
        const empresa = c.Empresa?.Id ? EMPRESAS[c.Empresa.Id] : undefined;
        return {
          Nome: o.carteira.Nome,
          Matricula: o.carteira.Id,
          ...(empresa ? { Empresa: { Nome: empresa } } : {}),
          NomePlano: c.Plano?.NomeComercial ?? '',
          Login: o.login,
        };
      });
    });
  },
});
