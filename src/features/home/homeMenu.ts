// The home screen's menu as data, and the filter that gives one build its entries (by client
// identifier, then by the app's base skin and the build's skin). The entries that lead to a
// feature's screen or operation are declared by that feature's manifest (`menu`); the home's own
// table holds the rest, and the menu is the two together in the order of the entries' `ordem`.
import type { ClientId } from '../../clientsettings/clients';
import type { SkinMenu } from '../../clientsettings/types';
import { baseSkin } from '../../clientsettings/baseSkin.ts';
import type { FeatureManifest } from '../../shell/featureManifest';
import type { EntradaDoMenu, EntradaHome, EntradaMenu, GrupoMenu } from '../../shell/menuEntries';

export type {
  AcaoMenu,
  CondicaoUsuario,
  EnderecoExterno,
  EntradaDoMenu,
  EntradaDocumento,
  EntradaHome,
  EntradaMenu,
  EntradaUsuario,
  GrupoMenu,
  IconeMenu,
} from '../../shell/menuEntries';

export const TITULOS_GRUPOS: Readonly<Record<Exclude<GrupoMenu, 'top'>, string>> = {
  redeCredenciada: 'Rede Credenciada',
  meuPlano: 'Meu Plano',
  utilidades: 'Utilidades',
};

/** The home's own entries: its operations and pop-ups, its contact screen, outside pages. */
export const MENU_HOME: readonly EntradaDoMenu[] = [
  {
    grupo: 'meuPlano',
    ordem: 90,
    chave: 'boletosPortal',
    rotulo: 'Boletos',
    icone: 'boleto',
    acao: { externo: 'boletosExterno' },
    clientes: ['FENOLIA'],
  },
  {
    grupo: 'meuPlano',
    ordem: 110,
    chave: 'btnDocumentos',
    id: 'btnDocumentos',
    rotulo: 'Documentos',
    icone: 'documentos',
    acao: { operacao: 'abrirDocumentos' },
  },
  {
    grupo: 'utilidades',
    ordem: 40,
    chave: 'btnContatos',
    id: 'btnContatos',
    rotulo: 'Contatos',
    icone: 'contatos',
    acao: { rota: '#pageContato' },
  },
  {
    grupo: 'utilidades',
    ordem: 50,
    chave: 'btnPlanoCarteira',
    id: 'btnPlanoCarteira',
    rotulo: 'Minha Operadora',
    icone: 'operadora',
    acao: { operacao: 'showPopupEncontrarPlanoCarteiraDoBeneficiario' },
  },
  {
    grupo: 'usuario',
    ordem: 40,
    chave: 'menuDesabilitarBiometria',
    id: 'menuDesabilitarBiometria',
    rotulo: 'Desabilitar Biometria',
    icone: 'biometria',
    acao: { operacao: 'desabilitarBiometria' },
    quando: 'desabilitarBiometria',
  },
  {
    grupo: 'usuario',
    ordem: 50,
    chave: 'menuHabilitarBiometria',
    id: 'menuHabilitarBiometria',
    rotulo: 'Habilitar Biometria',
    icone: 'biometria',
    acao: { operacao: 'habilitarBiometria' },
    quando: 'habilitarBiometria',
  },
  {
    grupo: 'usuario',
    ordem: 70,
    chave: 'menuDesconectar',
    id: 'menuDesconectar',
    rotulo: 'Sair',
    icone: 'sair',
    acao: { operacao: 'desconectar' },
  },
];

/** Every entry of the app: the home's own and those of every feature, in the order of `ordem`. */
export function menuDaApp(manifests: readonly FeatureManifest[]): EntradaDoMenu[] {
  return [...MENU_HOME, ...manifests.flatMap((m) => m.menu ?? [])].sort((a, b) => a.ordem - b.ordem);
}

/** The entries of one place: the documents or the member pop-up. */
export function noLugar<G extends 'documentos' | 'usuario'>(
  menu: readonly EntradaDoMenu[],
  grupo: G,
): Extract<EntradaDoMenu, { grupo: G }>[] {
  return menu.filter((e): e is Extract<EntradaDoMenu, { grupo: G }> => e.grupo === grupo);
}

/**
 * Whether the skins let an entry show: the build's `hidden` wins, then its `shown`, then what
 * the base skin hides. Entries without an identifier are beyond the skins' reach.
 */
export function visivelNaSkin(id: string | undefined, skin: SkinMenu, base: SkinMenu = baseSkin): boolean {
  if (!id) return true;
  if (skin.hidden.includes(id)) return false;
  if (skin.shown.includes(id)) return true;
  return !base.hidden.includes(id);
}

/** The build's label, else the base skin's, else the entry's own. */
export function rotuloNaSkin(
  e: Pick<EntradaMenu, 'id' | 'rotulo'>,
  skin: SkinMenu,
  base: SkinMenu = baseSkin,
): string {
  return (e.id && (skin.labels[e.id] ?? base.labels[e.id])) || e.rotulo;
}

export function doCliente(e: EntradaMenu, cliente: ClientId): boolean {
  return !e.clientes || e.clientes.includes(cliente);
}

/** One build's entries of a table, in table order, with the label and icon that apply to it. */
export function entradasDaBuild<T extends EntradaMenu>(
  tabela: readonly T[],
  cliente: ClientId,
  skin: SkinMenu,
  base: SkinMenu = baseSkin,
): T[] {
  return tabela
    .filter((e) => doCliente(e, cliente) && visivelNaSkin(e.id, skin, base))
    .map((e) => ({
      ...e,
      rotulo: rotuloNaSkin(e, skin, base),
      icone: e.iconePorCliente?.[cliente] ?? e.icone,
    }));
}

export interface GrupoHome {
  grupo: GrupoMenu;
  titulo: string;
  entradas: EntradaHome[];
}

/** The home's top buttons and its three groups for one build; a group left empty is dropped. */
export function gruposDaHome(
  cliente: ClientId,
  skin: SkinMenu,
  menu: readonly EntradaDoMenu[],
  base: SkinMenu = baseSkin,
): GrupoHome[] {
  const entradas = entradasDaBuild(
    menu.filter((e): e is EntradaHome => e.grupo !== 'documentos' && e.grupo !== 'usuario'),
    cliente,
    skin,
    base,
  );
  const grupos: GrupoHome[] = (['redeCredenciada', 'meuPlano', 'utilidades'] as const).map((g) => ({
    grupo: g,
    titulo: TITULOS_GRUPOS[g],
    entradas: entradas.filter((e) => e.grupo === g),
  }));
  grupos.unshift({ grupo: 'top', titulo: '', entradas: entradas.filter((e) => e.grupo === 'top') });
  return grupos.filter((g) => g.entradas.length > 0);
}
