/*
 * Declares the ORVANTIS build as one constant: settings holds its version, addresses, feature
 * switches and contact page, and skin holds its menu, labels, colours and logo. Nothing is
 * computed here. The skin is laid over baseSkin, so its lists only state differences from the
 * app's own menu. The simulator's test also imports this constant and expects the simulated server
 * to report the same version, so versaoLocal is not read by the app's side alone.
 */
import type { BuildConfig } from './types';
import logo from '../img/orvantis-logo.svg';

/**
 * The four entries in shown are all hidden by baseSkin, and listing them is what switches them on;
 * one that baseSkin hides and this list omits, such as btnAlarmes, stays off. The hidden list
 * works the other way, mostly removing entries that baseSkin leaves alone. The label for
 * btnLocalizar replaces the base text "Localizar". The main telephone, e-mail and postal address
 * each appear twice, as direct fields of contato and again inside secoes, so a change has to be
 * made in both places. The id must keep the exact spelling in CLIENT_IDS, because behaviour is
 * switched by comparing that text.
 */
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
      novoGuiaMedico: '/GuiaMedico/Novo',
      parceriaSaude: 'https://www.unimedfesp.coop.br',
      parceriaOdonto: 'https://www.odontoprev.com.br',
      politicaPrivacidade: 'https://www.orvantis.com.br/politica-de-privacidade',
    },
    contato: {
      nome: 'Orvantis Saúde',
      telefone: '0800 710 2030',
      email: 'atendimento@orvantis.com.br',
      site: 'https://www.orvantis.com.br',
      endereco: 'Av. Paulista, 1500 - 12º andar - Bela Vista, São Paulo - SP, CEP 01310-100',
      registroAns: 'ANS nº 41.873-2',
      razaoSocial: 'Orvantis Saúde S.A.',
      cnpj: '11.222.333/0001-81',
      secoes: [
        {
          titulo: 'ATENDIMENTO',
          itens: [
            { tipo: 'telefone', rotulo: 'Central de atendimento 24 horas', valor: '0800 710 2030' },
            { tipo: 'telefone', rotulo: 'Capitais e regiões metropolitanas', valor: '(11) 3003-2030' },
            { tipo: 'email', rotulo: 'E-mail', valor: 'atendimento@orvantis.com.br' },
            { tipo: 'site', rotulo: 'Atendimento on-line', valor: 'https://www.orvantis.com.br/atendimento' },
          ],
        },
        {
          titulo: 'CANAL DE DENÚNCIA',
          itens: [
            {
              tipo: 'site',
              rotulo: 'Denúncia anônima',
              valor: 'https://www.orvantis.com.br/canal-de-denuncia',
            },
            { tipo: 'email', rotulo: 'E-mail', valor: 'denuncia@orvantis.com.br' },
          ],
        },
        {
          titulo: 'DISQUE',
          itens: [
            { tipo: 'telefone', rotulo: 'Disque Orvantis (deficientes auditivos)', valor: '0800 710 2031' },
          ],
        },
        {
          titulo: 'CENTRAL DE REGULAÇÃO',
          itens: [
            { tipo: 'telefone', rotulo: 'Autorizações e liberações', valor: '0800 710 2032' },
            { tipo: 'email', rotulo: 'E-mail', valor: 'regulacao@orvantis.com.br' },
          ],
        },
        {
          titulo: 'OUVIDORIA',
          itens: [
            { tipo: 'telefone', rotulo: 'Ouvidoria', valor: '0800 710 2033' },
            { tipo: 'email', rotulo: 'E-mail', valor: 'ouvidoria@orvantis.com.br' },
            {
              tipo: 'endereco',
              rotulo: 'Correspondência',
              valor: 'Av. Paulista, 1500 - 12º andar - Bela Vista, São Paulo - SP, CEP 01310-100',
            },
            {
              tipo: 'texto',
              rotulo: 'Prazos',
              valor:
                'A Ouvidoria responde em até 7 dias úteis; em casos excepcionais, em até 30 dias úteis, combinados com o beneficiário.',
            },
          ],
        },
      ],
    },
  },
  skin: {
    hidden: [
      'btnFavoritos',
      'btnUtilizacoes',
      'btnCoparticipacoes',
      'btnSaldos',
      'btnNovidades',
      'relacaoPagamentosIRPF',
      'demonstrativoUtilizacaoPDF',
      'declaracaoCarenciasBeneficiario',
      // The utilization PDF asks for one month: no basis of the dates, no last month.
      'demonstrativoUtilizacaoPDFPeriodo',
    ],
    shown: ['btnAutorizacoes', 'btnDocumentos', 'extratoIRPF', 'demonstrativoCobrancaPDF'],
    labels: { btnLocalizar: 'Rede Credenciada' },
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
