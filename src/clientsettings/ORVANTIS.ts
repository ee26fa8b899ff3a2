import type { BuildConfig } from './types';
import logo from '../img/orvantis-logo.svg';

export const build: BuildConfig = {
  settings: {
    id: 'ORVANTIS',
    versaoLocal: '23.11.0',
    locationUrl: 'https://guiamedico.orvantis.com.br',
    novoTessoraUrl: 'https://portal.orvantis.com.br',
    showPageStart: false,
    loginMask: '*',
    acoesRestritasAPlanoParticular: false,
    showEncontrarMeuPlano: true,
    showFiltroCorpoClinico: false,
    showCarteiraOtp: true,
    showCarteiraReciprocidade: true,
    reembolsos: {
      observacaoEhOpcional: true,
      exibirPostagemOcultarEntrega: true,
    },
    enderecos: {
      servidorInterno: 'https://guiamedico-hml.orvantis.com.br',
      servidorExterno: 'https://guiamedico-suporte.orvantis.com.br',
      novoGuiaMedico: 'https://guiamedico.orvantis.com.br/novo',
    },
    contato: {
      nome: 'Orvantis Saúde',
      telefone: '0800 710 2030',
      email: 'atendimento@orvantis.com.br',
      site: 'https://www.orvantis.com.br',
      endereco: 'Av. Paulista, 1500 - Bela Vista, São Paulo - SP, 01310-100',
    },
  },
  skin: {
    hidden: [],
    shown: [],
    labels: {},
    colors: {
      primary: '#0a7d6e',
      primaryDark: '#075c51',
      onPrimary: '#ffffff',
      accent: '#f2a516',
      background: '#f3f6f6',
      surface: '#ffffff',
      text: '#1b2a2f',
      textMuted: '#5d6f74',
    },
    logo,
    nomeOperadora: 'Orvantis Saúde',
  },
};
