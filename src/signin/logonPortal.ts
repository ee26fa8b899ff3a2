// Which builds sign the member on to portal pages with the typed login and password: those whose
// home menu has an entry that opens a portal page through the embedded portal sign-on. Only they
// keep the copies "LoginSalvo" and "SenhaSalva".
import type { ClientId } from '../clientsettings/clients';
import type { SkinMenu } from '../clientsettings/types';
import { MENU_HOME, entradasDaBuild } from '../viewModels/homeMenu';

/** Operations of the home menu that open a portal page signed in through the hand-shake. */
export const OPERACOES_LOGON_PORTAL: readonly string[] = [
  'agendaOnline',
  'agendaTurmal',
  'simuladorContribuicaoTurmal',
];

/** True when this build's home menu (client and skins) shows a portal sign-on entry. */
export function temLogonDoPortal(cliente: ClientId, skin: SkinMenu): boolean {
  return entradasDaBuild(MENU_HOME, cliente, skin).some(
    (e) => 'operacao' in e.acao && OPERACOES_LOGON_PORTAL.includes(e.acao.operacao),
  );
}
