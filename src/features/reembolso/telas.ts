// The reimbursement screens' code, loaded with the first of them: the long-lived list and detail
// view models, the form being filled with its draft, and the route handlers.
import { watch } from 'vue';
import type { AppContext } from '../../shell/context';
import { featureObjects } from '../../shell/featureManifest';
import { identityGate } from '../../shell/handlerPatterns';
import { reloadUnlessTold, type RouteParam } from '../../shell/router';
import { passarPeloGate } from '../../session/gates';
import { PortalReembolso } from './models/portal';
import { ReembolsosModel } from './models/ReembolsosModel';
import { lerLimites } from './models/parametros';
import { guardarRascunho, lerRascunho, removerRascunho, type Rascunho } from './models/rascunho';
import { ReembolsosViewModel } from './viewModels/ReembolsosViewModel';
import { ReembolsoViewModel } from './viewModels/ReembolsoViewModel';
import { ReembolsoNovoViewModel } from './viewModels/ReembolsoNovoViewModel';
import { docsDoFormulario } from './anexosDoFormulario';
import { aoLimparDadosDoMembro } from './manifest';
import { viewModel } from '../../shell/viewModel';

/** Pause after the last change before the draft is written. */
export const ATRASO_RASCUNHO_MS = 250;

export const MSG_RASCUNHO = {
  continuar: (quando: string) =>
    `Você tem uma solicitação de reembolso não enviada${quando ? `, preenchida em ${quando}` : ''}. Deseja continuar de onde parou?`,
} as const;

interface Formulario {
  vm: ReembolsoNovoViewModel;
  pararRascunho: () => void;
}

interface Objetos {
  portal: PortalReembolso;
  reembolsosViewModel: ReembolsosViewModel;
  reembolsoViewModel: ReembolsoViewModel;
  formulario: Formulario | null;
}

export const objetos = featureObjects<Objetos>('reembolso', (ctx) => {
  const portal = new PortalReembolso(ctx);
  const o: Objetos = {
    portal,
    reembolsosViewModel: viewModel(new ReembolsosViewModel(ctx, new ReembolsosModel(portal))),
    reembolsoViewModel: viewModel(new ReembolsoViewModel(ctx, portal)),
    formulario: null,
  };
  ctx.endless.register('pageReembolsos', () => void o.reembolsosViewModel.loadNextPage());
  // Sign-out and a refused request: nothing of the member's stays in memory (the draft key and
  // the attachment copies are removed by the manifest and the shell).
  aoLimparDadosDoMembro(ctx, () => {
    o.formulario?.pararRascunho();
    o.formulario = null;
    o.reembolsosViewModel.model.esquecer();
    o.reembolsosViewModel.fecharTermo();
    o.reembolsosViewModel.descricaoTermoResponsabilidadeReembolso = '';
    o.reembolsoViewModel.esquecer();
  });
  return o;
});

const codigoDoMembro = (ctx: AppContext) =>
  String(ctx.session.userInfo?.Codigo ?? ctx.session.storedIdentity()?.Codigo ?? '');

/** The route handlers, by screen. */
export function mostrar(ctx: AppContext, tela: string, parametro: RouteParam): Promise<void> {
  switch (tela) {
    case 'Reembolsos':
      return mostrarLista(ctx, parametro);
    case 'Reembolso':
      return mostrarDetalhe(ctx, parametro);
    case 'ReembolsoNovo':
      return mostrarNovo(ctx, parametro);
    default:
      return mostrarProcedimento(ctx);
  }
}

/** `pageReembolsos(/:refresh)`: reloads unless told otherwise (a list never loaded always loads). */
export async function mostrarLista(ctx: AppContext, refresh: RouteParam): Promise<void> {
  const o = await objetos.ready(ctx, 'Reembolsos');
  if (!o) return;
  const vm = o.reembolsosViewModel;
  vm.fecharTermo();
  if (!reloadUnlessTold(refresh) && vm.model.carregada) {
    void ctx.raisePageView('Reembolsos', vm);
    return;
  }
  await passarPeloGate(ctx, 'pageReembolsos', () => {
    void vm.recarregar().then((ok) => {
      if (ok) void identityGate(ctx.signIn, () => void ctx.raisePageView('Reembolsos', vm));
    });
  });
}

/**
 * `pageReembolso?:Id`: the request's items, then the detail. A request that is not in the
 * loaded list (the address opened on its own) is looked for in a fresh first page, and shown by
 * its number alone when it is older.
 */
export async function mostrarDetalhe(ctx: AppContext, id: RouteParam): Promise<void> {
  if (!id || !/^\d{1,18}$/.test(id)) {
    ctx.router.go('#pageReembolsos/false', { replace: true });
    return;
  }
  const o = await objetos.ready(ctx, 'Reembolso');
  if (!o) return;
  const lista = o.reembolsosViewModel;
  let s = lista.getSolicitacaoById(id);
  if (!s && !lista.model.carregada && (await lista.recarregar())) s = lista.getSolicitacaoById(id);
  const ok = await o.reembolsoViewModel.carregar(s ?? { Id: id, parcial: true });
  if (ok) void ctx.raisePageView('Reembolso', o.reembolsoViewModel);
  else if (!ctx.getActivePage()) ctx.router.go('#pageReembolsos/false', { replace: true });
}

