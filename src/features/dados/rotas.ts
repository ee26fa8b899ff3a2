// The route handlers of the feature, loaded with its first screen.
import type { AppContext } from '../../shell/context';
import { identityGate } from '../../shell/handlerPatterns';
import { geracao } from './geracao';
import { lerContas } from './models/ContasModel';
import { DadosPessoaisModel } from './models/DadosPessoaisModel';
import { avisadaPeloApp } from './models/pedidos';
import { ContasViewModel } from './viewModels/ContasViewModel';
import { DadosPessoaisViewModel } from './viewModels/DadosPessoaisViewModel';
import { viewModel } from '../../shell/viewModel';

/** The answer is for the member and the screen still asked for: else it shows nowhere. */
function aindaPedida(ctx: AppContext, rota: string, desde: number): boolean {
  return geracao(ctx) === desde && ctx.router.current() === rota;
}

/** Through the identity gate: the personal data, read with the member's credentials. */
export function pageDadosPessoais(ctx: AppContext): Promise<void> {
  return identityGate(ctx.signIn, () => void carregarDadosPessoais(ctx));
}

async function carregarDadosPessoais(ctx: AppContext): Promise<void> {
  const { busy, messages } = ctx;
  const desde = geracao(ctx);
  const model = new DadosPessoaisModel(ctx);
  busy.showModal();
  const r = await model.ler();
  busy.hideModal();
  if (!aindaPedida(ctx, 'pageDadosPessoais', desde)) return;
  if (!r.ok) {
    if (!avisadaPeloApp(r.status))
      messages.showMessage(
        'Não foi possível carregar os seus dados pessoais. Tente novamente.',
        'Dados Pessoais',
      );
    return;
  }
  await ctx.raisePageView('DadosPessoais', viewModel(new DadosPessoaisViewModel(ctx, r.data, model)));
}

/** The accounts tied to the member's CPF, with the stored token. */
export async function pageContas(ctx: AppContext): Promise<void> {
  const { busy, messages } = ctx;
  const desde = geracao(ctx);
  busy.showModal();
  const r = await lerContas(ctx);
  busy.hideModal();
  if (!aindaPedida(ctx, 'pageContas', desde)) return;
  if (!r.ok) {
    if (!avisadaPeloApp(r.status))
      messages.showMessage(
        'Não foi possível carregar as contas vinculadas ao seu CPF. Tente novamente.',
        'Contas',
      );
    return;
  }
  await ctx.raisePageView('Contas', viewModel(new ContasViewModel(ctx, r.data)));
}
