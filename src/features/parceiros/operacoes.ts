// The partner operations of the home menu and the partner routes. Each ends by opening something
// outside the app (the system browser, WhatsApp, the phone) or the portal sign-on page; none
// keeps state beyond one run.
import type { AppContext } from '../../shell/context';
import type { Carteira } from '../../session/CarteirasModel';
import type { EnderecoParceiro } from '../../clientsettings/types';
import { KEYS, type UserInfo } from '../../session/session';
import { telUrl } from '../../shell/openExternal';
import { joinUrl, type FailureReason, type Query } from '../../http/http';
import {
  chatTopMed,
  consultaDrOnline,
  contatoDoMembro,
  pedidoSalaDeUrgencia,
  salaDeUrgencia,
  utilizaTelemedicina,
} from './models/parceiros';
import { entradasPendentes } from './pendentes';
import { IFrameTSRViewModel } from './viewModels/IFrameTSRViewModel';
import { OutrosConveniosViewModel } from './viewModels/OutrosConveniosViewModel';
import { BioApsViewModel } from './viewModels/BioApsViewModel';
import { viewModel } from '../../shell/viewModel';

export const MSG = {
  semAcesso: 'Sem acesso a essa funcionalidade',
  semTelemedicina: 'Seu contrato não possui acesso à Telemedicina.',
  erro: 'Ocorreu um erro! Tente novamente mais tarde',
  odont: 'Rede da Odont exclusiva para o plano Essencial.',
  urgencia: 'Ocorreu um erro, tente novamente mais tarde.',
  indisponivel: 'Esta função ainda não está disponível no aplicativo.',
  entrarDeNovo: 'Para abrir esta página, entre novamente com seu login e senha.',
} as const;

/** Start pages of the portal, relative to its logon page. */
export const PAGINAS_DO_PORTAL = {
  agendaOnline: '../AgendamentoOnline/AgendamentosBeneficiario?mobile=true',
  agendaTurmal: '../Agendamento?mobile=true',
  simuladorContribuicaoTurmal: '../SimulacaoMensalidade?mobile=true',
} as const;

/** Plans of `ONDRIS` served by the TopMed chat, and those served by the Amparo portal. */
export const PLANOS_TOPMED = [14, 16, 17, 30, 31, 33, 34, 36, 37, 39, 40];
export const PLANOS_AMPARO = [5, 6, 7, 8, 12, 18, 19, 21, 22, 23, 24, 29];
/** Plans of `SOLMERA` with the Odont dental network. */
export const PLANOS_ODONT = [4, 6, 19, 20, 26, 29, 30, 37, 38, 39];

/** Statuses of the operator's servers that the app-wide reactions already tell the member about. */
const COM_REACAO_GLOBAL = [401, 403, 500, 503];

const voltarAoInicio = (ctx: AppContext) => ctx.router.go('#pageHome', { replace: true });

function identidade(ctx: AppContext): UserInfo | null {
  return ctx.session.userInfo ?? ctx.session.storedIdentity();
}

/** Operations for a signed-in member: without a stored identity, the card-record sign-in runs first. */
async function assinado(ctx: AppContext, operacao: () => unknown): Promise<void> {
  if (ctx.session.hasStoredIdentity()) {
    await operacao();
    return;
  }
  let identificado = false;
  await ctx.signIn.authenticateOnNorvGeoWebApi(() => (identificado = true));
  if (identificado) await operacao();
}

/**
 * A field of the member for a partner: the identity's, or the card record's when the identity
 * is of the short shape, which lacks it. `semCarteira` when the card record could not be read
 * (the app-wide handling has reported it where it reports anything).
 */
async function doMembro(
  ctx: AppContext,
  campo: 'NumeroCarteira' | 'CPF',
): Promise<{ ok: true; valor: string } | { ok: false; semCarteira: boolean }> {
  const proprio = identidade(ctx)?.[campo];
  if (typeof proprio === 'string' && proprio) return { ok: true, valor: proprio };
  const carteira = await carteiraAtual(ctx);
  if (!carteira) return { ok: false, semCarteira: true };
  const valor = carteira[campo];
  return typeof valor === 'string' && valor ? { ok: true, valor } : { ok: false, semCarteira: false };
}

