// The portal's contact and ombudsman service: categories (some with required attachment types),
// each member's records with their history, new records and follow-ups with protocol numbers,
// the medicine request's categories, and the history attachments. The parameter
// FALE_CONOSCO_NOVO_CRM_WEB picks the answer shapes of the new or the old back end.
//
// As the portal's protocol has it, the history, its attachments and the attachment types are
// reached by identifier alone: no credentials are asked for them.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { defineArea } from '../area';
import { requireMember } from '../auth';
import type { SimDb } from '../data/db';
import { BASE } from '../server';
import { agoraDoPortal, diasAtras } from './autorizacoes';
import { lerMultipart, pdfDeExemplo } from './documentos';

/**
 * Answers the contact routes from one shared state, in which every record carries its own history.
 * A post either opens a record or, when it names a parent, adds an entry to that parent's history;
 * search and history read the same objects, so an accepted post is visible at once. Search and
 * posting work on the records of the signed-in member, while the history, type and download routes
 * go by identifier and log their request headers through anotar. Routes that take form data sit in
 * a scope of their own with its own body parser. New identifiers come from two counters that start
 * above the seeded values.
 */
export interface SimCategoria {
  Id: number;
  Descricao: string;
}
export interface SimTipoAnexo {
  Id: number;
  Descricao: string;
  /**
   * Makes the post route refuse a new record that arrives without any file; follow-ups are exempt.
   */
  Obrigatorio: boolean;
}
export interface SimAnexo {
  Id: number;
  NomeDocumento: string;
}
export interface SimEntrada {
  /**
   * The entry's own status, separate from the record's: a follow-up enters with 0.
   */
  Status: number;
  DataRegistro: string;
  DescricaoCategoria: string;
  TextoRegistro: string;
  Anexos: SimAnexo[];
}
export interface SimProtocolo {
  Id: number;
  Protocolo: string;
  Senha: string;
  Supervisor: string;
  CodCategoria: number;
  DescricaoCategoria: string;
  /**
   * 0 means still open. Search counts every other value as concluded, and only a record at 0
   * accepts a follow-up.
   */
  Status: number;
  StatusComplementar: string;
  Email: string;
  DataRegistro: string;
  /**
   * The owner. Search and follow-ups match on it, and search removes it from the answer.
   */
  login: string;
  /** Newest first. */
  historico: SimEntrada[];
}

export interface FaleConoscoState {
  categorias: SimCategoria[];
  /**
   * By category Id. A category without an entry has no attachment types and so requires none.
   */
  tipos: Map<number, SimTipoAnexo[]>;
  registros: SimProtocolo[];
  /** Every record the portal accepted, as posted, with the login it came for. */
  recebidos: { login: string; body: Record<string, unknown> }[];
  /** The headers of the history and attachment-type requests (what the app sends with them). */
  semCredenciais: { path: string; authorization?: string; token?: string }[];
  /**
   * The last number given out. It is raised before use, so the first post after seeding gets 6001.
   */
  seq: number;
  /**
   * Works like seq, for attachments: the first new one is 9101, clear of the seeded 9001 and 9002.
   */
  anexoSeq: number;
}

/** The medicine request's categories: not offered on the contact screen. */
export const CATEGORIAS_MUC: SimCategoria[] = [
  { Id: 33, Descricao: 'SOLICITAÇÃO DE MEDICAMENTO/RECEITA' },
  { Id: 34, Descricao: 'REEMBOLSO DE MEDICAMENTO AUTORIZADO' },
];

/**
 * Kept apart from CATEGORIAS_MUC because GetCategorias returns this list as it is; the post route
 * accepts both lists.
 */
const CATEGORIAS: SimCategoria[] = [
  { Id: 1, Descricao: 'Elogio' },
  { Id: 2, Descricao: 'Reclamação' },
  { Id: 3, Descricao: 'Sugestão' },
  { Id: 4, Descricao: 'Dúvidas sobre o plano' },
  { Id: 5, Descricao: 'Envio de documentos' },
  { Id: 6, Descricao: 'Cancelamento do plano' },
];

function seedTipos(): Map<number, SimTipoAnexo[]> {
  const tipo = (Id: number, Descricao: string, Obrigatorio: boolean) => ({ Id, Descricao, Obrigatorio });
  // Categories 1, 3 and 4 have no types at all, 2 has only an optional one, and 34 has two
  // compulsory ones.
  return new Map([
    [2, [tipo(21, 'Comprovante (opcional)', false)]],
    [5, [tipo(51, 'Documento solicitado', true)]],
    [6, [tipo(61, 'Documento de identidade', true), tipo(62, 'Carta do titular', false)]],
    [33, [tipo(331, 'Receita médica', true), tipo(332, 'Relatório médico', false)]],
    [34, [tipo(341, 'Nota fiscal', true), tipo(342, 'Receita médica', true)]],
  ]);
}

