// A holder with three dependants for the card screens: one listed under a social name, one whose
// one-time-code key the app cannot use (an odd number of hexadecimal digits), one with no card in
// force. The holder's plan (284) has partner-network cards; its waiting periods are still running.
import type { SimMember } from './members';
import { FOTO_HELENA, FOTO_LARA } from './fotos';

/**
 * The two builders come in as parameters because members.ts imports this module at run time. The
 * import back from it is type-only, so no import cycle arises while the modules load.
 */
type Cartao = (id: string, nome: string, extra?: Record<string, unknown>) => Record<string, unknown>;
type Plano = (id: number, nome: string) => Record<string, unknown>;

/** A day counted from today, as the server writes dates ("2025-06-01T00:00:00"). */
function dia(desdeHoje: number): string {
  // setDate carries an overflow into the next month or year and a negative result into an earlier
  // one, so offsets such as 140 or -40 need no calendar arithmetic. The local getters keep the
  // local day; toISOString could give the neighbouring UTC day.
  const d = new Date();
  d.setDate(d.getDate() + desdeHoje);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T00:00:00`;
}

export function familiaDuarte(cartao: Cartao, plano: Plano): SimMember {
  // Later keys win over the spread. An even id such as 284 gets "Enfermaria" from plano, and
  // "Estadual" as its coverage; both are replaced here.
  const superior = { ...plano(284, 'Orvantis Superior'), Acomodacao: 'Apartamento', Abrangencia: 'Nacional' };
  const empresa = { Id: 905, Sigla: 'VIVAMED', OperadoraSaude: true, RegistroANS: '41.230-8' };
  // Joining 40 days ago puts the end of a 30-day period 10 days back, and leaves 140 days of a
  // 180-day one and 260 of a 300-day one.
  const comum = { Plano: superior, Empresa: empresa, Adesao: dia(-40).replace(/T.*/, 'T00:00:00') };
  // The entries ending today and tomorrow sit on the boundary between a finished and a running
  // period. All four cards hold this same array, so a change made through one card shows in the
  // others.
  const carencias = [
    { Nome: 'Consultas e exames simples', DataTerminio: dia(-10), Dias: 30, Sexo: 'Unisex' },
    { Nome: 'Exames complexos', DataTerminio: dia(0), Dias: 60, Sexo: 'Unisex' },
    { Nome: 'Internações e cirurgias', DataTerminio: dia(140), Dias: 180, Sexo: 'Unisex' },
    { Nome: 'Parto a termo', DataTerminio: dia(260), Dias: 300, Sexo: 'Feminino' },
    { Nome: 'Vasectomia', DataTerminio: dia(140), Dias: 180, Sexo: 'Masculino' },
    { Nome: 'Remoção terrestre', DataTerminio: dia(1), Dias: 0, Sexo: 'Unisex' },
  ];
  const lara = cartao('00555-01', 'Rodrigo Duarte Matos', {
    ...comum,
    NomeSocial: 'Lara Duarte Matos',
    Foto: { ImagemJPG: FOTO_LARA },
    Tipo: 'Dependente',
    Sexo: 'Masculino',
    DataNascimento: '1990-07-21T00:00:00',
    CPF: '267.348.159-19',
    NumeroCNS: '702 4051 8836 2213',
    Carencias: carencias,
    Secret: 'MZXW6YTBOI5HGZLB',
    Cancelado: false,
  });
  const pedro = cartao('00555-02', 'Pedro Duarte Matos', {
    ...comum,
    Tipo: 'Dependente',
    Sexo: 'Masculino',
    DataNascimento: '2016-11-03T00:00:00',
    NumeroCNS: '708 2093 4471 0035',
    Carencias: carencias,
    Secret: 'KRUGS4ZAM',
    Cancelado: false,
  });
  // cartao merges shallowly, so this CarteiraVigente replaces the default object whole and leaves
  // no ValidadeTermino behind.
  const sofia = cartao('00555-03', 'Sofia Duarte Matos', {
    ...comum,
    Tipo: 'Dependente',
    DataNascimento: '2019-05-14T00:00:00',
    NumeroCNS: '705 6120 3398 4417',
    Carencias: carencias,
    CarteiraVigente: { Id: 0 },
    Secret: 'ONXWM2LBMFSGK3TU',
    Cancelado: false,
  });
  // Only the holder becomes a member, so the dependants have no sign-in of their own. The cast is
  // needed because Cartao returns a plain record, while SimMember requires Id and Nome.
  return {
    login: 'helena',
    senha: 'senha123',
    carteira: cartao('00555-00', 'Helena Duarte Matos', {
      ...comum,
      Foto: { ImagemJPG: FOTO_HELENA },
      CPF: '418.715.380-25',
      DataNascimento: '1988-02-29T00:00:00',
      NumeroCNS: '700 5008 1234 5671',
      CPT: 'Sim, 24 meses',
      Carencias: carencias,
      ObservacaoCarteiraOdontoQuelmar: 'Odonto: Plano Odonto Essencial - rede própria',
      Secret: 'NBSWY3DPEB3W64TM',
      TempoExpiracaoToken: 30,
      CarteiraVigente: { Id: 5501, ValidadeTermino: '2027-12-31T00:00:00' },
      Dependentes: [lara, pedro, sofia],
    }) as SimMember['carteira'],
  };
}
