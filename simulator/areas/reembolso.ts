// Reimbursements on the portal: the family's requests in pages, one request's items, the lookup
// tables of the new-request form, the provider lookup, the procedure search, the benefit
// programme check and the request's post. Uploads are the documents area's `/api/upload`.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { defineArea } from '../area';
import { requireMember } from '../auth';
import { BASE } from '../server';
import {
  CIDS,
  CONSELHOS,
  ESPECIALIDADES,
  FAMILIAS,
  GRUPOS,
  PRESTADORES,
  PROCEDIMENTOS,
  PROGRAMAS,
  seedSolicitacoes,
  TIPOS_ATENDIMENTO,
  UFS,
  type ItemReembolso,
  type SolicitacaoSim,
} from '../data/reembolso';

/** Requests per page of the list. */
export const TAMANHO_PAGINA = 10;

export interface ReembolsoState {
  /**
   * The list route pages through this array in its stored order, so the order here is the order
   * the app sees.
   */
  solicitacoes: SolicitacaoSim[];
  /** Records the app posted, as they came. */
  postados: Record<string, unknown>[];
  /**
   * Starts one above the highest seeded Id and moves only when a post is accepted, so new requests
   * never reuse an Id.
   */
  proximoId: number;
}

type Query = Record<string, string | undefined>;

/**
 * NFD splits an accented letter into the letter and its mark, and the marks are then dropped:
 * "Médica" becomes "medica". Both sides of a comparison must go through it.
 */
const semAcento = (t: string) =>
  t
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** The summary of a request as the list answers it. */
function resumo(s: SolicitacaoSim) {
  // Counts the items by status, in order of first appearance: statuses A, B, A give A with 2 and
  // then B with 1.
  const porSituacao = new Map<string, number>();
  for (const i of s.itens) porSituacao.set(i.Situacao, (porSituacao.get(i.Situacao) ?? 0) + 1);
  return {
    Id: s.Id,
    DataSolicitacao: s.DataSolicitacao,
    DataPostagem: s.DataPostagem,
    CodigoBeneficiario: s.CodigoBeneficiario,
    NomeBeneficiario: s.NomeBeneficiario,
    QuantidadePorSituacao: [...porSituacao].map(([Key, Value]) => ({ Key, Value })),
    ProtocoloANS: s.ProtocoloANS,
    ValorTotal: s.ValorTotal,
    Origem: s.Origem,
  };
}

/**
 * The whole text must be a plain date. A value with a time part fails, which matters because the
 * post adds its own time to DtAtendimento.
 */
const DATA = /^\d{4}-\d{2}-\d{2}$/;
const TIPOS = ['S', 'O', 'C', 'M', 'P', 'G'];

/** The portal's checks of a posted request: the first problem's message, or null. */
function problemaDoRegistro(r: Record<string, unknown>, familia: { Id: string }[]): string | null {
  // Anything that is not a string counts as blank, so a document number sent as a JSON number is
  // refused.
  const texto = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  if (!texto(r.CnpjOuCpfPrestador)) return 'Informe o CPF ou CNPJ do prestador.';
  if (!texto(r.NomePrestador)) return 'Informe o nome do prestador.';
  // The receipt date may be left out, but a null is turned into the text "null" and refused.
  if (r.DtRecibo !== undefined && !DATA.test(String(r.DtRecibo))) return 'Data do recibo inválida.';
  const procs = r.Procedimentos;
  // The post handler reads the first procedure without checking, so it depends on this refusal of
  // an empty list.
  if (!Array.isArray(procs) || !procs.length) return 'Informe ao menos um procedimento.';
  for (const p of procs as Record<string, unknown>[]) {
    if (typeof p !== 'object' || !p) return 'Procedimento inválido.';
    // familia holds active members only, so a procedure for a cancelled one is refused here. The
    // match is strict: a Matricula sent as a number fails.
    if (!familia.some((f) => f.Id === p.Matricula))
      return 'Beneficiário do procedimento não pertence à família.';
    if (!DATA.test(String(p.DtAtendimento))) return 'Data de atendimento inválida.';
    // Zero, negative amounts and amounts sent as text are all refused.
    if (typeof p.Valor !== 'number' || !(p.Valor > 0)) return 'Valor do procedimento inválido.';
    if (!TIPOS.includes(String(p.TipoProcedimento))) return 'Tipo de procedimento inválido.';
    // The bar is required because the part after it becomes the item's CodigoAmb: "A|B" is stored
    // as "B".
    if (typeof p.Codigo !== 'string' || !p.Codigo.includes('|')) return 'Código do procedimento inválido.';
  }
  // Attachments are optional and an empty list passes; each entry given must have a file name.
  if (r.Arquivos !== undefined) {
    if (!Array.isArray(r.Arquivos)) return 'Arquivos inválidos.';
    for (const a of r.Arquivos as Record<string, unknown>[]) {
      if (!a || typeof a.FileName !== 'string' || !a.FileName) return 'Arquivo sem nome.';
    }
  }
  return null;
}

