// Which builds sign the member on to portal pages with the typed login and password: those whose
// home menu has an entry that opens a portal page through the embedded portal sign-on. Only they
// keep the copies "LoginSalvo" and "SenhaSalva".
import type { ClientId } from '../clientsettings/clients';
import type { SkinMenu } from '../clientsettings/types';

/**
 * The home menu's entries (in the partner feature's `menu`) that open a portal page signed in through the
 * hand-shake. Kept here, not read from the menu table, so the login's code does not carry the
 * whole menu; a test holds the two in step.
 */
export const ENTRADAS_LOGON_PORTAL: readonly {
  operacao: string;
  id?: string;
  clientes: readonly ClientId[];
}[] = [
  { operacao: 'agendaOnline', id: 'btnAgendaOnline', clientes: ['ZENDRO'] },
  { operacao: 'agendaTurmal', clientes: ['TURMAL'] },
  { operacao: 'simuladorContribuicaoTurmal', clientes: ['TURMAL'] },
];

/** True when this build's home menu (client and skin) shows a portal sign-on entry. */
export function temLogonDoPortal(cliente: ClientId, skin: SkinMenu): boolean {
  // The app's base skin hides none of these entries, so only the build's own skin can.
  return ENTRADAS_LOGON_PORTAL.some(
    (e) => e.clientes.includes(cliente) && !(e.id && skin.hidden.includes(e.id)),
  );
}
