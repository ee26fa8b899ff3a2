// The operator's content and push subscription: banners, news and the access records on the
// portal, the member's notices with their files and terms, an outside news feed under its own
// path, and the push-subscription service.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { defineArea } from '../area';
import { requireMember } from '../auth';
import {
  APPS_ZUMBRA,
  pdfSimples,
  seedAvisos,
  seedBanners,
  seedFeed,
  seedNoticias,
  type SimArquivoAviso,
  type SimAvisoConteudo,
  type SimBanner,
  type SimItemFeed,
  type SimNoticia,
} from './conteudo/dados';
import { BASE } from '../server';

const CONTEUDO = `${BASE.portal}/api/gerenciar-conteudo-aplicativo`;
const BENEFICIARIO = `${BASE.portal}/api/Mobile/BeneficiarioNorv`;
/** Where the outside feed lives: a server of its own, not the portal. */
export const FEED_PATH = '/noticias-externas/feed.json';
const EXTERNO = '/arquivos-externos';

export interface Download {
  arquivo: number;
  /** Whether the request carried the member's headers. */
  token: boolean;
  authorization: boolean;
  host: string;
}

export interface Dispositivo {
  id: string;
  applicationId: string;
  uuid: string;
  platform: string;
  model: string;
  osVersion: string;
  appVersion?: string;
  fcmToken: string;
  subscriber: { key: string; name: string; typeKey: string };
}

export interface ConteudoState {
  banners: SimBanner[];
  /** Headers seen on the banner list (it is public: it should see none). */
  cabecalhosBanners: { token: boolean; authorization: boolean }[];
  noticias: SimNoticia[];
  feed: SimItemFeed[];
  /** Whether the outside feed was asked with the member's token (it never should be). */
  tokenNoFeed: boolean[];
  acessos: { idNoticia: string; loginUsuario: string }[];
  /** Requests of the notices list. */
  pedidosAvisos: number;
  /** Notices by member login, made from the seed at the member's first request. */
  avisos: Map<string, SimAvisoConteudo[]>;
  /** Download keys handed out → the file and the member. */
  chaves: Map<string, { arquivo: SimArquivoAviso; login: string }>;
  downloads: Download[];
  aceites: { login: string; idArquivo: number; aceite: boolean }[];
  /** Registered devices by `uuid`. */
  dispositivos: Map<string, Dispositivo>;
  remocoes: string[];
  seq: number;
}

function avisosDe(state: ConteudoState, login: string): SimAvisoConteudo[] {
  let lista = state.avisos.get(login);
  if (!lista) state.avisos.set(login, (lista = seedAvisos()));
  return lista;
}

function arquivoDe(state: ConteudoState, login: string, id: unknown): SimArquivoAviso | undefined {
  for (const a of avisosDe(state, login)) {
    const f = a.Arquivos.find((x) => String(x.Id) === String(id));
    if (f) return f;
  }
  return undefined;
}

/** The file as the app receives it: the phone never learns where a file is kept. */
const semOrigem = ({ externo: _externo, ...f }: SimArquivoAviso) => f;