type Falha = { status: number; reason?: FailureReason };

/** Stopped by the back key: the member left, nobody is told. */
const cancelado = (f: Falha) => f.reason === 'aborted';

/** A failure the app-wide reactions do not report gets the screen's own message. */
function avisar(ctx: AppContext, f: Falha, mensagem: string, titulo: string): void {
  if (!cancelado(f) && !COM_REACAO_GLOBAL.includes(f.status)) ctx.messages.showMessage(mensagem, titulo);
}

function indisponivel(ctx: AppContext, chave: string): void {
  ctx.platform.logger.log(`Endereço não configurado nesta build: ${chave}`);
  ctx.messages.showMessage(MSG.indisponivel, 'Aviso');
}

/** A partner page of the build in the system browser; false when the build has none. */
async function abrirPaginaDoParceiro(
  ctx: AppContext,
  chave: EnderecoParceiro,
  query?: Query,
): Promise<boolean> {
  const url = ctx.settings.parceiros?.enderecos?.[chave];
  if (!url) {
    indisponivel(ctx, chave);
    return false;
  }
  return ctx.openExternal(joinUrl(url, '', query), 'system');
}

// ---- Portal pages signed in ----

async function abrirPortal(ctx: AppContext, startPage: string, titulo: string): Promise<void> {
  const login = ctx.platform.secure.get(KEYS.loginSalvo);
  const senha = ctx.platform.secure.get(KEYS.senhaSalva);
  if (!login || senha === null) {
    // Nothing to sign on with: the portal would only refuse an empty logon.
    ctx.messages.showMessage(MSG.entrarDeNovo, 'Acesso', () => {
      ctx.state.loginTarget = 'pageHome';
      ctx.router.go('#pageLogin');
    });
    return;
  }
  entradasPendentes.set(ctx, { login, senha, startPage, titulo });
  ctx.router.go('#iFrameTSR');
}

/** The sign-on page, with the values the operation left in memory; without them (a reload), home. */
async function iFrameTSR(ctx: AppContext): Promise<void> {
  const entrada = entradasPendentes.get(ctx);
  entradasPendentes.delete(ctx);
  if (!entrada) {
    voltarAoInicio(ctx);
    return;
  }
  const vm = viewModel(new IFrameTSRViewModel(ctx, entrada));
  await ctx.raisePageView('IFrameTSR', vm, () => void vm.entrar());
}

// ---- Telemedicine ----

/** The telemedicine check; false (after its message) when the member has no access or it failed. */
async function podeUsarTelemedicina(ctx: AppContext, semAcesso: string): Promise<boolean> {
  const r = await utilizaTelemedicina(ctx);
  if (!r.ok) {
    ctx.busy.hideModal();
    avisar(ctx, r, MSG.erro, 'Erro');
    return false;
  }
  if (!r.data) {
    ctx.busy.hideModal();
    ctx.messages.showMessage(semAcesso, 'Acesso');
    voltarAoInicio(ctx);
    return false;
  }
  return true;
}

async function telemedicinaFenolia(ctx: AppContext): Promise<void> {
  ctx.busy.showModal();
  const pode = await podeUsarTelemedicina(ctx, MSG.semAcesso);
  ctx.busy.hideModal();
  if (!pode) return;
  const codigo = identidade(ctx)?.Codigo;
  await abrirPaginaDoParceiro(ctx, 'clickSaude', { cs: String(codigo ?? '') });
}

/** A Dr. Online consultation with this build's key. */
export async function drOnlineOkavirExecutar(ctx: AppContext): Promise<void> {
  const carteirinha = await doMembro(ctx, 'NumeroCarteira');
  if (!carteirinha.ok) {
    if (!carteirinha.semCarteira) ctx.messages.showMessage(MSG.erro, 'Erro');
    return;
  }
  ctx.busy.showModal();
  const r = await consultaDrOnline(ctx, carteirinha.valor);
  ctx.busy.hideModal();
  if (r.ok) {
    await ctx.openExternal(r.data, 'system');
    return;
  }
  if (cancelado(r)) return;
  ctx.messages.showMessage(MSG.erro, 'Erro');
  voltarAoInicio(ctx);
}

