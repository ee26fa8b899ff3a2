/*
 * Serves password recovery, the overdue notice, the consent term and the password change from
 * state held in the simulated database. Recovery finds its member by login alone; the notice, term
 * and password routes need an authenticated member. The pending notices, pending terms and consent
 * answers sit in maps from logonDe keyed by login, so what one POST stores or removes decides what
 * the matching GET answers next. The password change instead writes to the member object.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DbRef, SimDb } from '../data/db';
import type { SimMember } from '../data/members';
import { logonDe, mascararEmail } from '../data/acceptance';
import { basicCredentials, memberByCredentials, memberByToken, requireMember, memberByLogin } from '../auth';

/**
 * The portal scope puts its own prefix in front, so these services answer under
 * /portal/api/Mobile/BeneficiarioNorv.
 */
const BENEFICIARIO = '/api/Mobile/BeneficiarioNorv';

/** "2026-12-23T13:00:15" in the portal's zone-free form. */
function agora(): string {
  return new Date().toISOString().slice(0, 19);
}

/**
 * The password change speaks for a member by token, or by Basic credentials even while a
 * password change is pending (that is how the prompted member gets out of it).
 */
function memberParaTrocaDeSenha(db: SimDb, req: FastifyRequest, reply: FastifyReply): SimMember | undefined {
  const byToken = memberByToken(db, req);
  if (byToken) return byToken;
  const c = basicCredentials(req);
  // Without Basic credentials c is undefined and m with it, which leads to the 401 below.
  const m = c && memberByCredentials(db, c);
  if (m && !m.bloqueado) return m;
  // The 401 goes out here, so a caller that gets undefined must send nothing more.
  void reply.code(401).send('');
  return undefined;
}

