import { defineFeature, loadFeatureCode } from '../../shell/featureManifest';
import type { AppContext } from '../../shell/context';
import { entradasPendentes } from './pendentes';

// Telemedicine, scheduling and partner links of the clients that have them, and the portal
// sign-on they use. Only names travel with the start: the routes' and the menu operations' code
// loads on first use.

const ROTAS = 'pageOutrosConvenios pageOutrosConveniosAMHP pageOutrosConveniosAMAI bioAps docway iFrameTSR';
/** The home menu's partner operations. */
const OPERACOES =
  'agendaOnline agendaTurmal simuladorContribuicaoTurmal telemedicinaFenolia drOnlineOkavir drOnlineOstrevia ' +
  'telemedicinaOndris redeOdontBrisel chatKVRN telemedicinaMuntel telemedicinaRabelin consultaOnlineVindora ' +
  'programasParceirosSolmera ligarAtendimentoDrova atendimentoGeralDrova';

const rodar = async (ctx: AppContext, passo: (m: typeof import('./operacoes')) => unknown): Promise<void> => {
  const m = await loadFeatureCode(ctx, 'Parceiros', () => import('./operacoes'));
  if (m) await passo(m);
};

export const manifest = defineFeature({
  name: 'parceiros',
  routes: (ctx) =>
    ROTAS.split(' ').map((pattern) => ({ pattern, handler: () => rodar(ctx, (m) => m.rota(ctx, pattern)) })),
  backRows: () => [
    { pages: ['pageOutrosConvenios', 'pageBioAps'], action: (c) => c.go('#pageHome') },
    // The sign-on page behaves as a browser: back steps through the portal's pages, then leaves.
    { pages: ['pageIFrameTSR'], action: (c) => c.historyBack() },
  ],
  clearMemberData: (ctx) => void entradasPendentes.delete(ctx),
  start(ctx) {
    const registro = ctx.objects.homeViewModel.operacoesParceiras;
    for (const nome of OPERACOES.split(' '))
      registro[nome] = () => void rodar(ctx, (m) => m.executarOperacao(ctx, nome));
  },
});
