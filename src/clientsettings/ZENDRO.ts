import type { BuildConfig } from './types';
import logo from '../img/zendro-logo.svg';

// ZENDRO: the home's "Agenda Online" opens the portal's online scheduling, signed in.
export const build: BuildConfig = {
  settings: {
    id: 'ZENDRO',
    versaoLocal: '23.11.0',
    locationUrl: 'https://guiamedico.zendrosaude.com.br',
    novoTessoraUrl: 'https://portal.zendrosaude.com.br',
    loginMask: '*',
    showEncontrarMeuPlano: true,
    showCarteiraOtp: true,
    enderecos: {
      politicaPrivacidade: 'https://www.zendrosaude.com.br/privacidade',
    },
    contato: {
      nome: 'Zendro Saúde',
      telefone: '0800 940 1200',
      email: 'atendimento@zendrosaude.com.br',
      site: 'https://www.zendrosaude.com.br',
      endereco: 'Rua XV de Novembro, 700 - Centro, Curitiba - PR, CEP 80020-310',
      registroAns: 'ANS nº 36.217-9',
      razaoSocial: 'Zendro Saúde Ltda.',
      cnpj: '33.444.555/0001-06',
      secoes: [
        {
          titulo: 'ATENDIMENTO',
          itens: [
            { tipo: 'telefone', rotulo: 'Central de atendimento', valor: '0800 940 1200' },
            { tipo: 'email', rotulo: 'E-mail', valor: 'atendimento@zendrosaude.com.br' },
          ],
        },
        {
          titulo: 'OUVIDORIA',
          itens: [
            { tipo: 'telefone', rotulo: 'Ouvidoria', valor: '0800 940 1201' },
            { tipo: 'texto', rotulo: 'Prazos', valor: 'Resposta em até 7 dias úteis.' },
          ],
        },
      ],
    },
  },
  skin: {
    hidden: ['btnNovidades'],
    shown: ['btnAutorizacoes', 'btnDocumentos'],
    labels: { btnLocalizar: 'Rede Credenciada' },
    colors: {
      primary: '#1f5fa8',
      primaryDark: '#16467d',
      onPrimary: '#ffffff',
      accent: '#f5a623',
      background: '#f3f5f9',
      surface: '#ffffff',
      text: '#17212f',
      textMuted: '#5a6577',
    },
    logo,
    nomeOperadora: 'Zendro Saúde',
  },
};
