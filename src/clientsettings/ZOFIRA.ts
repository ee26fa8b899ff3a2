/*
 * Declares the ZOFIRA build as one constant, with settings for addresses, access rules and contact
 * details and a skin laid over baseSkin. Unlike the ORVANTIS build, it names actions restricted to
 * the holder and gives addresses for the partner's urgent care and a news feed. Nothing is
 * computed here.
 */
import type { BuildConfig } from './types';
import logo from '../img/zofira-logo.svg';

/**
 * All five entries in shown are hidden by baseSkin, so dropping one from the list switches it off
 * again. Of the labels, btnLocalizar overrides the base text, while the other two have no base
 * label to replace. The main telephone and e-mail are repeated in the ATENDIMENTO section and must
 * be changed together with the direct fields of contato.
 */
export const build: BuildConfig = {
  settings: {
    id: 'ZOFIRA',
    versaoLocal: '23.11.0',
    locationUrl: 'https://guiamedico.zofira.com.br',
    novoTessoraUrl: 'https://portal.zofira.com.br',
    // "Outros Convênios": the partner's urgent-care room (the address the partner gives this client).
    hapRequestUrl: 'https://teleurgencia.parceiros.zofira.com.br/api/atendimento',
    novidadesUrl: 'https://www.zofira.com.br/noticias/feed.json',
    loginMask: '#',
    // The holder manages the family's access: dependants do not change passwords or see the family's finances.
    acoesRestritasATitular: ['TrocaDeSenha', 'Reembolsos', 'Boletos', 'ExtratoIRFP', 'RelacaoPagamentosIRPF'],
    showEncontrarMeuPlano: true,
    showCarteiraOtp: true,
    showAvisos: true,
    enderecos: {
      redePropria: 'https://www.zofira.com.br/rede-credenciada',
      politicaPrivacidade: 'https://www.zofira.com.br/privacidade',
    },
    contato: {
      nome: 'Zofira Saúde',
      telefone: '0800 600 4040',
      email: 'relacionamento@zofira.com.br',
      site: 'https://www.zofira.com.br',
      endereco: 'Rua da Bahia, 1148 - Centro, Belo Horizonte - MG, CEP 30160-011',
      registroAns: 'ANS nº 35.610-4',
      razaoSocial: 'Zofira Saúde Ltda.',
      cnpj: '22.333.444/0001-90',
      secoes: [
        {
          titulo: 'ATENDIMENTO',
          itens: [
            { tipo: 'telefone', rotulo: 'Relacionamento', valor: '0800 600 4040' },
            { tipo: 'email', rotulo: 'E-mail', valor: 'relacionamento@zofira.com.br' },
          ],
        },
        {
          titulo: 'OUVIDORIA',
          itens: [
            { tipo: 'telefone', rotulo: 'Ouvidoria', valor: '0800 600 4041' },
            { tipo: 'email', rotulo: 'E-mail', valor: 'ouvidoria@zofira.com.br' },
            { tipo: 'texto', rotulo: 'Prazos', valor: 'Resposta em até 7 dias úteis.' },
          ],
        },
      ],
    },
  },
  skin: {
    hidden: ['btnNovidades'],
    shown: ['btnPlanoCarteira', 'btnAlarmes', 'btnAutorizacoes', 'btnDocumentos', 'extratoIRPF'],
    labels: { btnLocalizar: 'Guia Médico', btnCarteiras: 'Carteira Digital', btnReembolsos: 'Reembolsos' },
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
