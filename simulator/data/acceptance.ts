// What the portal's logon services know: the overdue notices and consent terms waiting for a
// member's answer, the answers given, and the e-mail addresses of the password recovery.

export interface SimAviso {
  IdAviso: number;
  HTML: string;
  /** The member may not refuse it. */
  OcultarBotaoRecusar: boolean;
}

export interface SimTermo {
  Versao: string;
  Conteudo: string;
  Obrigatorio: boolean;
  MensagemAlerta: string;
}

export interface SimRespostaTermo {
  Versao: string;
  aceite: boolean;
  /** Date and time of the answer as the portal writes it (no zone). */
  DataAceite: string;
}

export interface SimLogon {
  /** The portal hides e-mail addresses in the recovery and offers masked ones. */
  deveOfuscarEmail: boolean;
  /** Notices per login; an accepted one is removed. */
  avisos: Map<string, SimAviso>;
  /** Terms per login waiting for an answer. */
  termos: Map<string, SimTermo>;
  /** The last answer per login. */
  respostas: Map<string, SimRespostaTermo>;
  /** Registered addresses per login, for the recovery. */
  emails: Map<string, string[]>;
  /** Recovery mails the portal sent in this run. */
  recuperacoesEnviadas: { login: string; email: string }[];
}

const paragrafos = (itens: string[]) => itens.map((t) => `<p>${t}</p>`).join('');

const CARTA_INADIMPLENCIA = `<h3>Notificação de inadimplência</h3>${paragrafos([
  'Prezado(a) beneficiário(a), identificamos em nosso sistema a mensalidade com vencimento em 10/10/2026, no valor de R$ 612,40, ainda em aberto.',
  'Conforme o artigo 13, parágrafo único, inciso II, da Lei nº 9.656/1998, o não pagamento da mensalidade por período superior a sessenta dias, consecutivos ou não, nos últimos doze meses de vigência do contrato, pode levar à suspensão ou à rescisão do contrato, desde que o beneficiário seja comprovadamente notificado até o quinquagésimo dia de inadimplência.',
  'Esta carta é a notificação prevista na lei. Para evitar a suspensão do atendimento, regularize o pagamento pelo boleto disponível no aplicativo, no menu Boletos, ou entre em contato com a nossa central de atendimento pelo 0800 710 2030.',
  'Caso o pagamento já tenha sido efetuado, desconsidere esta notificação. A baixa bancária pode levar até três dias úteis para ser registrada.',
  'Ao aceitar, você declara ter recebido e lido esta notificação. O aceite não representa confissão de dívida nem renúncia a qualquer direito.',
  'Atenciosamente,<br><strong>Orvantis Saúde S.A.</strong>',
])}`;

const TERMO_COMPLETO = `<h3>Termo de Consentimento para Tratamento de Dados Pessoais</h3>${paragrafos([
  'Em atendimento à Lei Geral de Proteção de Dados Pessoais (Lei nº 13.709/2018), a Orvantis Saúde S.A. informa como trata os dados pessoais dos beneficiários no aplicativo.',
  '<strong>1. Dados tratados.</strong> Nome, CPF, data de nascimento, número da carteirinha, dados de contato, dados de utilização do plano, guias, reembolsos e dados de saúde necessários à prestação dos serviços contratados.',
  '<strong>2. Finalidades.</strong> Identificar o beneficiário, autorizar procedimentos, processar reembolsos, emitir boletos e demonstrativos, enviar comunicados e cumprir obrigações legais e regulatórias perante a ANS.',
  '<strong>3. Compartilhamento.</strong> Os dados podem ser compartilhados com prestadores da rede credenciada, com a ANS e com parceiros estritamente necessários à execução do contrato, sempre sob dever de sigilo.',
  '<strong>4. Direitos do titular.</strong> Você pode pedir a confirmação do tratamento, o acesso, a correção, a anonimização, a portabilidade e a eliminação dos dados tratados com o seu consentimento, e revogar este consentimento a qualquer momento.',
  '<strong>5. Segurança.</strong> Adotamos medidas técnicas e administrativas para proteger os dados contra acessos não autorizados e situações acidentais ou ilícitas.',
  '<strong>6. Contato.</strong> O encarregado de dados pode ser contatado pelo e-mail <a href="mailto:privacidade@orvantis.com.br">privacidade@orvantis.com.br</a>.',
  'Ao marcar a opção abaixo e tocar em Aceitar, você declara que leu e concorda com este termo.',
])}`;

const TERMO_RESUMIDO = `<h3>Comunicações por e-mail e SMS</h3>${paragrafos([
  'Autorizo a Orvantis Saúde a me enviar lembretes de vencimento, campanhas de saúde e novidades do plano por e-mail e SMS. Posso cancelar quando quiser.',
])}`;

const MENSAGEM_TERMO_OBRIGATORIO =
  'Para utilizar o aplicativo é necessário aceitar o Termo de Consentimento. Em caso de dúvidas, fale com a central de atendimento.';

export function seedLogon(): SimLogon {
  const termoObrigatorio: SimTermo = {
    Versao: '3',
    Conteudo: TERMO_COMPLETO,
    Obrigatorio: true,
    MensagemAlerta: MENSAGEM_TERMO_OBRIGATORIO,
  };
  return {
    deveOfuscarEmail: true,
    avisos: new Map([
      ['inadimplente', { IdAviso: 4102, HTML: CARTA_INADIMPLENCIA, OcultarBotaoRecusar: true }],
    ]),
    termos: new Map([
      ['inadimplente', termoObrigatorio],
      ['termo', termoObrigatorio],
      ['termoopcional', { Versao: '1', Conteudo: TERMO_RESUMIDO, Obrigatorio: false, MensagemAlerta: '' }],
    ]),
    respostas: new Map([
      ['maria', { Versao: '2', aceite: true, DataAceite: '2023-03-14T09:26:41' }],
      ['carlos', { Versao: '2', aceite: false, DataAceite: '2024-07-02T18:05:09' }],
    ]),
    emails: new Map([
      ['maria', ['maria.lima@exemplo.com.br']],
      ['inadimplente', ['paulo.rocha@exemplo.com.br', 'p.rocha@trabalho.com.br']],
      ['termo', ['beatriz.costa@exemplo.com.br']],
    ]),
    recuperacoesEnviadas: [],
  };
}

/** How the portal shows an address it hides: the first two letters, then the domain. */
export function mascararEmail(email: string): string {
  const at = email.indexOf('@');
  if (at < 0) return email;
  return `${email.slice(0, Math.min(2, at))}***${email.slice(at)}`;
}

// Kept beside each database of a run; a reset makes a new database, and with it a fresh seed.
const porDb = new WeakMap<object, SimLogon>();

/** The logon data of this database. */
export function logonDe(db: object): SimLogon {
  let logon = porDb.get(db);
  if (!logon) {
    logon = seedLogon();
    porDb.set(db, logon);
  }
  return logon;
}