function dataHora(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()} às ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** The parameters the form reads: those the list fetched, or fresh ones after a restart. */
async function parametrosProntos(ctx: AppContext): Promise<boolean> {
  const p = ctx.objects.parametrosModel;
  if (p.data) return true;
  ctx.busy.showModal();
  const r = await p.fetch();
  ctx.busy.hideModal();
  // A failure is told by the request layer.
  return r.ok;
}

function criarFormulario(ctx: AppContext, o: Objetos): Formulario {
  const limites = lerLimites(ctx.objects.parametrosModel.data as Record<string, unknown>);
  const membro = codigoDoMembro(ctx);
  const vm = viewModel(
    new ReembolsoNovoViewModel(ctx, {
      portal: o.portal,
      limites,
      docs: docsDoFormulario(ctx, () => limites.tamanhoMaximoArquivo),
    }),
  );
  // The draft follows every change, a moment after the typing pauses; a sent or dropped form
  // (or one with nothing in it) leaves none.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const pararWatch = watch(
    () => (vm.enviado || !vm.temConteudo ? '' : JSON.stringify(vm.estado())),
    (json) => {
      clearTimeout(timer);
      if (!json) return removerRascunho(ctx.platform.secure);
      timer = setTimeout(
        () => guardarRascunho(ctx.platform.secure, membro, JSON.parse(json)),
        ATRASO_RASCUNHO_MS,
      );
    },
  );
  const formulario: Formulario = {
    vm,
    pararRascunho: () => {
      clearTimeout(timer);
      pararWatch();
    },
  };
  vm.aoDescartar = () => {
    formulario.pararRascunho();
    removerRascunho(ctx.platform.secure);
    if (o.formulario === formulario) o.formulario = null;
  };
  return formulario;
}

/** Drops a form (in memory or only stored) with its attachment copies. */
async function descartar(ctx: AppContext, o: Objetos, guardado: Rascunho | null): Promise<void> {
  if (o.formulario) {
    o.formulario.pararRascunho();
    await o.formulario.vm.descartar();
    o.formulario = null;
  }
  if (guardado) await Promise.all(guardado.estado.arquivos.map((a) => ctx.platform.files.remove(a.Caminho)));
  removerRascunho(ctx.platform.secure);
}

/**
 * `pageReembolsoNovo/:refresh`: "true" starts a new form; any other value shows the one being
 * filled. A form not sent yet (in memory, or kept on the phone) is offered first: continuing it
 * or dropping it is the member's choice, and nothing is dropped without asking.
 */
export async function mostrarNovo(ctx: AppContext, refresh: RouteParam): Promise<void> {
  const o = await objetos.ready(ctx, 'ReembolsoNovo');
  if (!o) return;
  // The draft is the member's: who is signed in is known first.
  await identityGate(ctx.signIn, () => void abrirFormulario(ctx, o, refresh));
}

async function abrirFormulario(ctx: AppContext, o: Objetos, refresh: RouteParam): Promise<void> {
  const novo = refresh === undefined || refresh === 'true';
  const atual = o.formulario && !o.formulario.vm.enviado ? o.formulario : null;
  if (!novo && atual) {
    void ctx.raisePageView('ReembolsoNovo', atual.vm);
    return;
  }
  const guardado = atual?.vm.temConteudo ? null : lerRascunho(ctx.platform.secure, codigoDoMembro(ctx));
  let continuar = false;
  if (atual?.vm.temConteudo || guardado) {
    const resposta = novo
      ? await ctx.messages.ask(
          MSG_RASCUNHO.continuar(guardado ? dataHora(guardado.salvoEm) : ''),
          'Nova solicitação',
          ['Continuar', 'Descartar'],
        )
      : 1;
    // Closing the question without an answer keeps the form: nothing typed is lost.
    continuar = resposta !== 2;
    if (!continuar) await descartar(ctx, o, guardado);
  }
  if (continuar && atual) {
    void ctx.raisePageView('ReembolsoNovo', atual.vm);
    return;
  }
  if (!(await parametrosProntos(ctx))) {
    if (!ctx.getActivePage()) ctx.router.go('#pageReembolsos/false', { replace: true });
    return;
  }
  o.formulario?.pararRascunho();
  const formulario = criarFormulario(ctx, o);
  o.formulario = formulario;
  const vm = formulario.vm;
  if (continuar && guardado) await vm.restaurar(guardado.estado);
  void vm.iniciar();
  void ctx.raisePageView('ReembolsoNovo', vm);
}

/** `pageReembolsoIncluirProcedimento`: the form's procedure screen, its fields empty (or those of the procedure edited). */
export async function mostrarProcedimento(ctx: AppContext): Promise<void> {
  const o = await objetos.ready(ctx, 'ReembolsoIncluirProcedimento');
  if (!o) return;
  const vm = o.formulario?.vm;
  // Without a form in memory (the app restarted here), the form and its draft come first.
  if (!vm || vm.enviado) {
    ctx.router.go('#pageReembolsoNovo/false', { replace: true });
    return;
  }
  vm.prepararFormProcedimento();
  void ctx.raisePageView('ReembolsoIncluirProcedimento', vm);
}