/** The portal's own protocol numbers: the day and a sequence. */
function protocoloDe(data: string, seq: number): string {
  // The first ten characters of the date lose their hyphens, leaving eight digits, and the
  // sequence is padded to six: 6001 becomes 006001, fourteen digits in total.
  return `${data.slice(0, 10).replace(/-/g, '')}${String(seq).padStart(6, '0')}`;
}

/**
 * Dates are counted back from the given day, so the seeded records keep the same age whenever the
 * simulator runs.
 */
function seedRegistros(hoje: Date): SimProtocolo[] {
  // Searches only CATEGORIAS: a seed with category 33 or 34 would find nothing and throw here.
  const cat = (id: number) => CATEGORIAS.find((c) => c.Id === id)!.Descricao;
  const registro = (
    Id: number,
    dias: number,
    categoria: number,
    o: Partial<SimProtocolo> & Pick<SimProtocolo, 'historico'>,
  ): SimProtocolo => {
    // One value feeds both the protocol number and the record, so the day inside the number agrees
    // with DataRegistro. The oldest entry of each seeded history repeats the same day and time by
    // hand; change them together.
    const DataRegistro = diasAtras(hoje, dias, '10:15:42');
    return {
      Id,
      Protocolo: protocoloDe(DataRegistro, Id),
      Senha: `S${Id}`,
      Supervisor: 'Carla Menezes',
      CodCategoria: categoria,
      DescricaoCategoria: cat(categoria),
      Status: 0,
      StatusComplementar: 'Em análise',
      Email: 'maria.lima@exemplo.com.br',
      DataRegistro,
      login: 'maria',
      ...o,
    };
  };
  const entrada = (
    dias: number,
    hora: string,
    categoria: number,
    Status: number,
    TextoRegistro: string,
    Anexos: SimAnexo[] = [],
  ) => ({
    Status,
    DataRegistro: diasAtras(hoje, dias, hora),
    DescricaoCategoria: cat(categoria),
    TextoRegistro,
    Anexos,
  });
  // Between them the records cover status 0, 1 and 2. Entries inside a history must be written
  // newest first, since nothing sorts them later.
  return [
    registro(5104, 2, 5, {
      StatusComplementar: 'Aguardando análise',
      historico: [
        // The member's own text, holding markup the portal stored as it came.
        entrada(
          2,
          '10:15:42',
          5,
          0,
          'Segue a foto do pedido <img src=x onerror=alert(1)> conforme solicitado.',
          [{ Id: 9001, NomeDocumento: 'pedido-medico.pdf' }],
        ),
      ],
    }),
    registro(5103, 12, 2, {
      Status: 0,
      StatusComplementar: 'Encaminhado à área de autorizações.\nPrazo de resposta: 5 dias úteis.',
      historico: [
        entrada(10, '16:02:11', 2, 0, 'Recebemos a sua reclamação.<br>Retornaremos em breve.'),
        entrada(12, '10:15:42', 2, 0, 'A autorização do meu exame está demorando.', [
          { Id: 9002, NomeDocumento: 'comprovante.jpg' },
        ]),
      ],
    }),
    registro(5090, 40, 4, {
      Status: 1,
      StatusComplementar: 'Respondido por e-mail',
      historico: [
        entrada(
          38,
          '09:00:00',
          4,
          1,
          '<p>A carência para consultas é de 30 dias.</p><p>Atenciosamente,&nbsp;Orvantis</p>',
        ),
        entrada(40, '10:15:42', 4, 0, 'Qual é a carência para consultas?'),
      ],
    }),
    // A status of the portal's own beyond pending and concluded.
    registro(5071, 75, 1, {
      Status: 2,
      StatusComplementar: 'Arquivado',
      historico: [entrada(75, '10:15:42', 1, 2, 'Fui muito bem atendida na unidade Paulista.')],
    }),
  ];
}

function novoCrm(db: SimDb): boolean {
  // Takes s, sim, true or 1 in any case. An absent parameter counts as empty and selects the old
  // shape.
  return /^(s|sim|true|1)$/i.test(db.parametros.FALE_CONOSCO_NOVO_CRM_WEB ?? '');
}

/**
 * Anything that is not a string becomes empty, so a number or null in a required field is refused
 * as missing.
 */
const texto = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