async function drOnlineOkavir(ctx: AppContext): Promise<void> {
  ctx.busy.showModal();
  const pode = await podeUsarTelemedicina(ctx, MSG.semTelemedicina);
  ctx.busy.hideModal();
  if (pode) await drOnlineOkavirExecutar(ctx);
}

/** TopMed chat or the Amparo portal, by the member's plan; other plans open nothing. */
async function telemedicinaOndris(ctx: AppContext): Promise<void> {
  ctx.busy.showModal();
  if (!(await podeUsarTelemedicina(ctx, MSG.semTelemedicina))) return;
  const plano = Number(identidade(ctx)?.PlanoId);
  if (PLANOS_TOPMED.includes(plano)) {
    const cpf = await doMembro(ctx, 'CPF');
    if (!cpf.ok && cpf.semCarteira) return;
    ctx.busy.showModal();
    const r = cpf.ok ? await chatTopMed(ctx, cpf.valor) : ({ ok: false, status: 0 } as const);
    ctx.busy.hideModal();
    if (r.ok) {
      await ctx.openExternal(r.data, 'system');
      return;
    }
    if (cancelado(r)) return;
    ctx.messages.showMessage(MSG.erro, 'Erro');
    voltarAoInicio(ctx);
    return;
  }
  ctx.busy.hideModal();
  if (PLANOS_AMPARO.includes(plano)) await abrirPaginaDoParceiro(ctx, 'amparo');
}

// ---- Other partner entries ----

function redeOdontBrisel(ctx: AppContext): Promise<boolean> | void {
  if (PLANOS_ODONT.includes(Number(identidade(ctx)?.PlanoId))) return abrirPaginaDoParceiro(ctx, 'odont');
  ctx.messages.showMessage(MSG.odont, 'Acesso');
  voltarAoInicio(ctx);
}

export function executarOperacao(ctx: AppContext, nome: string): Promise<unknown> | void {
  switch (nome) {
    case 'agendaOnline':
      return assinado(ctx, () => abrirPortal(ctx, PAGINAS_DO_PORTAL.agendaOnline, 'Agenda Online'));
    case 'agendaTurmal':
      return assinado(ctx, () => abrirPortal(ctx, PAGINAS_DO_PORTAL.agendaTurmal, 'Agenda Online'));
    case 'simuladorContribuicaoTurmal':
      return assinado(ctx, () =>
        abrirPortal(ctx, PAGINAS_DO_PORTAL.simuladorContribuicaoTurmal, 'Simulador de Mensalidade'),
      );
    case 'telemedicinaFenolia':
      return assinado(ctx, () => telemedicinaFenolia(ctx));
    case 'drOnlineOkavir':
      return assinado(ctx, () => drOnlineOkavir(ctx));
    case 'drOnlineOstrevia':
      return assinado(ctx, () => drOnlineOkavirExecutar(ctx));
    case 'telemedicinaOndris':
      return assinado(ctx, () => telemedicinaOndris(ctx));
    case 'redeOdontBrisel':
      return assinado(ctx, () => redeOdontBrisel(ctx));
    case 'chatKVRN':
      return assinado(ctx, () => abrirPaginaDoParceiro(ctx, 'chatKVRN'));
    case 'telemedicinaMuntel':
      // The partner has one page for Android and another for the other platforms.
      return abrirPaginaDoParceiro(ctx, ctx.isAndroid() ? 'telemedicinaMuntelAndroid' : 'telemedicinaMuntel');
    case 'telemedicinaRabelin':
    case 'consultaOnlineVindora':
    case 'programasParceirosSolmera':
    case 'atendimentoGeralDrova':
      return abrirPaginaDoParceiro(ctx, nome);
    case 'ligarAtendimentoDrova': {
      const tel = telUrl(ctx.settings.parceiros?.telefoneAtendimentoDrova ?? '');
      if (tel) return ctx.openExternal(tel, 'system');
      return indisponivel(ctx, 'telefoneAtendimentoDrova');
    }
    default:
      ctx.platform.logger.log(`Operação indisponível nesta build: ${nome}`);
  }
}

