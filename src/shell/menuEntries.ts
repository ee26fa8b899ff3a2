// What an entry of the home's menu and of its pop-ups is: plain data, declared by the feature whose
// screen or operation the entry leads to (its manifest's `menu`) or by the home itself. Types only.
import type { ClientId } from '../clientsettings/clients';
import type { AppSettings } from '../clientsettings/types';
import type { IconeMenu } from '../components/menuIcons';

export type { IconeMenu };

/** The home's top buttons and its three titled groups. */
export type GrupoMenu = 'top' | 'redeCredenciada' | 'meuPlano' | 'utilidades';

/** Outside pages of the build that an entry may open in the system browser. */
export type EnderecoExterno = keyof NonNullable<AppSettings['enderecos']>;

/**
 * What a tap does: go to a route, run an operation of the home view model (the documents
 * pop-up, "Minha Operadora", a partner action), or open an outside page of the build.
 */
export type AcaoMenu = { rota: string } | { operacao: string } | { externo: EnderecoExterno };

export interface EntradaMenu {
  /** Unique within its table; the skin identifier when the entry has one. */
  chave: string;
  /**
   * Its place among the entries of the same group or pop-up, lower first, whichever feature
   * declares it. Unique within that group or pop-up.
   */
  ordem: number;
  /** Identifier by which the skins hide, show and relabel it; entries without one follow only the client. */
  id?: string;
  rotulo: string;
  /** A second line under the label. */
  rotulo2?: string;
  /** Drawn without a visible label (the label stays the accessible name). */
  somenteIcone?: boolean;
  icone: IconeMenu;
  /** Another icon for some clients. */
  iconePorCliente?: Partial<Record<ClientId, IconeMenu>>;
  /** Key of a picture in the build's skin drawn in place of the tile, when the build has it. */
  imagem?: string;
  acao: AcaoMenu;
  /** The clients that have the entry; every client when absent. */
  clientes?: readonly ClientId[];
}

export interface EntradaHome extends EntradaMenu {
  grupo: GrupoMenu;
  /** A titled block of its own among the top buttons. */
  secao?: string;
}

/** An entry of the documents pop-up. */
export interface EntradaDocumento extends EntradaMenu {
  grupo: 'documentos';
}

/** Entries of the member pop-up that show only under a condition of the moment. */
export type CondicaoUsuario = 'desabilitarBiometria' | 'habilitarBiometria' | 'podeAlterarSenha';
/** An entry of the member pop-up. */
export interface EntradaUsuario extends EntradaMenu {
  grupo: 'usuario';
  quando?: CondicaoUsuario;
}

/** Any entry: of the home (`grupo` one of its groups), of the documents or of the member pop-up. */
export type EntradaDoMenu = EntradaHome | EntradaDocumento | EntradaUsuario;
