import type { FastifyInstance } from 'fastify';
import type { DbRef } from '../data/db';
import { basicCredentials, issueToken, memberByCredentials, memberByToken } from '../auth';
import { registerImagens } from './imagens';
import { agoraDoServidor, horaLocal } from '../data/relogio';

/** The card record with the server's current time. */
const comDataAtual = (d: DbRef['current'], c: object) => ({
  ...c,
  DataAtual: horaLocal(agoraDoServidor(d.relogio)),
});

/** The provider-search server: card record, utilization, parameters and the search under /home/. */
export function registerGuia(app: FastifyInstance, db: DbRef): void {
  app.get('/api/parametros', async () => db.current.parametros);
  registerImagens(app);

  // The card record is the sign-in: Basic credentials answer with a new token in `Token`.
  app.get('/api/carteira', async (req, reply) => {
    const d = db.current;
    const typed = basicCredentials(req);
    if (typed) {
      const m = memberByCredentials(d, typed);
      if (!m) return reply.code(401).send('');
      if (m.deveTrocarSenha) {
        return reply.code(401).send({
          Action: 'PromptAlterarSenha',
          Message: 'Sua senha expirou. Crie uma nova senha para continuar.',
        });
      }
      if (m.bloqueado) return reply.code(401).send({ Action: 'Bloqueado', Message: m.bloqueado });
      return reply.header('Token', issueToken(d, m)).send(comDataAtual(d, m.carteira));
    }
    const m = memberByToken(d, req);
    if (!m) return reply.code(401).send('');
    return reply.header('Token', req.headers.token as string).send(comDataAtual(d, m.carteira));
  });
}
