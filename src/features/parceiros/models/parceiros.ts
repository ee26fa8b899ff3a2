// Requests of the partner services and the two operator requests they need (the telemedicine
// check and the member's contact data). Partners get their own key only: never the member's
// token or credentials, and their refusals never set off the app-wide reactions, which belong to
// the operator's servers. Every answer is checked for the fields the app relies on here.
import type { AppContext } from '../../../shell/context';
import {
  guard,
  joinUrl,
  type FailureReason,
  type HttpResult,
  type RequestOptions,
  type Shape,
} from '../../../http/http';
import { enderecoWeb } from '../../home/home';
import type { Carteira } from '../../../session/CarteirasModel';
import { formatDate } from '../../../shell/format';

/** A failure keeps the layer's reason: `aborted` (the member left with the back key) is told to nobody. */
export type Resultado<T> = { ok: true; data: T } | { ok: false; status: number; reason?: FailureReason };

const falha = (r: {
  status: number;
  reason?: FailureReason;
}): { ok: false; status: number; reason?: FailureReason } => ({
  ok: false,
  status: r.status,
  ...(r.reason ? { reason: r.reason } : {}),
});

const campo = (data: unknown, nome: string): unknown =>
  data && typeof data === 'object' ? (data as Record<string, unknown>)[nome] : undefined;

/** An answer that is a record with this field as a text (or, with `numero`, a number). */
function comCampo<T>(nome: string, o: { numero?: boolean } = {}): Shape<T> {
  return guard((v: unknown): v is T => {
    const x = campo(v, nome);
    return (typeof x === 'string' && x !== '') || (!!o.numero && typeof x === 'number' && Number.isFinite(x));
  }, nome);
}

/**
 * A request to a partner: its own headers only (never the member's token or credentials), no
 * app-wide reactions (the screen tells the member), the layer's time limit, no secret logged.
 */
async function parceiro<T>(ctx: AppContext, nome: string, o: RequestOptions<T>): Promise<HttpResult<T>> {
  const r = await ctx.http.request<T>({ ...o, credentials: null, token: null, noGlobalReactions: true });
  if (!r.ok && r.reason !== 'aborted') {
    ctx.platform.logger.log(
      `Falha no serviço do parceiro ${nome}: HTTP ${r.status}${r.reason ? ` (${r.reason})` : ''}`,
    );
  }
  return r;
}

/** An address a partner answered: opened only when it is a web address. */
function enderecoRespondido(ctx: AppContext, nome: string, valor: unknown): Resultado<string> {
  const url = enderecoWeb(valor);
  if (url) return { ok: true, data: url };
  ctx.platform.logger.log(`Endereço recusado na resposta do parceiro ${nome}`);
  return { ok: false, status: 0, reason: 'malformed' };
}

/** Telemedicine check of the provider-search server: only the text "False" means no access. */
export async function utilizaTelemedicina(ctx: AppContext): Promise<Resultado<boolean>> {
  const r = await ctx.http.request<string>({
    url: joinUrl(ctx.settings.locationUrl, '/home/UtilizaTeleMedicina'),
    token: ctx.session.token,
    responseType: 'text',
    handlesFailure: true,
  });
  if (!r.ok) return falha(r);
  return { ok: true, data: String(r.data ?? '').trim() !== 'False' };
}

/** Dr. Online: the address of the consultation for this card number. */
export async function consultaDrOnline(ctx: AppContext, carteirinha: string): Promise<Resultado<string>> {
  const base = ctx.settings.parceiros?.enderecos?.drOnline;
  const chave = ctx.settings.parceiros?.drOnlineApiKey;
  if (!base || !chave) return naoConfigurado(ctx, 'Dr. Online');
  const r = await parceiro(ctx, 'Dr. Online', {
    method: 'POST',
    url: joinUrl(base, '/integration/api/dr-online'),
    headers: { 'x-api-key': chave },
    form: { carteirinha },
    shape: comCampo<{ call: string }>('call'),
  });
  if (!r.ok) return falha(r);
  return enderecoRespondido(ctx, 'Dr. Online', campo(r.data, 'call'));
}

