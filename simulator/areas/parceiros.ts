// The portal sign-on (hand-shake, encrypted logon, the signed-in portal pages) and the partners of
// some clients: the telemedicine check, Dr. Online, TopMed, the urgent-care room and the partner
// pages. Failures of any of them are switched with /__control/fail. What the app sent is kept for
// the tests at GET /__control/parceiros.
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { defineArea } from '../area';
import { BASE } from '../server';
import { memberByLogin, memberByToken } from '../auth';
import {
  CONTAS_DE_TESTE,
  PESSOAS_TOPMED,
  decifrarInputData,
  md5DoPortal,
  novaChaveDoPortal,
  paginaHtml,
  type ChaveDoPortal,
} from './parceiros/dados';

export interface LogonRecebido {
  inputData: string;
  /** The decrypted record's text; absent when it could not be decrypted. */
  texto?: string;
  /**
   * Each block's text decoded on its own, in order. It comes from the same decryption result as
   * texto and larguras, so the three are present or absent together.
   */
  pedacos?: string[];
  larguras?: number[];
  /** Why the portal refused it; absent for a logon that signed the member in. */
  recusa?: string;
}

export interface PedidoAParceiro {
  parceiro: string;
  caminho: string;
  corpo: unknown;
  /** Whether the operator's headers reached the partner (they never should). */
  comToken: boolean;
  /**
   * The Authorization header up to its first space, so "Bearer abc" is kept as "Bearer"; null when
   * the header is absent.
   */
  comAuthorization: string | null;
  apiKey: string | null;
}

export interface EstadoParceiros {
  chave: ChaveDoPortal;
  logons: LogonRecebido[];
  /** Portal sessions opened by a logon: cookie value → login. */
  sessoes: Map<string, string>;
  pedidos: PedidoAParceiro[];
  /** Logins whose contract has no telemedicine. */
  semTelemedicina: Set<string>;
  /**
   * Filled by the token route; the person search and the link route accept only tokens found here.
   */
  tokensTopMed: Set<string>;
  /**
   * Number of the last room handed out; it is raised before use, so the first room is 1.
   */
  salas: number;
}

const PORTAL = BASE.portal;
const P = BASE.parceiros;
/**
 * Placed as it is inside the pattern of cookieDaSessao, so the name must hold no
 * regular-expression characters.
 */
const COOKIE = 'portalSessao';

/** Portal pages a logon may start at, with their titles. */
const PAGINAS_DO_PORTAL: Record<string, string> = {
  [`${PORTAL}/AgendamentoOnline/AgendamentosBeneficiario`]: 'Agendamentos',
  [`${PORTAL}/Agendamento`]: 'Agendamento',
  [`${PORTAL}/SimulacaoMensalidade`]: 'Simulação de Mensalidade',
};

/**
 * Field names of a logon record in their required order. The handler compares the two key lists as
 * JSON text, so a missing, extra or reordered field is refused.
 */
const CAMPOS_DO_LOGON = ['WebLogin', 'Password', 'TipoDeAcesso', 'TipoAutenticacao', 'StartPage'];

function html(reply: FastifyReply, body: string, status = 200) {
  return reply.code(status).type('text/html; charset=utf-8').send(body);
}

/**
 * Takes the value up to the next semicolon. The name must start the header or follow a semicolon,
 * so a cookie called "xportalSessao" is not mistaken for this one.
 */
function cookieDaSessao(req: FastifyRequest): string | undefined {
  const m = new RegExp(`(?:^|;\\s*)${COOKIE}=([^;]+)`).exec(req.headers.cookie ?? '');
  return m?.[1];
}

/**
 * The partner routes that use this call it before their own checks, so requests they refuse are
 * recorded too, in order of arrival. A request without a body is kept with corpo null.
 */
function registrar(estado: EstadoParceiros, parceiro: string, req: FastifyRequest): void {
  const h = req.headers;
  estado.pedidos.push({
    parceiro,
    caminho: req.url,
    corpo: req.body ?? null,
    comToken: h.token !== undefined,
    comAuthorization: typeof h.authorization === 'string' ? h.authorization.split(' ')[0] : null,
    apiKey: typeof h['x-api-key'] === 'string' ? h['x-api-key'] : null,
  });
}

/** One key pair per simulator process: a reset need not pay for a new one. */
let chaveDoProcesso: ChaveDoPortal | undefined;