function origemDe(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

/** The same server under another host name: another origin for the browser. */
function outraOrigem(req: FastifyRequest): string {
  const host = String(req.headers.host ?? '127.0.0.1');
  const [nome, porta] = host.split(':');
  const outro = nome === 'localhost' ? '127.0.0.1' : 'localhost';
  return `${req.protocol}://${outro}${porta ? `:${porta}` : ''}`;
}

function agora(): string {
  return new Date().toISOString().slice(0, 19);
}

function enviarArquivo(
  state: ConteudoState,
  req: FastifyRequest,
  reply: FastifyReply,
  chave: string,
): FastifyReply | Buffer {
  const achado = state.chaves.get(chave);
  if (!achado) return reply.code(404).send('');
  state.downloads.push({
    arquivo: achado.arquivo.Id,
    token: req.headers.token !== undefined,
    authorization: req.headers.authorization !== undefined,
    host: String(req.headers.host ?? ''),
  });
  return reply.type('application/pdf').send(pdfSimples(achado.arquivo.Nome.split('/').pop() ?? 'Documento'));
}

/** A device subscription or removal, checked against the service's apps. */
function appValido<T>(body: T): body is T & { applicationId: string; accessKey: string; uuid: string } {
  const b = body as { applicationId?: unknown; accessKey?: unknown; uuid?: unknown } | null;
  return (
    !!b &&
    typeof b.applicationId === 'string' &&
    typeof b.accessKey === 'string' &&
    APPS_ZUMBRA[b.applicationId] === b.accessKey &&
    typeof b.uuid === 'string' &&
    b.uuid !== ''
  );
}

export const area = defineArea<ConteudoState>({
  name: 'conteudo',
  createState: () => ({
    banners: seedBanners(),
    cabecalhosBanners: [],
    noticias: seedNoticias(),
    feed: seedFeed(),
    tokenNoFeed: [],
    acessos: [],
    pedidosAvisos: 0,
    avisos: new Map(),
    chaves: new Map(),
    downloads: [],
    aceites: [],
    dispositivos: new Map(),
    remocoes: [],
    seq: 0,
  }),
  register(app, area) {
    app.get(`${CONTEUDO}/GetBannerAtivos`, async (req) => {
      const state = area.state();
      state.cabecalhosBanners.push({
        token: req.headers.token !== undefined,
        authorization: req.headers.authorization !== undefined,
      });
      return state.banners;
    });

    app.get(`${CONTEUDO}/GetServivoNoticiaAtivos`, async () => area.state().noticias);

    // The access record comes typed as JSON with no body at all, which the portal accepts.
    void app.register((scope, _o, done) => {
      scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, parsed) => {
        try {
          parsed(null, body ? JSON.parse(body as string) : undefined);
        } catch (e) {
          parsed(e as Error, undefined);
        }
      });
      scope.post(`${CONTEUDO}/GravarAcessoNoticia`, async (req, reply) => {
        const q = req.query as { idNoticia?: string; loginUsuario?: string };
        if (!q.idNoticia || !q.loginUsuario)
          return reply.code(400).send({ Message: 'Parâmetros inválidos.' });
        area.state().acessos.push({ idNoticia: q.idNoticia, loginUsuario: q.loginUsuario });
        return '';
      });
      done();
    });

    app.get(FEED_PATH, async (req) => {
      const state = area.state();
      state.tokenNoFeed.push(req.headers.token !== undefined);
      return { title: 'Notícias Zofira', items: state.feed };
    });

    app.get(`${BENEFICIARIO}/Avisos`, async (req, reply) => {
      area.state().pedidosAvisos++;
      const m = requireMember(area.db(), req, reply);
      if (!m) return reply;
      return avisosDe(area.state(), m.login).map((a) => ({ ...a, Arquivos: a.Arquivos.map(semOrigem) }));
    });

    // The address of a file: a one-use key on the portal, or on an outside storage.
    app.get(`${BENEFICIARIO}/ArquivoAviso`, async (req, reply) => {
      const m = requireMember(area.db(), req, reply);
      if (!m) return reply;
      const state = area.state();
      const arquivo = arquivoDe(state, m.login, (req.query as { IdArquivo?: string }).IdArquivo);
      if (!arquivo) return reply.code(404).send({ Message: 'Arquivo não encontrado.' });
      const chave = `k${++state.seq}-${Math.random().toString(36).slice(2, 10)}`;
      state.chaves.set(chave, { arquivo, login: m.login });
      const url = arquivo.externo
        ? `${outraOrigem(req)}${EXTERNO}/${chave}`
        : `${origemDe(req)}${BENEFICIARIO}/DownloadArquivoAviso?chave=${chave}`;
      return reply.type('application/json').send(JSON.stringify(url));
    });

    app.get(`${BENEFICIARIO}/DownloadArquivoAviso`, async (req, reply) =>
      enviarArquivo(area.state(), req, reply, String((req.query as { chave?: string }).chave ?? '')),
    );
    app.get(`${EXTERNO}/:chave`, async (req, reply) =>
      enviarArquivo(area.state(), req, reply, (req.params as { chave: string }).chave),
    );

    app.post(`${BENEFICIARIO}/RegistrarAceite`, async (req, reply) => {
      const m = requireMember(area.db(), req, reply);
      if (!m) return reply;
      const q = req.query as { idArquivo?: string; aceite?: string };
      const state = area.state();
      const arquivo = arquivoDe(state, m.login, q.idArquivo);
      if (!arquivo?.NecessitaAceite || (q.aceite !== 'true' && q.aceite !== 'false')) {
        return reply.code(400).send({ Message: 'Aceite inválido.' });
      }
      const aceite = q.aceite === 'true';
      state.aceites.push({ login: m.login, idArquivo: arquivo.Id, aceite });
      if (aceite && !arquivo.DataAceite) arquivo.DataAceite = agora();
      return '';
    });

    app.post(`${BASE.zumbra}/applicationDevice`, async (req, reply) => {
      const b = req.body as Partial<Dispositivo> & { accessKey?: string };
      if (!appValido(b)) return reply.code(401).send({ message: 'Aplicação não autorizada.' });
      const s = b.subscriber;
      if (!b.fcmToken || !s?.key || s.typeKey !== 'cTypeBeneficiario') {
        return reply.code(400).send({ message: 'Dados do dispositivo incompletos.' });
      }
      const state = area.state();
      const anterior = state.dispositivos.get(b.uuid);
      const { accessKey: _chave, ...dados } = b;
      const dispositivo = { ...(dados as Dispositivo), id: anterior?.id ?? `dev-${++state.seq}` };
      state.dispositivos.set(b.uuid, dispositivo);
      return { data: { id: dispositivo.id } };
    });

    app.delete(`${BASE.zumbra}/applicationDevice`, async (req, reply) => {
      const b = req.body;
      if (!appValido(b)) return reply.code(401).send({ message: 'Aplicação não autorizada.' });
      const state = area.state();
      state.dispositivos.delete(b.uuid);
      state.remocoes.push(b.uuid);
      return { data: { uuid: b.uuid } };
    });
  },
});