export const area = defineArea<ReembolsoState>({
  name: 'reembolso',
  createState: () => {
    const solicitacoes = seedSolicitacoes();
    return { solicitacoes, postados: [], proximoId: Math.max(...solicitacoes.map((s) => s.Id)) + 1 };
  },
  register(app, area) {
    const api = `${BASE.portal}/api`;
    // When this gives no member, handlers must stop and return reply itself, which tells Fastify
    // that the answer goes through reply and not through a returned value.
    const membro = (req: FastifyRequest, reply: FastifyReply) => requireMember(area.db(), req, reply);
    // The people a member may post for. Cancelled members are left out here, though the family
    // route still lists them.
    const daFamilia = (login: string) =>
      (FAMILIAS[login] ?? []).filter((f) => !f.Cancelado).map(({ Id, Nome }) => ({ Id, Nome }));

    app.get(`${api}/reembolso`, async (req, reply) => {
      const m = membro(req, reply);
      if (!m) return reply;
      const q = req.query as Query;
      // Narrowed to the member's own requests first, so neither the protocol search nor the paging
      // can reach another login's.
      const minhas = area.state().solicitacoes.filter((s) => s.login === m.login);
      const protocolo = q.ProtocoloANS;
      if (protocolo !== undefined) {
        // The first test keeps requests without a protocol, such as newly posted ones, from
        // matching a blank search.
        const achadas = minhas.filter((s) => s.ProtocoloANS && s.ProtocoloANS === protocolo.trim());
        return { Solicitacoes: achadas.map(resumo), NumberOfPages: achadas.length ? 1 : 0 };
      }
      // Pages count from 0. With 25 requests there are 3 pages, and page 2 takes positions 20 to
      // 24; a page past the end answers an empty list, not an error.
      const page = Number(q.page ?? 0);
      if (!Number.isInteger(page) || page < 0) return reply.code(400).send({ Message: 'Página inválida.' });
      const NumberOfPages = Math.ceil(minhas.length / TAMANHO_PAGINA);
      const Solicitacoes = minhas.slice(page * TAMANHO_PAGINA, (page + 1) * TAMANHO_PAGINA).map(resumo);
      return { Solicitacoes, NumberOfPages };
    });

    app.get(`${api}/detalhereembolso`, async (req, reply) => {
      const m = membro(req, reply);
      if (!m) return reply;
      const id = Number((req.query as Query).reembolsoid);
      // Another member's request answers the same 404 as an Id that does not exist.
      const s = area.state().solicitacoes.find((x) => x.Id === id && x.login === m.login);
      if (!s) return reply.code(404).send({ Message: 'Solicitação não encontrada.' });
      return s.itens;
    });

    // Lookup tables of the form.
    const tabela = (path: string, answer: (req: FastifyRequest) => unknown) =>
      app.get(`${api}/${path}`, async (req, reply) => (membro(req, reply) ? answer(req) : reply));
    tabela('especialidademedica', () => ESPECIALIDADES);
    tabela('uf', () => UFS);
    tabela('cid', () => CIDS);
    tabela('conselhoprofissional', () => CONSELHOS);
    // This table and the next depend on a query value; an unknown one gives an empty list, not an
    // error.
    tabela('gruporeembolso', (req) => GRUPOS[String((req.query as Query).CodigoPlano)] ?? []);
    tabela('tipoatendimento', (req) => TIPOS_ATENDIMENTO[String((req.query as Query).TipoTiss)] ?? []);

    app.get(`${api}/beneficiario/familia`, async (req, reply) => {
      const m = membro(req, reply);
      if (!m) return reply;
      // A login without a family entry is answered as a family of one, built from the member's
      // card.
      return FAMILIAS[m.login] ?? [{ Id: m.carteira.Id, Nome: m.carteira.Nome, Cancelado: false }];
    });

    // An unknown document is an error status, as the portal answers it.
    app.get(`${api}/prestador`, async (req, reply) => {
      if (!membro(req, reply)) return reply;
      const found = PRESTADORES[String((req.query as Query).documento ?? '')];
      if (!found) return reply.code(404).send({ Message: 'Prestador não encontrado.' });
      return found;
    });

    app.get(`${api}/procedimento`, async (req, reply) => {
      const m = membro(req, reply);
      if (!m) return reply;
      const q = req.query as Query;
      const nome = semAcento(q.nome ?? '').trim();
      // A dental search sets the use to "O" whatever tipousomedicamento says.
      const uso = q.buscaodonto === 'true' ? 'O' : (q.tipousomedicamento ?? '');
      const grupo = q.CodigoGrupoReembolso ?? q.codigoGrupoReembolso ?? '';
      // The use must match exactly, and the group narrows the result only for use "G". The name
      // may be part of the description or the start of the code; "%" or a blank name lists
      // everything for that use.
      return PROCEDIMENTOS.filter(
        (p) =>
          p.uso === uso &&
          (uso !== 'G' || !grupo || p.grupo === grupo) &&
          (nome === '%' || semAcento(p.Descricao).includes(nome) || p.CodigoServico.startsWith(nome)),
      ).map(({ Id, CodigoServico, Descricao, CodigoTabela }) => ({
        Id,
        CodigoServico,
        Descricao,
        CodigoTabela,
      }));
    });

    // 0 when the procedure belongs to no benefit programme of the member; the programme's id otherwise.
    app.get(`${api}/ProgramaDeBeneficio/get-id-programa`, async (req, reply) => {
      const m = membro(req, reply);
      if (!m) return reply;
      const q = req.query as Query;
      if (!q.CodigoServico || !q.CodigoBeneficiario || !q.DataAtendimento)
        return reply.code(400).send({ Message: 'Parâmetros incompletos.' });
      return PROGRAMAS[q.CodigoBeneficiario]?.[q.CodigoServico] ?? 0;
    });

    app.post(`${api}/reembolso`, async (req, reply) => {
      const m = membro(req, reply);
      if (!m) return reply;
      const r = req.body as Record<string, unknown> | null;
      if (!r || typeof r !== 'object') return reply.code(400).send({ Message: 'Requisição inválida.' });
      const st = area.state();
      // Copied before the checks, so refused posts are kept as well and later changes to r cannot
      // alter the record.
      st.postados.push(structuredClone(r));
      const familia = daFamilia(m.login);
      const problema = problemaDoRegistro(r, familia);
      if (problema) return reply.code(400).send({ Message: problema });
      const procs = r.Procedimentos as Record<string, unknown>[];
      // The request is filed under the beneficiary of its first procedure; the others appear only
      // on their own items.
      const quem = familia.find((f) => f.Id === procs[0].Matricula) ?? familia[0];
      // Cuts off the milliseconds and the Z, which leaves a UTC time without a zone mark.
      const agora = new Date().toISOString().slice(0, 19);
      const itens: ItemReembolso[] = procs.map((p) => ({
        Situacao: 'Em análise',
        CodigoPrestador: String(r.CnpjOuCpfPrestador),
        NomePrestador: String(r.NomePrestador),
        CodigoBeneficiario: String(p.Matricula),
        NomeBeneficiario: familia.find((f) => f.Id === p.Matricula)?.Nome ?? '',
        ValorApresentado: Number(p.Valor),
        ValorReembolsado: 0,
        ValorCooparticipacao: 0,
        VisualizarInformacaoGlosa: false,
        ValorGlosa: 0,
        MotivoGlosa: '',
        CodigoAmb: String(p.Codigo).split('|')[1] ?? '',
        DescricaoAmb: '',
        DataAtendimento: `${String(p.DtAtendimento)}T00:00:00`,
        PrevisaoPagamento: '',
        DatasDePagamentos: [],
        CodigoCid: typeof p.CodigoCid === 'string' ? p.CodigoCid : '',
        DescricaoGrupoReembolso: '',
        MotivoIndeferimento: '',
        Observacao: typeof p.Observacao === 'string' ? p.Observacao : '',
        PossuiDetalhe: false,
        DetalhesModel: [],
      }));
      // The total is rounded to cents because adding decimals leaves traces: 0.1 + 0.2 would
      // otherwise be stored as 0.30000000000000004.
      const nova: SolicitacaoSim = {
        Id: st.proximoId++,
        DataSolicitacao: agora,
        DataPostagem: agora,
        CodigoBeneficiario: quem.Id,
        NomeBeneficiario: quem.Nome,
        ProtocoloANS: '',
        ValorTotal: Math.round(itens.reduce((s, i) => s + i.ValorApresentado, 0) * 100) / 100,
        Origem: 'Aplicativo',
        login: m.login,
        itens,
      };
      // Put at the front, so a new request opens page 0 of the list; the answer has the same shape
      // as a list entry.
      st.solicitacoes.unshift(nova);
      return resumo(nova);
    });
  },
});
