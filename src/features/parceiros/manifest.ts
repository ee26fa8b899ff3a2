import { defineFeature, loadFeatureCode } from '../../shell/featureManifest';
import type { AppContext } from '../../shell/context';
import { estadoParceiros } from './estado';

// Telemedicine, scheduling and partner links of the clients that have them, and the portal
// sign-on they use. The menu's partner actions are registered by name; their code, like the
// screens', loads on the first tap.

/** The home menu's partner operations this feature runs. */
const OPERACOES = [
  'agendaOnline',
  'agendaTurmal',
  'simuladorContribuicaoTurmal',
  'telemedicinaFenolia',
  'drOnlineOkavir',
  'drOnlineOstrevia',
  'telemedicinaOndris',
  'redeOdontBrisel',
  'chatKVRN',
  'telemedicinaMuntel',
  'telemedicinaRabelin',
  'consultaOnlineVindora',
  'programasParceirosSolmera',
  'ligarAtendimentoDrova',
  'atendimentoGeralDrova',
];

type Operacoes = typeof import('./operacoes');

async function rodar(ctx: AppContext, tela: string, passo: (m: Operacoes) => unknown): Promise<void> {
  const m = await loadFeatureCode(ctx, tela, () => import('./operacoes'));
  if (m) await passo(m);
}

export const manifest = defineFeature({
  name: 'parceiros',
  routes: (ctx) => [
    {
      pattern: 'pageOutrosConvenios',
      handler: () => rodar(ctx, 'OutrosConvenios', (m) => m.pageOutrosConvenios(ctx)),
    },
    {
      pattern: 'pageOutrosConveniosAMHP',
      handler: () => rodar(ctx, 'OutrosConvenios', (m) => m.pageOutrosConveniosFinder(ctx, 'amhp')),
    },
    {
      pattern: 'pageOutrosConveniosAMAI',
      handler: () => rodar(ctx, 'OutrosConvenios', (m) => m.pageOutrosConveniosFinder(ctx, 'amai')),
    },
    { pattern: 'bioAps', handler: () => rodar(ctx, 'BioAps', (m) => m.bioAps(ctx)) },
    { pattern: 'docway', handler: () => rodar(ctx, 'Home', (m) => m.docway(ctx)) },
    { pattern: 'iFrameTSR', handler: () => rodar(ctx, 'IFrameTSR', (m) => m.iFrameTSR(ctx)) },
  ],
  backRows: () => [
    { pages: ['pageOutrosConvenios', 'pageBioAps'], action: (c) => c.go('#pageHome') },
    // The sign-on page behaves as a browser: back steps through the portal's pages, then leaves.
    { pages: ['pageIFrameTSR'], action: (c) => c.historyBack() },
  ],
  start(ctx) {
    const registro = ctx.objects.pesquisaViewModel.operacoesParceiras;
    for (const nome of OPERACOES) {
      registro[nome] = () =>
        void rodar(
          ctx,
          nome.startsWith('agenda') || nome.startsWith('simulador') ? 'IFrameTSR' : 'Home',
          (m) => m.executarOperacao(ctx, nome),
        );
    }
  },
  clearMemberData(ctx) {
    const estado = estadoParceiros.peek(ctx);
    if (estado) estado.entradaPortal = null;
  },
});