// ---- Routes ----

/** The feature's routes, by pattern. */
export function rota(ctx: AppContext, pattern: string): Promise<void> | void {
  switch (pattern) {
    case 'pageOutrosConvenios':
      return pageOutrosConvenios(ctx);
    case 'pageOutrosConveniosAMHP':
      return pageOutrosConveniosFinder(ctx, 'amhp');
    case 'pageOutrosConveniosAMAI':
      return pageOutrosConveniosFinder(ctx, 'amai');
    case 'bioAps':
      return bioAps(ctx);
    case 'docway':
      return docway(ctx);
    case 'iFrameTSR':
      return iFrameTSR(ctx);
  }
}

/** The card record for a partner route (card refresh), or null after a failure. */
async function carteiraAtual(ctx: AppContext): Promise<Carteira | null> {
  let carteira: Carteira | null = null;
  await ctx.signIn.refreshCard((c) => (carteira = c as Carteira));
  return carteira;
}

/** The urgent-care room of `ZOFIRA` and `LUNDERA`: card record, personal data, the partner's request. */
async function salaDeUrgenciaDoMembro(ctx: AppContext): Promise<void> {
  const carteira = await carteiraAtual(ctx);
  if (!carteira) {
    ctx.router.go('#pageHome');
    return;
  }
  ctx.busy.showModal();
  const contato = await contatoDoMembro(ctx);
  if (!contato.ok) {
    ctx.busy.hideModal();
    avisar(ctx, contato, MSG.urgencia, 'Serviço indisponível');
    ctx.router.go('#pageHome');
    return;
  }
  const r = await salaDeUrgencia(ctx, pedidoSalaDeUrgencia(carteira, contato.data));
  if (r.ok) await ctx.openExternal(r.data, 'system');
  else if (!cancelado(r)) ctx.messages.showMessage(MSG.urgencia, 'Serviço indisponível');
  ctx.router.go('#pageHome');
  ctx.busy.hideModal();
}

export async function pageOutrosConvenios(ctx: AppContext): Promise<void> {
  switch (ctx.settings.parceiros?.outrosConvenios) {
    case 'salaDeUrgencia':
      return salaDeUrgenciaDoMembro(ctx);
    case 'conexaSaude':
      await abrirPaginaDoParceiro(ctx, 'conexaSaude');
      ctx.router.go('#pageHome');
      return;
    case 'healthYou':
      // No app launcher ships in this build: the HealthYou page opens, which the phone hands to
      // the app where the app claims its address.
      await abrirPaginaDoParceiro(ctx, 'healthYou');
      ctx.router.go('#pageHome');
      return;
    default: {
      const vm = viewModel(new OutrosConveniosViewModel(ctx));
      await ctx.raisePageView('OutrosConvenios', vm);
    }
  }
}

/** The AMHP or AMAI provider finder in the system browser, then home. */
export async function pageOutrosConveniosFinder(ctx: AppContext, qual: 'amhp' | 'amai'): Promise<void> {
  const url = ctx.settings.enderecos?.[qual];
  if (url) await ctx.openExternal(url, 'system');
  else indisponivel(ctx, qual);
  ctx.router.go('#pageHome');
}

/** Docway appointment for the card number without its first hyphen. */
export async function docway(ctx: AppContext): Promise<void> {
  const base = ctx.settings.parceiros?.enderecos?.docway;
  if (!base) {
    indisponivel(ctx, 'docway');
    ctx.router.go('#pageHome', { replace: true });
    return;
  }
  const carteira = await carteiraAtual(ctx);
  if (!carteira) return;
  const cartao = String(carteira.NumeroCarteira ?? '').replace('-', '');
  await ctx.openExternal(joinUrl(base, '/appointment/drovasaude/create', { cartao }), 'system');
  ctx.router.go('#pageHome');
}

export async function bioAps(ctx: AppContext): Promise<void> {
  const carteira = await carteiraAtual(ctx);
  if (!carteira) return;
  const vm = viewModel(new BioApsViewModel(ctx, carteira));
  await ctx.raisePageView('BioAps', vm);
}
