import type { AppContext } from '../../shell/context';
import { defineFeature, loadFeatureCode } from '../../shell/featureManifest';
import { CHAVE_RASCUNHO } from './chave';

// Reimbursements: the list, a request's detail, the new-request form and its procedure screen.
// The four screens' code loads with the first of them.
const telas = () => import('./telas');

const limpezas = new WeakMap<AppContext, () => void>();
/** The screens' code says how to forget what it holds, once it has loaded. */
export function aoLimparDadosDoMembro(ctx: AppContext, limpar: () => void): void {
  limpezas.set(ctx, limpar);
}

export const manifest = defineFeature({
  name: 'reembolso',
  // Each route is "page" and its screen's name, with the screen's parameters.
  routes: (ctx) =>
    ['Reembolsos(/:refresh)', 'Reembolso?:Id', 'ReembolsoNovo/:refresh', 'ReembolsoIncluirProcedimento'].map(
      (rota) => {
        const tela = rota.replace(/[(?/].*/, '');
        return {
          pattern: `page${rota}`,
          handler: async (p) => (await loadFeatureCode(ctx, tela, telas))?.mostrar(ctx, tela, p),
        };
      },
    ),
  // A pop-up closes before the back key leaves a screen.
  backRows: () => [
    {
      pages: ['pageReembolsos', 'pageReembolso', 'pageReembolsoIncluirProcedimento'],
      when: (c) => c.popupOpen(),
      action: (c) => c.closePopup(),
    },
    { pages: ['pageReembolsos'], action: (c) => c.go('#pageHome') },
    { pages: ['pageReembolsoNovo'], when: (c) => c.popupOpen(), action: (c) => c.closePopup() },
    { pages: ['pageReembolso'], action: (c) => c.go('#pageReembolsos/false') },
  ],
  gates: [
    {
      cliente: 'TERSIVA',
      recurso: 'pageReembolsos',
      gate: 'plano',
      lista: [1, 2, 7, 8],
      // The operator's contact page is configuration of that client's build.
      mensagem: (s) =>
        `Opção não disponível para o plano contratado. Para esclarecimentos, acesse o site ${s.contato?.site ?? ''}.`,
      titulo: 'Reembolsos',
    },
  ],
  // The draft holds health data: it goes at sign-out. A refused request (an expired sign-in) keeps
  // it for the same member's next sign-in; another member's is dropped when read.
  start: (ctx) => ctx.session.onSignOut(() => ctx.platform.secure.remove(CHAVE_RASCUNHO)),
  clearMemberData: (ctx) => limpezas.get(ctx)?.(),
  // Its entries of the home menu and of the home's pop-ups.
  menu: [
    {
      grupo: 'meuPlano',
      ordem: 30,
      chave: 'btnReembolsos',
      id: 'btnReembolsos',
      rotulo: 'Reembolso',
      icone: 'reembolso',
      acao: { rota: '#pageReembolsos' },
    },
  ],
});