export const area = defineArea<EstadoParceiros>({
  name: 'parceiros',
  // Each new state starts empty but holds the same key pair, so a public key the app read before a
  // reset still works after it.
  createState: () => ({
    chave: (chaveDoProcesso ??= novaChaveDoPortal()),
    logons: [],
    sessoes: new Map(),
    pedidos: [],
    semTelemedicina: new Set(),
    tokensTopMed: new Set(),
    salas: 0,
  }),
  register(app, area) {
    // Links are built from the request's own Host header, so they lead back to the address the
    // caller used.
    const origem = (req: FastifyRequest) => `${req.protocol}://${req.headers.host}`;

    // ---- Portal sign-on ----

    app.get(`${PORTAL}/ExternalAuthentication/Handshake`, async () => {
      const { chave } = area.state();
      return [
        { Key: 'Versao', Value: '2' },
        { Key: 'RsaModulus', Value: chave.modulus },
        { Key: 'RsaExponent', Value: chave.exponent },
        // Only the first record of a key counts.
        { Key: 'RsaModulus', Value: 'ff' },
      ];
    });

    // The checks run in a fixed order: decryption, JSON, field list, login and password, access
    // type, start page. The first to fail gives the reason, and a session is opened only after all
    // have passed.
    app.post(`${PORTAL}/ExternalAuthentication/LogonMobile`, async (req, reply) => {
      const estado = area.state();
      const inputData = String((req.body as { inputData?: unknown } | null)?.inputData ?? '');
      // Logs the attempt and answers a page with html's default status 200. A refusal therefore
      // shows in the page text and in the lack of a redirect and cookie, not in the status.
      const recusar = (recusa: string, extra: Partial<LogonRecebido> = {}) => {
        estado.logons.push({ inputData, ...extra, recusa });
        return html(
          reply,
          paginaHtml('Acesso não autorizado', [recusa, 'Feche esta janela e tente novamente.']),
        );
      };
      // Null stands for a wrong length, non-hexadecimal text, bad padding or bytes that are not
      // UTF-8. With the 1024-bit key a block is 128 bytes, so inputData must be a multiple of 256
      // digits long.
      const decifrado = decifrarInputData(estado.chave, inputData);
      if (!decifrado) return recusar('Não foi possível ler os dados de acesso.');
      let registro: Record<string, unknown>;
      try {
        registro = JSON.parse(decifrado.texto) as Record<string, unknown>;
      } catch {
        return recusar('Os dados de acesso não estão no formato esperado.', decifrado);
      }
      if (JSON.stringify(Object.keys(registro)) !== JSON.stringify(CAMPOS_DO_LOGON)) {
        return recusar('Os dados de acesso não estão no formato esperado.', decifrado);
      }
      const membro = memberByLogin(area.db(), registro.WebLogin);
      // The record carries a digest, so the stored password is hashed the same way before
      // comparing. The digest is taken of upper-case text, so "abc" and "ABC" count as the same
      // password. An unknown login gets the same message as a wrong password.
      if (!membro || registro.Password !== md5DoPortal(membro.senha)) {
        return recusar('Login ou senha inválidos.', decifrado);
      }
      // The comparison is strict: the number 20 passes, the string "20" does not.
      if (registro.TipoDeAcesso !== 20 || registro.TipoAutenticacao !== 3) {
        return recusar('Tipo de acesso não permitido.', decifrado);
      }
      // Resolves StartPage as a link on the logon page would be: "../Agendamento" becomes the
      // Agendamento page directly under PORTAL. The host is there only because URL needs an
      // absolute base.
      const destino = new URL(String(registro.StartPage ?? ''), `http://portal${PORTAL}/Logon/LogonMobile`);
      // Tested after resolving, when ".." steps are already worked out. The closing slash keeps
      // out a path that merely begins with the same letters as PORTAL.
      if (!destino.pathname.startsWith(`${PORTAL}/`)) return recusar('Página inicial inválida.', decifrado);
      const sessao = randomBytes(12).toString('hex');
      estado.sessoes.set(sessao, membro.login);
      estado.logons.push({ inputData, ...decifrado });
      // Only the path and query go into the redirect, so a host written in StartPage has no
      // effect. The cookie's Path makes the browser send it only to addresses under PORTAL.
      return reply
        .header('Set-Cookie', `${COOKIE}=${sessao}; Path=${PORTAL}; HttpOnly; SameSite=Lax`)
        .redirect(`${destino.pathname}${destino.search}`, 302);
    });

    for (const [caminho, titulo] of Object.entries(PAGINAS_DO_PORTAL)) {
      app.get(caminho, async (req, reply) => {
        // The cookie leads to a login and the login to a member. Session ids are 24 hexadecimal
        // digits, so the empty text used for a missing cookie finds no session and the page
        // answers 401.
        const login = area.state().sessoes.get(cookieDaSessao(req) ?? '');
        const membro = login ? memberByLogin(area.db(), login) : undefined;
        if (!membro) {
          return html(reply, paginaHtml('Sessão expirada', ['Entre no portal para ver esta página.']), 401);
        }
        return html(
          reply,
          paginaHtml(titulo, [`Beneficiário: ${membro.carteira.Nome}`, 'Nenhum agendamento em aberto.']),
        );
      });
    }

    // ---- Operator requests the partner journeys need ----

    app.get(`${BASE.guia}/home/UtilizaTeleMedicina`, async (req, reply) => {
      const membro = memberByToken(area.db(), req);
      if (!membro) return reply.code(401).send('');
      // The answer is the bare word True or False with a capital letter, sent as plain text and
      // not as JSON.
      return reply
        .type('text/plain; charset=utf-8')
        .send(area.state().semTelemedicina.has(membro.login) ? 'False' : 'True');
    });

    // ---- Partners ----

    app.post(`${P}/drOnline/integration/api/dr-online`, async (req, reply) => {
      const estado = area.state();
      registrar(estado, 'drOnline', req);
      // The key is checked before the body, so a wrong key answers 401 even when the card number
      // is missing too.
      if (req.headers['x-api-key'] !== CONTAS_DE_TESTE.drOnlineApiKey)
        return reply.code(401).send({ erro: 'chave' });
      const carteirinha = (req.body as { carteirinha?: unknown } | null)?.carteirinha;
      if (!carteirinha) return reply.code(400).send({ erro: 'carteirinha' });
      // The link opens the general partner page further down. The card number is encoded because a
      // slash or a question mark in it would change the path.
      return { call: `${origem(req)}${P}/drOnline/consulta/${encodeURIComponent(String(carteirinha))}` };
    });

    app.post(`${P}/topMed/lhapi/v1/api/token`, async (req, reply) => {
      const estado = area.state();
      registrar(estado, 'topMed', req);
      const f = (req.body ?? {}) as Record<string, unknown>;
      const conta = CONTAS_DE_TESTE.topMed;
      if (f.grant_type !== 'password' || f.username !== conta.username || f.password !== conta.password) {
        return reply.code(400).send({ error: 'invalid_grant' });
      }
      const token = randomBytes(8).toString('hex');
      estado.tokensTopMed.add(token);
      return { access_token: token, token_type: 'bearer', expires_in: 600 };
    });

    // The scheme is accepted in upper or lower case, as the token route itself answers "bearer";
    // the token must match exactly.
    const bearerValido = (req: FastifyRequest) => {
      const m = /^bearer (.+)$/i.exec(String(req.headers.authorization ?? ''));
      return !!m && area.state().tokensTopMed.has(m[1]);
    };

    app.post(`${P}/topMed/lhapi/api/pessoa/buscar`, async (req, reply) => {
      registrar(area.state(), 'topMed', req);
      if (!bearerValido(req)) return reply.code(401).send('');
      const { CPF, IdEmpresa } = (req.body ?? {}) as { CPF?: unknown; IdEmpresa?: unknown };
      // The CPF is looked up as sent and the keys are bare digits, so "11144477735" finds a person
      // and "111.444.777-35" answers 404. IdEmpresa must be the string "1011"; the number is
      // refused.
      const id = PESSOAS_TOPMED[String(CPF ?? '')];
      if (IdEmpresa !== '1011' || id === undefined)
        return reply.code(404).send({ Mensagem: 'Pessoa não encontrada' });
      return { Id: id, Nome: 'Pessoa TopMed' };
    });

    app.get(`${P}/topMed/lhapi/api/autoatendimento/link/:id`, async (req, reply) => {
      registrar(area.state(), 'topMed', req);
      if (!bearerValido(req)) return reply.code(401).send('');
      const { id } = req.params as { id: string };
      return { UrlChat: `${origem(req)}${P}/topMed/chat/${encodeURIComponent(id)}` };
    });

    app.post(`${P}/hap/atendimento`, async (req, reply) => {
      const estado = area.state();
      registrar(estado, 'hap', req);
      const b = (req.body ?? {}) as Record<string, unknown>;
      // cdBeneficiario only has to be filled in, but nuCpf must be exactly eleven digits without
      // dots or dash.
      if (!b.cdBeneficiario || !/^\d{11}$/.test(String(b.nuCpf ?? ''))) {
        return reply.code(400).send({ mensagem: 'Dados do beneficiário incompletos' });
      }
      // The counter moves only for accepted requests, so refused ones leave no gap in the room
      // numbers.
      return { linkSalaAtendimento: `${origem(req)}${P}/hap/sala/${++estado.salas}` };
    });

    app.get(`${P}/hap/sala/:n`, async (req, reply) =>
      html(
        reply,
        paginaHtml('Sala de espera', [
          `Atendimento nº ${(req.params as { n: string }).n}`,
          'Aguarde: um médico vai chamar você em instantes.',
        ]),
      ),
    );

    // Every other partner page (attendance pages, finders, Docway, the chat, the consultations).
    app.get(`${P}/*`, async (req, reply) => {
      // Shows the path without the P prefix and its slash, so a chat link reads
      // "topMed/chat/48213". Each query parameter becomes a paragraph of its own, which lets a
      // test see what the app passed on.
      const u = new URL(req.url, 'http://parceiro');
      const consulta = [...u.searchParams].map(([k, v]) => `${k}: ${v}`);
      return html(reply, paginaHtml('Página do parceiro', [u.pathname.slice(P.length + 1), ...consulta]));
    });

    // ---- What the tests read ----

    app.get('/__control/parceiros', async () => {
      // The private key goes out as PEM text because a KeyObject has no useful JSON form; with it
      // a test can decrypt inputData by itself.
      const estado = area.state();
      return {
        chavePrivada: estado.chave.privateKey.export({ format: 'pem', type: 'pkcs8' }),
        tamanho: estado.chave.tamanho,
        logons: estado.logons,
        pedidos: estado.pedidos,
      };
    });
  },
});
