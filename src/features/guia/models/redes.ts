// Network logos of the TERSIVA build: the networks an address belongs to (`Redes`), each shown
// as its logo from the provider-search server's /Imagens/ folder. Several codes share a logo.
import { joinUrl } from '../../../http/http';

export interface LogoRede {
  /** File in the server's /Imagens/ folder. */
  arquivo: string;
  /** The network's name: the logo's text alternative. */
  nome: string;
}

const LOGOS = {
  essencial: { arquivo: 'rede-tersiva-essencial.svg', nome: 'Tersiva Essencial' },
  classico: { arquivo: 'rede-tersiva-classico.svg', nome: 'Tersiva Clássico' },
  superior: { arquivo: 'rede-tersiva-superior.svg', nome: 'Tersiva Superior' },
  executivo: { arquivo: 'rede-tersiva-executivo.svg', nome: 'Tersiva Executivo' },
  nacional: { arquivo: 'rede-parceira-nacional.svg', nome: 'Rede Parceira Nacional' },
  intercambio: { arquivo: 'rede-intercambio.svg', nome: 'Rede de Intercâmbio' },
  odonto: { arquivo: 'rede-odontologica.svg', nome: 'Rede Odontológica' },
  hospitalar: { arquivo: 'rede-hospitalar.svg', nome: 'Rede Hospitalar' },
  regional: { arquivo: 'rede-regional.svg', nome: 'Rede Regional' },
} as const satisfies Record<string, LogoRede>;

/** Code → logo: the client's own plans, then the partner networks. */
export const LOGO_DA_REDE: Readonly<Record<string, LogoRede>> = {
  PLANO_1: LOGOS.essencial,
  PLANO_2: LOGOS.essencial,
  PLANO_4: LOGOS.classico,
  PLANO_5: LOGOS.classico,
  PLANO_6: LOGOS.superior,
  PLANO_7: LOGOS.superior,
  PLANO_8: LOGOS.executivo,
  PLANO_10: LOGOS.executivo,
  561: LOGOS.nacional,
  221: LOGOS.nacional,
  241: LOGOS.nacional,
  281: LOGOS.intercambio,
  541: LOGOS.intercambio,
  303: LOGOS.intercambio,
  301: LOGOS.intercambio,
  341: LOGOS.odonto,
  461: LOGOS.odonto,
  361: LOGOS.odonto,
  521: LOGOS.hospitalar,
  581: LOGOS.hospitalar,
  302: LOGOS.hospitalar,
  501: LOGOS.regional,
  481: LOGOS.regional,
  261: LOGOS.regional,
  441: LOGOS.regional,
};

/** Every logo file the table names (the simulator serves these). */
export const ARQUIVOS_LOGOS: readonly LogoRede[] = Object.values(LOGOS);

/** The logos of an address's networks, in the order of its codes, each logo once; unknown codes show nothing. */
export function logosDasRedes(redes: unknown): LogoRede[] {
  if (!Array.isArray(redes)) return [];
  const out: LogoRede[] = [];
  for (const codigo of redes) {
    const chave = String(codigo);
    const logo = Object.prototype.hasOwnProperty.call(LOGO_DA_REDE, chave) ? LOGO_DA_REDE[chave] : undefined;
    if (logo && !out.includes(logo)) out.push(logo);
  }
  return out;
}

/** Where a logo is loaded from: the provider-search server's /Imagens/ folder. */
export function enderecoDoLogo(base: string, logo: LogoRede): string {
  return joinUrl(base.replace(/\/+$/, ''), '/Imagens', logo.arquivo);
}
