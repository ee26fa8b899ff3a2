import type { AppContext } from '../../shell/context';
import { isOn } from '../../clientsettings/reading';
import { KEYS } from '../../session/session';

/**
 * The home route. Sign-in-first builds rebuild the member's identity here when no card record or
 * no identity is held, so the home never shows a member it cannot vouch for.
 */
export function pageHome(ctx: AppContext): Promise<void> | void {
  const { settings, objects, session } = ctx;
  const vm = objects.homeViewModel;
  if (!isOn(settings, 'showLoginAtStartup') || (objects.carteirasModel.data && session.userInfo)) {
    return ctx.raisePageView('Home', vm);
  }
  session.removeStoredIdentity();
  session.userInfo = null;
  if (isOn(settings, 'manterUsuarioLogado')) {
    objects.carteirasModel.token = session.token;
    objects.carteirasModel.credentials = session.heldOrStoredCredentials();
  }
  return ctx.signIn.authenticateOnNorvGeoWebApi((carteira) => {
    if (carteira.Plano?.Id !== undefined)
      ctx.platform.storage.set(KEYS.selectedPlanoId, String(carteira.Plano.Id));
    void ctx.raisePageView('Home', vm, () => {
      ctx.state.searchBaseUrl = settings.locationUrl;
    });
  });
}
