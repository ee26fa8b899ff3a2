import type { BuildConfig } from './types';
import logo from '../img/zofira-logo.svg';

export const build: BuildConfig = {
  settings: {
    id: 'ZOFIRA',
    versaoLocal: '23.11.0',
    locationUrl: 'https://guiamedico.zofira.com.br',
    novoTessoraUrl: 'https://portal.zofira.com.br',
    loginMask: '#',
    showEncontrarMeuPlano: true,
    showCarteiraOtp: true,
    enderecos: {
      redePropria: 'https://www.zofira.com.br/rede-credenciada',
    },
    contato: {
      nome: 'Zofira Saúde',
      telefone: '0800 600 4040',
      email: 'relacionamento@zofira.com.br',
      site: 'https://www.zofira.com.br',
    },
  },
  skin: {
    hidden: [],
    shown: [],
    labels: {},
    colors: {
      primary: '#5b2c83',
      primaryDark: '#3f1d5c',
      onPrimary: '#ffffff',
      accent: '#e94f7c',
      background: '#f5f3f8',
      surface: '#ffffff',
      text: '#22192b',
      textMuted: '#685e73',
    },
    logo,
    nomeOperadora: 'Zofira Saúde',
  },
};
