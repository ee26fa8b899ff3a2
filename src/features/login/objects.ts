import { reactive } from 'vue';
import type { AppContext } from '../../shell/context';
import { LoginViewModel } from './LoginViewModel';
import { TrocaDeSenhaViewModel } from './TrocaDeSenhaViewModel';

/** The login and password-change view models, created when their screens are first needed. */
export function criarObjetosLogin(ctx: AppContext): void {
  ctx.objects.loginViewModel = reactive(new LoginViewModel(ctx)) as LoginViewModel;
  ctx.objects.trocaDeSenhaViewModel = reactive(new TrocaDeSenhaViewModel(ctx)) as TrocaDeSenhaViewModel;
}
