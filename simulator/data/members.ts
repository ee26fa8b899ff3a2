import { familiaDuarte } from './familiaDuarte';

// Seeded members of the demo operator. Every password is "senha123" unless a member says otherwise.
// A member signs in with the login name or, as on a phone's numeric keypad, the digits of the CPF.

export interface SimMember {
  login: string;
  senha: string;
  /** The card record the provider-search server answers for this login. */
  carteira: Record<string, unknown> & { Id: string; Nome: string };
  /** A sign-in is refused with a password-change prompt until the password changes. */
  deveTrocarSenha?: boolean;
  /** A sign-in is refused with this server message (another `Action`). */
  bloqueado?: string;
  emails?: string[];
}

function plano(id: number, nome: string) {
  return {
    Id: id,
    NomeComercial: nome,
    RegistroAns: `4${String(id).padStart(5, '0')}1`,
    Acomodacao: id % 2 ? 'Apartamento' : 'Enfermaria',
    Abrangencia: 'Estadual',
    Cobertura: 'Ambulatorial + Hospitalar com Obstetrícia',
    Fornecedor: { Id: 3301 },
  };
}

const empresa = { Id: 812, Sigla: 'TECNOVA', OperadoraSaude: false, RegistroANS: '' };

function cartao(id: string, nome: string, extra: Record<string, unknown> = {}) {
  return {
    Id: id,
    Nome: nome,
    NomeSocial: '',
    Foto: null,
    NumeroCarteira: `0 870 ${id.replace('-', ' ')} 0`,
    CPF: '',
    DataNascimento: '1985-04-12T00:00:00',
    Sexo: 'Feminino',
    Adesao: '2019-02-01T00:00:00',
    Tipo: 'Titular',
    PodeAlterarSenha: true,
    ImprimeBoleta: true,
    Plano: plano(7, 'Orvantis Essencial'),
    Empresa: empresa,
    CPT: 'Não possui',
    NumeroCNS: '898 0012 3456 7890',
    Carencias: [
      { Nome: 'Consultas e exames simples', DataTerminio: '2019-03-03T00:00:00', Dias: 30, Sexo: 'Unisex' },
      { Nome: 'Parto a termo', DataTerminio: '2020-01-28T00:00:00', Dias: 300, Sexo: 'Feminino' },
    ],
    CarteiraVigente: { Id: 1, ValidadeTermino: '2027-12-31T00:00:00' },
    Secret: 'JBSWY3DPEHPK3PXP',
    TempoExpiracaoToken: 30,
    ...extra,
  };
}

export function seedMembers(): SimMember[] {
  const joao = cartao('00123-01', 'João Souza Lima', {
    Tipo: 'Dependente',
    Sexo: 'Masculino',
    DataNascimento: '2012-09-30T00:00:00',
    CPF: '529.982.247-25',
    Secret: 'KRSXG5CTMVRXEZLU',
    Cancelado: false,
  });
  const ana = cartao('00123-02', 'Ana Souza Lima', {
    Tipo: 'Dependente',
    DataNascimento: '2015-01-18T00:00:00',
    Secret: 'MFRGGZDFMZTWQ2LK',
    Cancelado: false,
  });
  const maria = cartao('00123-00', 'Maria Souza Lima', {
    CPF: '111.444.777-35',
    Dependentes: [joao, ana],
  });
  return [
    { login: 'maria', senha: 'senha123', carteira: maria, emails: ['ma***@exemplo.com.br'] },
    { login: 'joao', senha: 'senha123', carteira: { ...joao, Dependentes: [] } },
    {
      login: 'carlos',
      senha: 'senha123',
      deveTrocarSenha: true,
      carteira: cartao('00456-00', 'Carlos Pereira', {
        Sexo: 'Masculino',
        CPF: '390.533.447-05',
        Plano: plano(2, 'Orvantis Clássico'),
        Empresa: { Id: 0 },
        Dependentes: [],
      }),
    },
    {
      login: 'bloqueado',
      senha: 'senha123',
      bloqueado: 'Usuário bloqueado. Procure a central de atendimento.',
      carteira: cartao('00999-00', 'Usuário Bloqueado', { CPF: '275.484.389-23', Dependentes: [] }),
    },
    // Members whose sign-in passes through acceptance pop-ups (see data/acceptance.ts).
    {
      login: 'inadimplente',
      senha: 'senha123',
      carteira: cartao('00789-00', 'Paulo Henrique Rocha', {
        Sexo: 'Masculino',
        CPF: '153.509.460-56',
        Dependentes: [],
      }),
    },
    {
      login: 'termo',
      senha: 'senha123',
      carteira: cartao('00790-00', 'Beatriz Almeida Costa', { CPF: '748.418.060-20', Dependentes: [] }),
    },
    {
      login: 'termoopcional',
      senha: 'senha123',
      carteira: cartao('00791-00', 'Rafael Nunes Dias', {
        Sexo: 'Masculino',
        CPF: '862.738.750-03',
        Plano: plano(2, 'Orvantis Clássico'),
        Dependentes: [],
      }),
    },
    // The card screens' family (holder, social name, unusable key, no card in force).
    familiaDuarte(cartao, plano),
  ];
}
