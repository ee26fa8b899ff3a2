// Small rules of the home screen and its contact screen, kept apart from the view model so they
// read (and test) on their own.
import type { AppSettings } from '../../clientsettings/types';
import type { Operadora } from '../../session/ParametrosModel';

/** The update pop-up opens when the server names a version and it is not, as text, this build's. */
export function versaoDesatualizada(versaoLoja: unknown, versaoLocal: string | undefined): boolean {
  if (versaoLoja === undefined || versaoLoja === null || versaoLoja === '') return false;
  return String(versaoLoja) !== String(versaoLocal ?? '');
}

/** A web address (http or https) as given, or null: banners and sites never open another scheme. */
export function enderecoWeb(value: unknown): string | null {
  if (typeof value !== 'string' || !value.trim()) return null;
  try {
    const u = new URL(value.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/** The operator's website for a supplier code, in the builds that look one up. */
export function siteDaOperadora(settings: AppSettings, codigo: number | null | undefined): string {
  const porFornecedor = settings.home?.siteDaOperadoraPorFornecedor === true;
  if (!porFornecedor || codigo === null || codigo === undefined || !Number.isFinite(codigo)) return '';
  return settings.sitesOperadoras?.[String(codigo)] ?? '';
}

/** The supplier code of a lookup answer: the whole number in `Plano.Fornecedor.Id`. */
export function codigoDoFornecedor(plano: unknown): number | null {
  const id = (plano as { Fornecedor?: { Id?: unknown } | null } | null | undefined)?.Fornecedor?.Id;
  const n = Number.parseInt(String(id ?? ''), 10);
  return Number.isFinite(n) ? n : null;
}

/** The contact fields filled from the portal parameters' operator record. */
export interface ContatoOperadora {
  emailContato: string;
  telefoneContato: string;
  /** The number the phone dials: "0", the area code and the number. */
  discagemContato: string;
  razaoSocialContato: string;
  cnpjContato: string;
  enderecoContato: string;
  bairroContato: string;
  cidadeContato: string;
  cepContato: string;
}

const txt = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

export function contatoDaOperadora(o: Operadora): ContatoOperadora {
  const e = o.Endereco ?? {};
  const ddd = txt(o.Ddd);
  const telefone = txt(o.Telefone);
  let endereco = txt(e.Logradouro);
  if (txt(e.Numero)) endereco += `, ${txt(e.Numero)}`;
  if (txt(e.Complemento)) endereco += ` - ${txt(e.Complemento)}`;
  const cidade = txt(e.Cidade);
  const uf = txt(e.UF);
  return {
    emailContato: txt(o.Email),
    telefoneContato: telefone ? `(${ddd}) ${telefone}` : '',
    discagemContato: telefone ? `0${ddd}${telefone}`.replace(/\D/g, '') : '',
    razaoSocialContato: txt(o.RazaoSocial),
    cnpjContato: txt(o.CNPJ),
    enderecoContato: endereco,
    bairroContato: txt(e.Bairro),
    cidadeContato: cidade && uf ? `${cidade} - ${uf}` : cidade || uf,
    cepContato: txt(e.Cep),
  };
}

/** Unread notices: those without a reading date. */
export function avisosNaoLidos(avisos: readonly { DataLeitura?: unknown }[]): number {
  return avisos.filter((a) => a.DataLeitura === undefined || a.DataLeitura === null || a.DataLeitura === '')
    .length;
}
