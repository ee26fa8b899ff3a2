// Route handlers of the provider search (their rows are in the manifest, in the table's order).
import type { AppContext } from '../../shell/context';
import type { RouteParam } from '../../shell/router';
import { guiaPronto } from './carregar';
import { loadFeatureCode } from '../../shell/featureManifest';
import { viewModel } from '../../shell/viewModel';

export async function pagePesquisa(ctx: AppContext): Promise<void> {
  const { settings, objects, platform } = ctx;
  // Builds without a search screen: their network is the operator's own web page.
  if (settings.guia?.redeNoSiteDaOperadora) {
    const url = settings.enderecos?.redePropria;
    if (url) void ctx.openExternal(url, 'system');
    ctx.router.go('#pageHome', { replace: true });
    platform.analytics.event('Localizar');
    return;
  }
  if (!(await guiaPronto(ctx, 'Pesquisa'))) return;
  const vm = objects.pesquisaViewModel;
  return ctx.raisePageView('Pesquisa', vm, () => vm.pagePesquisaShowHandler());
}

/** The search as the search screen's buttons show it (empty texts when that screen is not on display). */
function pesquisaRede(ctx: AppContext): Record<string, string> {
  const b = ctx.getActivePage() === 'pagePesquisa' ? ctx.objects.pesquisaViewModel : null;
  const t = (nome: string | undefined, vazio: string) => (b ? nome || vazio : '');
  return {
    Planos: t(b?.nomePlano, '- SELECIONAR -'),
    Estados: t(b?.nomeEstado, 'TODOS'),
    Cidades: t(b?.nomeCidade, 'TODAS'),
    Bairros: t(b?.nomeBairro, 'TODOS'),
    Especialidades: t(b?.nomeEspecialidade, 'TODAS'),
    TiposEstabelecimentos: t(b?.nomeTipoEstabelecimento, 'TODOS'),
    NomesDePrestadores: b?.nomePrestador ?? '',
  };
}

export async function pageResultado(ctx: AppContext): Promise<void> {
  if (!(await guiaPronto(ctx, 'Resultado'))) return;
  ctx.platform.analytics.event('Pesquisa_Rede', pesquisaRede(ctx));
  return ctx.raisePageView('Resultado', ctx.objects.resultadoViewModel);
}

export async function pageDetalhe(
  ctx: AppContext,
  origin: RouteParam,
  id: RouteParam,
  enderecoId: RouteParam,
): Promise<void> {
  if (!(await guiaPronto(ctx, 'Detalhe'))) return;
  const { objects } = ctx;
  const p =
    origin === 'resultado'
      ? objects.findPrestadoresModel.encontrar(id, enderecoId)
      : objects.favoritosModel.encontrar(id, enderecoId);
  if (!p) {
    // The current screen stays; an app opened right on this address has none, so home it is.
    // (Only while the address is still this one: the member may have moved on meanwhile.)
    if (!ctx.getActivePage() && ctx.router.current().startsWith('pageDetalhe')) {
      ctx.router.go('#pageHome', { replace: true });
    }
    return;
  }
  const detalhe = objects.detalheViewModel;
  detalhe.show(p, origin ?? '');
  return ctx.raisePageView('Detalhe', detalhe, () => void detalhe.plot());
}

export async function pageFavoritos(ctx: AppContext): Promise<void> {
  if (!(await guiaPronto(ctx, 'Favoritos'))) return;
  return ctx.raisePageView('Favoritos', ctx.objects.favoritosViewModel);
}

export async function pageSubstituicoes(ctx: AppContext): Promise<void> {
  // An app opened right on this address has not been given the search base by a start route.
  if (!ctx.state.searchBaseUrl) ctx.state.searchBaseUrl = ctx.settings.locationUrl;
  if (!(await guiaPronto(ctx, 'Substituicoes'))) return;
  const m = await loadFeatureCode(ctx, 'Substituicoes', () => import('./viewModels/SubstituicoesViewModel'));
  if (!m) return;
  const vm = viewModel(new m.SubstituicoesViewModel(ctx));
  if (await vm.carregarPlanos()) await ctx.raisePageView('Substituicoes', vm);
}