/** TopMed: token, the person by CPF, then the chat's address. The token lives only for these three requests. */
export async function chatTopMed(ctx: AppContext, cpf: string): Promise<Resultado<string>> {
  const base = ctx.settings.parceiros?.enderecos?.topMed;
  const conta = ctx.settings.parceiros?.topMed;
  if (!base || !conta) return naoConfigurado(ctx, 'TopMed');
  const token = await parceiro(ctx, 'TopMed', {
    method: 'POST',
    url: joinUrl(base, '/lhapi/v1/api/token'),
    form: { grant_type: 'password', username: conta.username, password: conta.password },
    shape: comCampo<{ access_token: string }>('access_token'),
  });
  if (!token.ok) return falha(token);
  const autorizacao = { Authorization: `bearer ${token.data.access_token}` };
  const pessoa = await parceiro(ctx, 'TopMed', {
    method: 'POST',
    url: joinUrl(base, '/lhapi/api/pessoa/buscar'),
    headers: autorizacao,
    json: { CPF: cpf.replace(/[^0-9A-Za-z]/g, ''), IdEmpresa: '1011' },
    shape: comCampo<{ Id: string | number }>('Id', { numero: true }),
  });
  if (!pessoa.ok) return falha(pessoa);
  const link = await parceiro(ctx, 'TopMed', {
    url: joinUrl(base, '/lhapi/api/autoatendimento/link', pessoa.data.Id),
    headers: autorizacao,
    shape: comCampo<{ UrlChat: string }>('UrlChat'),
  });
  if (!link.ok) return falha(link);
  return enderecoRespondido(ctx, 'TopMed', campo(link.data, 'UrlChat'));
}

/** The member's mobile phone (area code and number joined) and e-mail, from the personal data. */
export interface ContatoMembro {
  TelefoneCelular: string;
  Email: string;
}

const texto = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

const registro = guard(
  (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v),
  'dados cadastrais',
);

export async function contatoDoMembro(ctx: AppContext): Promise<Resultado<ContatoMembro>> {
  const r = await ctx.http.request({
    url: joinUrl(ctx.settings.novoTessoraUrl, '/api/Mobile/BeneficiarioNorv/DadosCadastraisBeneficiario'),
    credentials: ctx.session.heldOrStoredCredentials(),
    token: ctx.session.token,
    shape: registro,
    handlesFailure: true,
  });
  if (!r.ok) return falha(r);
  return {
    ok: true,
    data: {
      TelefoneCelular: texto(campo(r.data, 'DDDTelefoneCelular')) + texto(campo(r.data, 'TelefoneCelular')),
      Email: texto(campo(r.data, 'Email')),
    },
  };
}

/** The urgent-care room's request, fields in the partner's order. */
export function pedidoSalaDeUrgencia(carteira: Carteira, contato: ContatoMembro): Record<string, unknown> {
  return {
    cdBeneficiario: carteira.NumeroCarteira,
    nmBeneficiario: carteira.Nome,
    nuCpf: String(carteira.CPF ?? '').replace(/\D/g, ''),
    dtNascimento: formatDate(carteira.DataNascimento),
    flSexo: String(carteira.Sexo ?? '').charAt(0),
    nuTelefone: contato.TelefoneCelular,
    dsEmail: contato.Email,
    flTipoUrgencia: 'PA',
    flTipoFila: 'ADULTO',
    cdOperadora: '8',
    flAbreAtendimento: true,
    nmAplicativo: 'WEB',
    atendimentoUrgenciaPerguntasResquest: [{ dsPergunta: 'Pergunta', dsResposta: 'Resposta' }],
  };
}

/** The urgent-care room: the address of the waiting room. */
export async function salaDeUrgencia(
  ctx: AppContext,
  pedido: Record<string, unknown>,
): Promise<Resultado<string>> {
  const url = ctx.settings.hapRequestUrl;
  if (!url) return naoConfigurado(ctx, 'sala de urgência');
  const r = await parceiro(ctx, 'sala de urgência', {
    method: 'POST',
    url,
    json: pedido,
    shape: comCampo<{ linkSalaAtendimento: string }>('linkSalaAtendimento'),
  });
  if (!r.ok) return falha(r);
  return enderecoRespondido(ctx, 'sala de urgência', campo(r.data, 'linkSalaAtendimento'));
}

function naoConfigurado(ctx: AppContext, nome: string): { ok: false; status: number } {
  ctx.platform.logger.log(`Serviço do parceiro ${nome} não configurado nesta build`);
  return { ok: false, status: 0 };
}
