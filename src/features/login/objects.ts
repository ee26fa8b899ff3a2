import type { AppContext } from '../../shell/context';
import { LoginViewModel } from './LoginViewModel';
import { TrocaDeSenhaViewModel } from './TrocaDeSenhaViewModel';
import { viewModel } from '../../shell/viewModel';

/** The login and password-change view models, created when their screens are first needed. */
export function criarObjetosLogin(ctx: AppContext): void {
  ctx.objects.loginViewModel = viewModel(new LoginViewModel(ctx));
  ctx.objects.trocaDeSenhaViewModel = viewModel(new TrocaDeSenhaViewModel(ctx));
}
