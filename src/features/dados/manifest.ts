import { defineFeature, loadFeatureCode } from '../../shell/featureManifest';
import { novaGeracao } from './geracao';

// Personal data and the family's accounts. The handlers' code loads with the first screen.
const rotas = (ctx: Parameters<typeof loadFeatureCode>[0], tela: string) =>
  loadFeatureCode(ctx, tela, () => import('./rotas'));

export const manifest = defineFeature({
  name: 'dados',
  routes: (ctx) => [
    {
      pattern: 'pageDadosPessoais',
      handler: async () => (await rotas(ctx, 'DadosPessoais'))?.pageDadosPessoais(ctx),
    },
    { pattern: 'pageContas', handler: async () => (await rotas(ctx, 'Contas'))?.pageContas(ctx) },
  ],
  backRows: () => [{ pages: ['pageDadosPessoais', 'pageContas'], action: (c) => c.go('#pageHome') }],
  // Answers still on their way for the member who is leaving are dropped.
  clearMemberData: (ctx) => novaGeracao(ctx),
  // Its entries of the home menu and of the home's pop-ups.
  menu: [
    {
      grupo: 'meuPlano',
      ordem: 120,
      chave: 'dadosPessoais',
      rotulo: 'Dados Pessoais',
      icone: 'pessoa',
      acao: { rota: '#pageDadosPessoais' },
      clientes: ['VKT', 'FENOLIA', 'TURMAL', 'TERSIVA'],
    },
    {
      grupo: 'meuPlano',
      ordem: 150,
      chave: 'meusPlanos',
      rotulo: 'Meus Planos',
      icone: 'planos',
      acao: { rota: '#pageContas' },
      clientes: ['FENOLIA'],
    },
    {
      grupo: 'usuario',
      ordem: 10,
      chave: 'menuContas',
      id: 'menuContas',
      rotulo: 'Contas',
      icone: 'contas',
      acao: { rota: '#pageContas' },
    },
    {
      grupo: 'usuario',
      ordem: 20,
      chave: 'menuDadosPessoais',
      id: 'menuDadosPessoais',
      rotulo: 'Dados Pessoais',
      icone: 'pessoa',
      acao: { rota: '#pageDadosPessoais' },
    },
  ],
});