/** The portal's logon services, the acceptance services of the beneficiary API and the password change. */
export function registerLogon(app: FastifyInstance, db: DbRef): void {
  // Password recovery: no authentication.
  app.get('/Logon/GetFormaExibicaoEsqueciMinhaSenha', async () => ({
    deveOfuscarEmail: logonDe(db.current).deveOfuscarEmail,
  }));

  app.get('/Logon/EmailsDisponiveisParaLembrarSenha', async (req) => {
    const { login } = req.query as { login?: string; tipoDeAcesso?: string };
    // Read on every request and not kept at registration, because a reset replaces the database
    // behind db.current.
    const d = db.current;
    const m = memberByLogin(d, login);
    if (!m) return { mensagem: 'Login não encontrado. Verifique o login informado.' };
    // A list set on the member wins and goes out as it stands; otherwise the registered addresses
    // are masked. A member with neither gets an empty list.
    return { emails: m.emails ?? (logonDe(d).emails.get(m.login) ?? []).map(mascararEmail) };
  });

  app.post('/Logon/EsqueciMinhaSenha', async (req, reply) => {
    const { login, email } = (req.body ?? {}) as { login?: string; email?: string };
    const d = db.current;
    const m = memberByLogin(d, login);
    if (!m) return reply.type('text/plain; charset=utf-8').send('Login não encontrado.');
    const cadastrados = logonDe(d).emails.get(m.login) ?? [];
    const oferecidos = m.emails ?? cadastrados.map(mascararEmail);
    const pedido = String(email ?? '')
      .trim()
      .toLowerCase();
    // Either form is accepted, the full registered address or the form offered by
    // EmailsDisponiveisParaLembrarSenha, so an address picked from that list matches although it
    // is masked. Both sides are compared in lower case.
    const confere =
      cadastrados.some((e) => e.toLowerCase() === pedido) ||
      oferecidos.some((e) => e.toLowerCase() === pedido);
    if (!confere) {
      return reply.type('text/plain; charset=utf-8').send('O e-mail informado não confere com o cadastro.');
    }
    // Keeps the address as it was sent, before trimming and lower-casing. Success answers a JSON
    // true, while the refusals above are plain text, also with status 200.
    logonDe(d).recuperacoesEnviadas.push({ login: m.login, email: String(email) });
    return true;
  });

  // Overdue notice: an accepted notice is gone for good.
  app.get(`${BENEFICIARIO}/GetAvisoInadimplencia`, async (req, reply) => {
    const m = requireMember(db.current, req, reply);
    if (!m) return reply;
    const aviso = logonDe(db.current).avisos.get(m.login);
    // With no pending notice the answer keeps the same shape, with IdAviso 0, instead of a 404.
    return aviso ?? { HTML: '', IdAviso: 0, OcultarBotaoRecusar: false };
  });

  app.post(`${BENEFICIARIO}/RealizarAceiteAvisoInadimplencia`, async (req, reply) => {
    const m = requireMember(db.current, req, reply);
    if (!m) return reply;
    const { id } = req.query as { id?: string };
    const logon = logonDe(db.current);
    const aviso = logon.avisos.get(m.login);
    // The query gives the id as text, so both sides are compared as text: IdAviso 7 matches ?id=7.
    // A missing id becomes "undefined" and is refused unless the notice's id is that very text.
    if (!aviso || String(aviso.IdAviso) !== String(id)) {
      return reply.code(400).send({ Message: 'Aviso não encontrado.' });
    }
    // Once removed, a second acceptance of the same notice gets the 400 above.
    logon.avisos.delete(m.login);
    return true;
  });

  // Consent term: any answer to a version ends its prompt, except a refusal of a mandatory one.
  app.get(`${BENEFICIARIO}/TermoConsentimento`, async (req, reply) => {
    const m = requireMember(db.current, req, reply);
    if (!m) return reply;
    const termo = logonDe(db.current).termos.get(m.login);
    if (!termo)
      return { Conteudo: '', ObrigaAceiteTermoConsentimento: false, MensagemAlertaTermoConsentimento: '' };
    return {
      Conteudo: termo.Conteudo,
      ObrigaAceiteTermoConsentimento: termo.Obrigatorio,
      MensagemAlertaTermoConsentimento: termo.MensagemAlerta,
    };
  });

  app.post(`${BENEFICIARIO}/RealizarAceite`, async (req, reply) => {
    const m = requireMember(db.current, req, reply);
    if (!m) return reply;
    const { aceiteRealizado } = req.query as { aceiteRealizado?: string };
    // Only the exact lower-case texts pass; a missing value or "True" is refused before anything
    // is stored.
    if (aceiteRealizado !== 'true' && aceiteRealizado !== 'false') {
      return reply.code(400).send({ Message: 'Parâmetro aceiteRealizado inválido.' });
    }
    const logon = logonDe(db.current);
    const termo = logon.termos.get(m.login);
    if (!termo) return reply.code(400).send({ Message: 'Não há termo pendente.' });
    const aceite = aceiteRealizado === 'true';
    // The answer is recorded even when a mandatory term is refused. There is one entry a login, so
    // a later answer replaces the earlier one.
    logon.respostas.set(m.login, { Versao: termo.Versao, aceite, DataAceite: agora() });
    // A refused mandatory term stays in the map: TermoConsentimento keeps returning it, and
    // RealizarAceite can be called again until it is accepted.
    if (aceite || !termo.Obrigatorio) logon.termos.delete(m.login);
    return true;
  });

  app.get(`${BENEFICIARIO}/InformacaoAceiteTermo`, async (req, reply) => {
    const m = requireMember(db.current, req, reply);
    if (!m) return reply;
    const r = logonDe(db.current).respostas.get(m.login);
    // A member who has not answered a term gets the same three fields, all null.
    if (!r) return { DataAceite: null, Versao: null, Operacao: null };
    return { DataAceite: r.DataAceite, Versao: r.Versao, Operacao: r.aceite ? 'Aceite' : 'Não Aceite' };
  });

  app.post('/api/Logon/TrocaSenha', async (req, reply) => {
    const m = memberParaTrocaDeSenha(db.current, req, reply);
    // The helper has already answered; returning the reply tells Fastify that this async handler
    // responds through it.
    if (!m) return reply;
    const { senhaAtual, novaSenha } = (req.body ?? {}) as { senhaAtual?: string; novaSenha?: string };
    // The current password is required even after sign-in by token or Basic credentials. Refusals
    // from here on have status 200 and are told apart by IsValid.
    if (senhaAtual !== m.senha) return { IsValid: false, Mensagem: 'A senha atual não confere.' };
    // Five characters are refused and six pass.
    if (!novaSenha || novaSenha.length < 6) {
      return { IsValid: false, Mensagem: 'A nova senha deve ter pelo menos 6 caracteres.' };
    }
    if (novaSenha === m.senha) {
      return { IsValid: false, Mensagem: 'A nova senha deve ser diferente da senha atual.' };
    }
    m.senha = novaSenha;
    // This is the flag that /api/carteira tests before answering PromptAlterarSenha, so it is
    // cleared together with the password change.
    m.deveTrocarSenha = false;
    return { IsValid: true, Mensagem: '' };
  });
}