export const area = defineArea<FaleConoscoState>({
  name: 'faleconosco',
  // Types and records are built afresh on each call, whereas categorias is the module's own array
  // and must not be modified through the state.
  createState: (db) => ({
    categorias: CATEGORIAS,
    tipos: seedTipos(),
    registros: seedRegistros(agoraDoPortal(db).data),
    recebidos: [],
    semCredenciais: [],
    seq: 6000,
    anexoSeq: 9100,
  }),
  register(app, area) {
    // A function rather than a stored value, so each request asks for the state at that moment.
    const s = () => area.state();
    // The path is noted without its query string, and a header the request lacks is noted as
    // undefined.
    const anotar = (req: FastifyRequest) =>
      s().semCredenciais.push({
        path: req.url.split('?')[0],
        authorization: req.headers.authorization,
        token: typeof req.headers.token === 'string' ? req.headers.token : undefined,
      });
    const historicoDe = (id: unknown) => {
      // Compared as text, so 5104 and '5104' both match; a missing identifier becomes empty and
      // matches no record.
      const r = s().registros.find((x) => String(x.Id) === String(id ?? ''));
      if (!r) return null;
      const anexos = r.historico.flatMap((e) => e.Anexos);
      // Attachments appear twice, inside their entries and in one flat list. Count is the number
      // of entries: record 5103 gives 2, with a single attachment.
      return { Result: true, Records: r.historico, Anexos: anexos, Count: r.historico.length };
    };

    void app.register(async (scope) => {
      // Registered on the scope, so by Fastify's encapsulation it applies to the routes declared
      // inside and not to the rest of the app.
      scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_r, body, done) =>
        done(null, body),
      );
      // Turns the form's parts into an object of texts; if a name occurs twice, the last part
      // wins.
      const campos = (req: FastifyRequest) =>
        Object.fromEntries(
          lerMultipart(req.body as Buffer, String(req.headers['content-type'] ?? '')).map((p) => [
            p.name,
            p.data.toString('utf8'),
          ]),
        );

      scope.post(`${BASE.portal}/FaleConosco/GetCategorias`, async (req, reply) => {
        if (campos(req).idTipoAcesso !== '20')
          return reply.code(400).send({ Message: 'Tipo de acesso inválido.' });
        return s().categorias;
      });

      // The old back end's history: a list of key and value pairs.
      scope.post(`${BASE.portal}/FaleConosco/GetHistoricoOuvidora`, async (req, reply) => {
        anotar(req);
        const h = historicoDe(campos(req).codOuvidoria);
        if (!h) return reply.code(404).send({ Message: 'Registro não encontrado.' });
        // The same four fields as the JSON route, each as its own pair: Result, Records, Anexos,
        // Count.
        return Object.entries(h).map(([Key, Value]) => ({ Key, Value }));
      });
    });

    app.get(`${BASE.portal}/FaleConosco/GetAllTipoAnexoFaleConosco`, async (req) => {
      anotar(req);
      // Without the parameter this is NaN, which no key equals, so the answer is an empty list
      // rather than an error.
      const id = Number((req.query as { categoria?: string }).categoria);
      return { Data: s().tipos.get(id) ?? [] };
    });

    app.get(`${BASE.portal}/api/Mobile/FaleConosco/GetHistoricoOuvidora`, async (req, reply) => {
      anotar(req);
      const h = historicoDe((req.query as { codOuvidoria?: string }).codOuvidoria);
      if (!h) return reply.code(404).send({ Message: 'Registro não encontrado.' });
      return { Data: h };
    });

    app.get(`${BASE.portal}/api/Download/GetAnexoFaleConosco`, async (req, reply) => {
      anotar(req);
      const q = req.query as { codOuvidoria?: string; idAnexo?: string };
      const r = s().registros.find((x) => String(x.Id) === q.codOuvidoria);
      // The attachment must belong to the named record: 9002 asked for under 5104 is a 404, just
      // like an unknown record.
      const a = r?.historico.flatMap((e) => e.Anexos).find((x) => String(x.Id) === q.idAnexo);
      if (!a) return reply.code(404).type('text/plain; charset=utf-8').send('Anexo não encontrado.');
      return reply.type('application/pdf').send(pdfDeExemplo(`Anexo ${a.Id} do registro ${r!.Id}`));
    });

    app.get(`${BASE.portal}/api/Mobile/FaleConosco/PesquisarOuvidoriaComAutenticacao`, async (req, reply) => {
      const m = requireMember(area.db(), req, reply);
      if (!m) return reply;
      const q = req.query as Record<string, string | undefined>;
      const status = (q.Status ?? '').trim();
      // An absent or empty parameter switches its filter off. Dates are compared as text on their
      // first ten characters, which sorts correctly for year-month-day, and both ends are
      // included. P keeps status 0 and C everything else, so the archived record 5071 counts as
      // concluded. The sort works on the filtered copy and leaves the order of the state alone.
      const records = s()
        .registros.filter((r) => r.login === m.login)
        .filter((r) => !q.DataInicio || r.DataRegistro.slice(0, 10) >= q.DataInicio)
        .filter((r) => !q.DataFim || r.DataRegistro.slice(0, 10) <= q.DataFim)
        .filter((r) => (status === 'P' ? r.Status === 0 : status === 'C' ? r.Status !== 0 : true))
        .filter((r) => !q.Protocolo || r.Protocolo === q.Protocolo)
        .filter((r) => !q.CodOuvidoria || String(r.Id) === q.CodOuvidoria)
        .filter((r) => !q.CodCategoria || String(r.CodCategoria) === q.CodCategoria)
        .sort((a, b) => b.DataRegistro.localeCompare(a.DataRegistro))
        .map(({ login: _l, historico: _h, ...r }) => r);
      return { Data: { Records: records, Count: records.length } };
    });

    app.post(
      `${BASE.portal}/api/Mobile/BeneficiarioNorv/FaleConosco`,
      async (req: FastifyRequest, reply: FastifyReply) => {
        const db = area.db();
        const m = requireMember(db, req, reply);
        if (!m) return reply;
        const b = (req.body ?? {}) as Record<string, unknown>;
        const st = s();
        const recusa = (Message: string) => reply.code(400).send({ Message });
        // Strict comparison with a string: a numeric 20 is refused.
        if (b.perfil !== '20') return recusa('Perfil de acesso inválido.');
        const email = texto(b.email);
        const textoRegistro = texto(b.textoRegistro);
        if (!email) return recusa('Informe o e-mail para a resposta.');
        if (!textoRegistro) return recusa('Informe o texto do registro.');
        const arquivos = Array.isArray(b.Arquivos) ? (b.Arquivos as { FileName?: unknown }[]) : [];
        // Only the file name is kept. Numbers are drawn before the remaining checks, so a post
        // refused further down leaves a gap in the sequence.
        const anexos = arquivos.map((a) => ({ Id: ++st.anexoSeq, NomeDocumento: String(a.FileName ?? '') }));
        const dataRegistro = agoraDoPortal(db).texto;
        let pai: SimProtocolo | undefined;
        if (b.codOuvidoriaPai !== undefined) {
          // The login is part of the match, so another member's record is answered as not found.
          pai = st.registros.find((r) => String(r.Id) === String(b.codOuvidoriaPai) && r.login === m.login);
          if (!pai) return recusa('Registro anterior não encontrado.');
          if (pai.Status !== 0) return recusa('O registro anterior já foi concluído.');
          if (b.origem !== 'CHAMADO' || b.numeroProtocoloAnterior !== pai.Protocolo)
            return recusa('Protocolo anterior inválido.');
        }
        // A follow-up inherits its parent's category, and whatever the body says is ignored. For a
        // new record, text that is not a number becomes NaN and ends in the refusal below.
        const catId = pai ? pai.CodCategoria : Number(b.categoria);
        const categoria = [...st.categorias, ...CATEGORIAS_MUC].find((c) => c.Id === catId);
        if (!categoria) return recusa('Categoria inválida.');
        const exigidos = (st.tipos.get(categoria.Id) ?? []).filter((t) => t.Obrigatorio);
        // For example, category 5 without a file is refused with the name of its compulsory type,
        // Documento solicitado.
        if (!pai && exigidos.length && !anexos.length)
          return recusa(`É obrigatório anexar: ${exigidos.map((t) => t.Descricao).join(', ')}.`);
        // Logged after the last check, so refused posts never appear here.
        st.recebidos.push({ login: m.login, body: b });
        // A follow-up draws a number and protocol too, but they exist only in the answer: its
        // entry stays under the parent's Id.
        const Id = ++st.seq;
        const Protocolo = protocoloDe(dataRegistro, Id);
        // A follow-up has no password of its own.
        const Senha = pai ? '' : `S${Id}`;
        // Stores the text as posted; the trimmed copy served only the check for emptiness.
        const entradaNova: SimEntrada = {
          Status: 0,
          DataRegistro: dataRegistro,
          DescricaoCategoria: categoria.Descricao,
          TextoRegistro: String(b.textoRegistro),
          Anexos: anexos,
        };
        // Added at the front to keep the history newest first; the parent's own status and date
        // stay as they were.
        if (pai) pai.historico.unshift(entradaNova);
        else
          st.registros.push({
            Id,
            Protocolo,
            Senha,
            Supervisor: '',
            CodCategoria: categoria.Id,
            DescricaoCategoria: categoria.Descricao,
            Status: 0,
            StatusComplementar: 'Aguardando análise',
            Email: email,
            DataRegistro: dataRegistro,
            login: m.login,
            historico: [entradaNova],
          });
        const resposta = { CodigoOuvidoria: Id, ProtocoloOuvidoria: Protocolo, SenhaOuvidoria: Senha };
        // The new back end wraps the answer in Data with a Success flag, the old one sends the
        // three fields bare.
        return novoCrm(db) ? { Data: resposta, Success: true } : resposta;
      },
    );
  },
});
