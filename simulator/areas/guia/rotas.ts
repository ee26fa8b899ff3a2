/**
 * Provider search of the provider-search server (paths under /home/), over the seeded network of
 * data/network.ts. None of these endpoints checks authentication: the search is public, and the
 * plan lookup, the geolocation update and the substitutions are called without headers.
 *
 * GET /home/planos
 *   → [{ Id: number, Descricao: string }]  (plans 2 and 7 are the seeded members' plans)
 *
 * GET /home/findPrestadores
 *   query: SelectedPlanoId, SelectedTipoServicoId, SelectedEstadoId, SelectedCidadeId, SelectedRegiaoId,
 *          SelectedBairroId, SelectedTipoEstabelecimentoId, SelectedEspecialidadeId, NomePrestador?,
 *          NomeMedico?, PageNumber?, Ordenacao? (Nome | Proximidade), Latitude?, Longitude?,
 *          ShowSearchResults=true
 *   A value that is absent, empty, "undefined", not a number or 0 means "no filter". SelectedPlanoId
 *   -1 or 0 searches the whole network; an unknown plan finds nothing. SelectedTipoEstabelecimentoId is
 *   the composite "<CodTipoEstabelecimento><True|False>" (IsClinica), "TODOSFalse" = all.
 *   A city outside the chosen state, or a region/neighbourhood outside the chosen city, is ignored
 *   (left over from an earlier choice); a neighbourhood outside the chosen region finds nothing.
 *   A region finds the addresses in its neighbourhoods plus those accredited for it
 *   (`LocalizadoPelaRegiao` true on the latter).
 *   → {
 *       AvailableUnidadesFederativas: [{ Descricao, Valor: 'SP' }]        states of the plan
 *       AvailableCidadesDoEstado: [{ Nome, Id }]                         cities of the state ([] without one)
 *       AvailableRegioesDaCidade?: [{ Descricao, Id }]                   regions of the city; ABSENT without a city
 *       AvailableBairros: [{ Nome, Id }]                                 of the city, of the region when one is given
 *       AvailableEspecialidades: [{ Descricao, Id }]                     of the plan in the chosen place
 *       AvailableTiposEstabelecimentos: [{ Descricao, Valor: { Id, CodTipoEstabelecimento, IsClinica } }]  likewise
 *       Prestadores: provider[]   the page ([] past the last page, and when ShowSearchResults is not true)
 *       TotalCountOfPrestadores: number   providers (not addresses) that match
 *       NumberOfPages: number             ceil(total / 20); 0 when nothing matches
 *       PageNumber: number, PageSize: 20
 *     }
 *   The choice lists narrow by plan and place only (not by service type, specialty, type or names);
 *   every list is sorted by its label (pt-BR).
 *   provider: { Id: number, Nome, TipoEstabelecimento, DescricaoRegimeCobertura?, DocumentoLabel, Documento,
 *     Qualificacao?: string[], CodigoUnimed?: string, CorpoClinico: [{ Conselho, Registro, Nome }],
 *     Observacao?: string (with \n), Enderecos: address[] (only the addresses that match, at least one) }
 *   address: { Id: number, LocalizadoPelaRegiao: boolean, DescricaoLocalAtendimento, Especialidades (text),
 *     EnderecoLogradouro, EnderecoLocalizacao, EnderecoPesquisaGeo, Telefones: string[], Redes: string[],
 *     Distancia: number (km from Latitude/Longitude, 3 decimals; 999999 without a position or without
 *     coordinates), LocalizacaoGeografica?: 'lat|lon' (some with a decimal comma; absent when the address
 *     was never geocoded), WhatsApp?: string, EmailPedidoMedico?: string, UrlAgendamentoOnline?: string }
 *   Order: default = provider Id; Ordenacao=Nome = provider name (pt-BR); Ordenacao=Proximidade with a
 *   position = nearest matching address first (ties by name), without one = default. Page size 20;
 *   PageNumber absent (or not a number) = 1. Ids: cities 101…, regions 1001…, neighbourhoods 10001…,
 *   providers 10001…, addresses 500001… (unique over the network).
 *
 * GET /home/MembrosCorpoClinico
 *   query: the Selected*Id filters above (empty = no filter) and NomeMedico
 *   → [{ Nome }]: clinical-staff doctors of the matching providers whose name contains NomeMedico
 *     (case and accents ignored), distinct, sorted, at most 20; [] when NomeMedico is empty.
 *
 * POST /home/PlanoBeneficiario   form (or JSON): identificacao = card number or CPF of a holder or a
 *   dependant (only the digits are compared, so masks and blanks do not matter)
 *   → { CodigoDoPlano: [{ Id, Descricao }] }  or  { Mensagem }   (always 200)
 *   The card 0 870 00777 00 0 is of a former plan (Id 88) that the plan list no longer holds.
 *
 * POST /home/UpdateGeolocationOfEnderecoPrestador   form: prestadorId, enderecoId, latitude, longitude
 *   → { Sucesso: true }, or 400 { Sucesso: false, Mensagem }. Kept until reset: later searches answer
 *     the address with these coordinates and its distance.
 *
 * GET /Home/SubstituicaoPrestadoresResultado?SelectedPlanoId=   → text/html fragment:
 *   <div class="substituicoes"> <h2>…</h2> <ul>legend</ul>
 *     per kind of provider: <div class="accordion"><h3>Hospital (2)</h3> resultBox… </div> <p>hint</p>
 *     resultBox: <div class="resultBox"> <div class="resultTitle">leaving</div> resultDetail,
 *       resultTipoEntidade, resultDataAlteracao (date, then a last <span> with the publication time),
 *       resultMotivoSubstituicao, <div class="resultBoxSubstituicao"> <div class="resultTitle">entering</div>
 *       resultDetail, resultTipoEntidade, <p><a class="resultSite" href>site</a></p> </div> </div>
 *   A plan without substitutions (or no plan) answers one <p class="semResultado">.
 *
 * On the portal (registerRelatoErroPrestador): POST /FaleConosco/SalvarRegistroOuvidoriaSemAutenticacao
 *   JSON { textoRegistro, email, reportarErro: true, categoria? } → { Sucesso: true, Protocolo }, or
 *   400 { Sucesso: false, Message } without text or e-mail. Reports are kept in the area's relatosErroPrestador.
 */
import type { FastifyInstance } from 'fastify';
import type { AreaContext } from '../../area';
import type { SimDb } from '../../data/db';
import {
  collatorPtBr,
  dobrar,
  type EnderecoRede,
  type Geolocalizacoes,
  type GuiaState,
  type PrestadorRede,
  type RedeCredenciada,
  type SubstituicaoRede,
} from './rede';

export const TAMANHO_PAGINA = 20;
export const SEM_DISTANCIA = 999999;
const MAX_SUGESTOES = 20;

type Query = Record<string, string | string[] | undefined>;

export interface FiltrosPrestadores {
  planoId?: number;
  tipoServico?: number;
  uf?: string;
  cidadeId?: number;
  regiaoId?: number;
  bairroId?: number;
  tipoEstabelecimento?: string;
  especialidadeId?: number;
  nomePrestador?: string;
  nomeMedico?: string;
  pagina: number;
  ordenacao: 'Default' | 'Nome' | 'Proximidade';
  posicao?: { lat: number; lon: number };
  mostrarResultados: boolean;
}

function texto(q: Query, chave: string): string | undefined {
  const v = q[chave];
  const s = (Array.isArray(v) ? v[0] : v)?.trim();
  if (!s || s === 'undefined' || s === 'null' || s === 'NaN') return undefined;
  return s;
}

function numero(q: Query, chave: string): number | undefined {
  const s = texto(q, chave);
  if (s === undefined) return undefined;
  const n = Number(s.replace(',', '.'));
  return Number.isFinite(n) && n !== 0 ? n : undefined;
}

export function lerFiltros(q: Query): FiltrosPrestadores {
  const lat = numero(q, 'Latitude');
  const lon = numero(q, 'Longitude');
  const ordem = texto(q, 'Ordenacao')?.toLowerCase();
  const pagina = Math.floor(numero(q, 'PageNumber') ?? 1);
  return {
    planoId: numero(q, 'SelectedPlanoId'),
    tipoServico: numero(q, 'SelectedTipoServicoId'),
    uf: texto(q, 'SelectedEstadoId')?.toUpperCase(),
    cidadeId: numero(q, 'SelectedCidadeId'),
    regiaoId: numero(q, 'SelectedRegiaoId'),
    bairroId: numero(q, 'SelectedBairroId'),
    tipoEstabelecimento: texto(q, 'SelectedTipoEstabelecimentoId'),
    especialidadeId: numero(q, 'SelectedEspecialidadeId'),
    nomePrestador: texto(q, 'NomePrestador'),
    nomeMedico: texto(q, 'NomeMedico'),
    pagina: pagina >= 1 ? pagina : 1,
    ordenacao: ordem === 'nome' ? 'Nome' : ordem === 'proximidade' ? 'Proximidade' : 'Default',
    posicao: lat !== undefined && lon !== undefined ? { lat, lon } : undefined,
    mostrarResultados: texto(q, 'ShowSearchResults')?.toLowerCase() === 'true',
  };
}

/** An id that matches nothing: the filter names something the network does not have. */
const NENHUM = -1;

interface Casamento {
  p: PrestadorRede;
  enderecos: { e: EnderecoRede; viaRegiao: boolean; distancia: number }[];
  menorDistancia: number;
}

interface Selecao {
  ufs: Set<string>;
  cidades: Set<number>;
  regioes: Set<number>;
  bairros: Set<number>;
  especialidades: Set<number>;
  tipos: Set<number>;
  casados: Casamento[];
  cidadeId?: number;
  uf?: string;
}

function tiposDoValor(rede: RedeCredenciada, valor: string | undefined): Set<number> | undefined {
  if (valor === undefined) return undefined;
  const m = /^(\d+|TODOS)(True|False)?$/i.exec(valor);
  if (!m) return new Set();
  if (m[1].toUpperCase() === 'TODOS') return undefined;
  const cod = Number(m[1]);
  const clinica = m[2] === undefined ? undefined : m[2].toLowerCase() === 'true';
  return new Set(
    rede.tiposEstabelecimento
      .filter((t) => t.CodTipoEstabelecimento === cod && (clinica === undefined || t.IsClinica === clinica))
      .map((t) => t.Id),
  );
}

function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 12742 * Math.asin(Math.min(1, Math.sqrt(a)));
}

const chaveGeo = (prestadorId: number, enderecoId: number) => `${prestadorId}/${enderecoId}`;

/** The coordinates the server knows for an address: geocoded by the app, else published. */
function coordenadas(geo: Geolocalizacoes, p: PrestadorRede, e: EnderecoRede) {
  const g = geo.get(chaveGeo(p.Id, e.Id));
  if (g) return { lat: g.latitude, lon: g.longitude, virgula: false };
  if (!e.coordenadasPublicadas) return undefined;
  return {
    lat: Math.round(e.lat * 1e6) / 1e6,
    lon: Math.round(e.lon * 1e6) / 1e6,
    virgula: e.virgulaDecimal,
  };
}

/**
 * One pass over the network: the choice lists (by plan and place) and the providers that match every
 * filter, each with its matching addresses.
 */
function selecionar(rede: RedeCredenciada, geo: Geolocalizacoes, f: FiltrosPrestadores): Selecao {
  const indicePlano = f.planoId && f.planoId > 0 ? rede.planos.findIndex((p) => p.Id === f.planoId) : -2;
  const bitPlano = indicePlano === -2 ? ~0 : indicePlano < 0 ? 0 : 1 << indicePlano;
  const uf = f.uf;
  let cidadeId = f.cidadeId;
  if (cidadeId !== undefined) {
    const c = rede.cidadeById.get(cidadeId);
    if (!c) cidadeId = NENHUM;
    else if (uf && c.uf !== uf) cidadeId = undefined;
  }
  let regiaoId = f.regiaoId;
  if (regiaoId !== undefined) {
    const x = rede.regiaoById.get(regiaoId);
    if (!x) regiaoId = NENHUM;
    else if (cidadeId !== undefined && x.cidadeId !== cidadeId) regiaoId = undefined;
  }
  let bairroId = f.bairroId;
  if (bairroId !== undefined) {
    const b = rede.bairroById.get(bairroId);
    if (!b) bairroId = NENHUM;
    else if (cidadeId !== undefined && b.cidadeId !== cidadeId) bairroId = undefined;
  }
  const tipos = tiposDoValor(rede, f.tipoEstabelecimento);
  const nome = f.nomePrestador ? dobrar(f.nomePrestador) : undefined;
  const medico = f.nomeMedico ? dobrar(f.nomeMedico) : undefined;
  const { tipoServico, especialidadeId, posicao } = f;

  const sel: Selecao = {
    ufs: new Set(),
    cidades: new Set(),
    regioes: new Set(),
    bairros: new Set(),
    especialidades: new Set(),
    tipos: new Set(),
    casados: [],
    cidadeId,
    uf,
  };
  for (const p of rede.prestadores) {
    if (!(p.planosMask & bitPlano)) continue;
    const casaPrestador =
      (!tipos || tipos.has(p.tipoId)) &&
      (!nome || p.nomeBusca.includes(nome)) &&
      (!medico || p.corpoClinicoBusca.some((m) => m.includes(medico)));
    let casamento: Casamento | undefined;
    for (const e of p.Enderecos) {
      sel.ufs.add(e.uf);
      if (uf && e.uf !== uf) continue;
      sel.cidades.add(e.cidadeId);
      if (cidadeId !== undefined && e.cidadeId !== cidadeId) continue;
      sel.regioes.add(e.regiaoId);
      for (const x of e.regioesAtendidas) sel.regioes.add(x);
      const naRegiao = regiaoId === undefined || e.regiaoId === regiaoId;
      const viaRegiao = !naRegiao && e.regioesAtendidas.includes(regiaoId!);
      if (!naRegiao && !viaRegiao) continue;
      if (naRegiao) sel.bairros.add(e.bairroId);
      if (bairroId !== undefined && e.bairroId !== bairroId) continue;
      for (const s of e.especialidadeIds) sel.especialidades.add(s);
      sel.tipos.add(p.tipoId);
      if (!casaPrestador) continue;
      if (tipoServico !== undefined && !e.tiposServico.includes(tipoServico)) continue;
      if (especialidadeId !== undefined && !e.especialidadeIds.includes(especialidadeId)) continue;
      let distancia = SEM_DISTANCIA;
      if (posicao) {
        const c = coordenadas(geo, p, e);
        if (c) distancia = Math.round(haversineKm(posicao.lat, posicao.lon, c.lat, c.lon) * 1000) / 1000;
      }
      casamento ??= { p, enderecos: [], menorDistancia: SEM_DISTANCIA };
      casamento.enderecos.push({ e, viaRegiao, distancia });
      if (distancia < casamento.menorDistancia) casamento.menorDistancia = distancia;
    }
    if (casamento) sel.casados.push(casamento);
  }
  return sel;
}

interface Ordenadas {
  ufs: RedeCredenciada['ufs'];
  cidades: RedeCredenciada['cidades'];
  regioes: RedeCredenciada['regioes'];
  bairros: RedeCredenciada['bairros'];
  especialidades: RedeCredenciada['especialidades'];
  tipos: RedeCredenciada['tiposEstabelecimento'];
}

const ordenadasCache = new WeakMap<RedeCredenciada, Ordenadas>();

/** The master lists in label order, sorted once per network. */
function ordenadas(rede: RedeCredenciada): Ordenadas {
  let o = ordenadasCache.get(rede);
  if (!o) {
    const por = <T>(xs: T[], rotulo: (x: T) => string) =>
      xs.slice().sort((a, b) => collatorPtBr.compare(rotulo(a), rotulo(b)));
    o = {
      ufs: por(rede.ufs, (u) => u.nome),
      cidades: por(rede.cidades, (c) => c.Nome),
      regioes: por(rede.regioes, (x) => x.Descricao),
      bairros: por(rede.bairros, (b) => b.Nome),
      especialidades: por(rede.especialidades, (e) => e.Descricao),
      tipos: por(rede.tiposEstabelecimento, (t) => t.Descricao),
    };
    ordenadasCache.set(rede, o);
  }
  return o;
}

function registroPrestador(geo: Geolocalizacoes, c: Casamento): Record<string, unknown> {
  const { p } = c;
  const out: Record<string, unknown> = {
    Id: p.Id,
    Nome: p.Nome,
    TipoEstabelecimento: p.TipoEstabelecimento,
  };
  if (p.DescricaoRegimeCobertura !== undefined) out.DescricaoRegimeCobertura = p.DescricaoRegimeCobertura;
  out.DocumentoLabel = p.DocumentoLabel;
  out.Documento = p.Documento;
  if (p.Qualificacao) out.Qualificacao = [...p.Qualificacao];
  if (p.CodigoUnimed !== undefined) out.CodigoUnimed = p.CodigoUnimed;
  out.CorpoClinico = p.CorpoClinico.map((m) => ({ ...m }));
  if (p.Observacao !== undefined) out.Observacao = p.Observacao;
  out.Enderecos = c.enderecos.map(({ e, viaRegiao, distancia }) => {
    const a: Record<string, unknown> = {
      Id: e.Id,
      LocalizadoPelaRegiao: viaRegiao,
      DescricaoLocalAtendimento: e.DescricaoLocalAtendimento,
      Especialidades: e.Especialidades,
      EnderecoLogradouro: e.EnderecoLogradouro,
      EnderecoLocalizacao: e.EnderecoLocalizacao,
      Telefones: [...e.Telefones],
      Redes: [...e.Redes],
      Distancia: distancia,
    };
    const coord = coordenadas(geo, p, e);
    if (coord) {
      const t = (n: number) => (coord.virgula ? String(n).replace('.', ',') : String(n));
      a.LocalizacaoGeografica = `${t(coord.lat)}|${t(coord.lon)}`;
    }
    a.EnderecoPesquisaGeo = e.EnderecoPesquisaGeo;
    if (e.WhatsApp !== undefined) a.WhatsApp = e.WhatsApp;
    if (e.EmailPedidoMedico !== undefined) a.EmailPedidoMedico = e.EmailPedidoMedico;
    if (e.UrlAgendamentoOnline !== undefined) a.UrlAgendamentoOnline = e.UrlAgendamentoOnline;
    return a;
  });
  return out;
}

/** The answer of /home/findPrestadores for these filters. */
export function consultarPrestadores(estado: GuiaState, f: FiltrosPrestadores): Record<string, unknown> {
  const rede = estado.rede;
  const geo = estado.geolocalizacoesEndereco;
  const sel = selecionar(rede, geo, f);
  const o = ordenadas(rede);
  const { casados } = sel;
  if (f.ordenacao === 'Nome') casados.sort((a, b) => a.p.ordemNome - b.p.ordemNome);
  else if (f.ordenacao === 'Proximidade' && f.posicao)
    casados.sort((a, b) => a.menorDistancia - b.menorDistancia || a.p.ordemNome - b.p.ordemNome);
  const total = casados.length;
  const inicio = (f.pagina - 1) * TAMANHO_PAGINA;
  const pagina = f.mostrarResultados ? casados.slice(inicio, inicio + TAMANHO_PAGINA) : [];

  const answer: Record<string, unknown> = {
    AvailableUnidadesFederativas: o.ufs
      .filter((u) => sel.ufs.has(u.sigla))
      .map((u) => ({ Descricao: u.nome, Valor: u.sigla })),
    AvailableCidadesDoEstado: sel.uf
      ? o.cidades.filter((c) => sel.cidades.has(c.Id)).map((c) => ({ Nome: c.Nome, Id: c.Id }))
      : [],
  };
  const cidadeReal = sel.cidadeId !== undefined && sel.cidadeId !== NENHUM ? sel.cidadeId : undefined;
  if (sel.cidadeId !== undefined) {
    answer.AvailableRegioesDaCidade = o.regioes
      .filter((x) => x.cidadeId === cidadeReal && sel.regioes.has(x.Id))
      .map((x) => ({ Descricao: x.Descricao, Id: x.Id }));
  }
  answer.AvailableBairros =
    cidadeReal !== undefined
      ? o.bairros
          .filter((b) => b.cidadeId === cidadeReal && sel.bairros.has(b.Id))
          .map((b) => ({ Nome: b.Nome, Id: b.Id }))
      : [];
  answer.AvailableEspecialidades = o.especialidades
    .filter((e) => sel.especialidades.has(e.Id))
    .map((e) => ({ Descricao: e.Descricao, Id: e.Id }));
  answer.AvailableTiposEstabelecimentos = o.tipos
    .filter((t) => sel.tipos.has(t.Id))
    .map((t) => ({
      Descricao: t.Descricao,
      Valor: { Id: t.Id, CodTipoEstabelecimento: t.CodTipoEstabelecimento, IsClinica: t.IsClinica },
    }));
  answer.Prestadores = pagina.map((c) => registroPrestador(geo, c));
  answer.TotalCountOfPrestadores = total;
  answer.NumberOfPages = Math.ceil(total / TAMANHO_PAGINA);
  answer.PageNumber = f.pagina;
  answer.PageSize = TAMANHO_PAGINA;
  return answer;
}

/** Clinical-staff names of the providers that the filters find, for the name suggestions. */
export function sugerirMedicos(estado: GuiaState, f: FiltrosPrestadores): { Nome: string }[] {
  if (!f.nomeMedico) return [];
  const alvo = dobrar(f.nomeMedico);
  const sel = selecionar(estado.rede, estado.geolocalizacoesEndereco, {
    ...f,
    nomePrestador: undefined,
    nomeMedico: undefined,
  });
  const nomes = new Set<string>();
  for (const { p } of sel.casados) {
    p.CorpoClinico.forEach((m, i) => {
      if (p.corpoClinicoBusca[i].includes(alvo)) nomes.add(m.Nome);
    });
  }
  return [...nomes]
    .sort(collatorPtBr.compare)
    .slice(0, MAX_SUGESTOES)
    .map((Nome) => ({ Nome }));
}

const soDigitos = (s: unknown) => (typeof s === 'string' ? s.replace(/\D/g, '') : '');

interface CartaoBusca {
  Id?: unknown;
  NumeroCarteira?: unknown;
  CPF?: unknown;
  Cancelado?: unknown;
  Plano?: { Id?: unknown; NomeComercial?: unknown };
  Dependentes?: unknown;
}

/** The plan of the member (holder or dependant) with this card number or CPF. */
export function planoDoBeneficiario(
  db: SimDb,
  estado: GuiaState,
  identificacao: unknown,
): Record<string, unknown> {
  const alvo = soDigitos(identificacao);
  if (!alvo) return { Mensagem: 'Informe o número da carteira ou o CPF.' };
  const cartoes: CartaoBusca[] = [];
  const juntar = (c: CartaoBusca) => {
    cartoes.push(c);
    if (Array.isArray(c.Dependentes)) (c.Dependentes as CartaoBusca[]).forEach(juntar);
  };
  db.members.forEach((m) => juntar(m.carteira as CartaoBusca));
  const cartao = cartoes.find((c) => [c.NumeroCarteira, c.CPF, c.Id].some((v) => soDigitos(v) === alvo));
  if (cartao) {
    if (cartao.Cancelado === true) return { Mensagem: 'Beneficiário com plano cancelado.' };
    const id = Number(cartao.Plano?.Id);
    const plano = estado.rede.planos.find((p) => p.Id === id);
    const Descricao = plano?.Descricao ?? String(cartao.Plano?.NomeComercial ?? '');
    return { CodigoDoPlano: [{ Id: id, Descricao }] };
  }
  const extra = estado.rede.identificacoesExtras.find(
    (x) => soDigitos(x.numeroCarteira) === alvo || (x.cpf && soDigitos(x.cpf) === alvo),
  );
  if (extra) return { CodigoDoPlano: [{ ...extra.plano }] };
  return { Mensagem: 'Beneficiário não encontrado. Confira o número da carteira ou o CPF.' };
}

const escapar = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );

const dataBr = (iso: string) => iso.split('-').reverse().join('/');

/** The substitutions of a plan as the markup fragment the app adapts. */
export function substituicoesHtml(estado: GuiaState, planoId: number | undefined): string {
  const rede = estado.rede;
  const plano = rede.planos.find((p) => p.Id === planoId);
  const lista = plano ? rede.substituicoes.filter((s) => s.planoId === plano.Id) : [];
  if (!plano || !lista.length) {
    return '<div class="substituicoes"><p class="semResultado">Nenhuma substituição de prestadores publicada para este plano.</p></div>';
  }
  const grupos = new Map<string, SubstituicaoRede[]>();
  for (const s of lista) grupos.set(s.tipoEntidade, [...(grupos.get(s.tipoEntidade) ?? []), s]);
  const caixa = (s: SubstituicaoRede) => {
    const p = rede.prestadorById.get(s.entrando.prestadorId)!;
    const e = p.Enderecos.find((x) => x.Id === s.entrando.enderecoId)!;
    return [
      '<div class="resultBox">',
      `<div class="resultTitle">${escapar(s.saindo.Nome)}</div>`,
      `<div class="resultDetail">${escapar(s.saindo.endereco)}</div>`,
      `<div class="resultTipoEntidade">Tipo de entidade: ${escapar(s.tipoEntidade)}</div>`,
      `<div class="resultDataAlteracao">Data da alteração: ${dataBr(s.data)} <span>publicado às ${s.publicadoEm}</span></div>`,
      `<div class="resultMotivoSubstituicao">Motivo: ${escapar(s.motivo)}</div>`,
      '<div class="resultBoxSubstituicao">',
      `<div class="resultTitle">${escapar(p.Nome)}</div>`,
      `<div class="resultDetail">${escapar(`${e.EnderecoLogradouro} - ${e.EnderecoLocalizacao}`)}</div>`,
      `<div class="resultTipoEntidade">Tipo de entidade: ${escapar(p.TipoEstabelecimento)}</div>`,
      `<p>Site: <a class="resultSite" href="${escapar(s.entrando.site)}">${escapar(s.entrando.site)}</a></p>`,
      '</div>',
      '</div>',
    ].join('');
  };
  const partes = [
    '<div class="substituicoes">',
    `<h2>Substituições de prestadores - ${escapar(plano.Descricao)}</h2>`,
    '<ul><li>Prestador que saiu da rede</li><li>Prestador substituto</li></ul>',
  ];
  for (const [tipo, itens] of grupos) {
    partes.push(
      `<div class="accordion"><h3>${escapar(tipo)} (${itens.length})</h3>${itens.map(caixa).join('')}</div>`,
      '<p>Toque no grupo para ver as substituições.</p>',
    );
  }
  partes.push('</div>');
  return partes.join('');
}

function corpoDe(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
}

/** The provider-search server's endpoints; `area` gives the core members and the area's data. */
export function registerGuiaHome(app: FastifyInstance, area: AreaContext<GuiaState>): void {
  app.get('/home/planos', async () =>
    area.state().rede.planos.map((p) => ({ Id: p.Id, Descricao: p.Descricao })),
  );

  app.get('/home/findPrestadores', async (req) =>
    consultarPrestadores(area.state(), lerFiltros(req.query as Query)),
  );

  app.get('/home/MembrosCorpoClinico', async (req) =>
    sugerirMedicos(area.state(), lerFiltros(req.query as Query)),
  );

  app.post('/home/PlanoBeneficiario', async (req) =>
    planoDoBeneficiario(area.db(), area.state(), corpoDe(req.body).identificacao),
  );

  app.post('/home/UpdateGeolocationOfEnderecoPrestador', async (req, reply) => {
    const b = corpoDe(req.body);
    const num = (v: unknown) =>
      typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v.replace(',', '.')) : NaN;
    const prestadorId = num(b.prestadorId);
    const enderecoId = num(b.enderecoId);
    const latitude = num(b.latitude);
    const longitude = num(b.longitude);
    const estado = area.state();
    const p = estado.rede.prestadorById.get(prestadorId);
    if (!p || !p.Enderecos.some((e) => e.Id === enderecoId)) {
      return reply.code(400).send({ Sucesso: false, Mensagem: 'Endereço de prestador não encontrado.' });
    }
    if (!(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180)) {
      return reply.code(400).send({ Sucesso: false, Mensagem: 'Coordenadas inválidas.' });
    }
    estado.geolocalizacoesEndereco.set(chaveGeo(prestadorId, enderecoId), { latitude, longitude });
    return { Sucesso: true };
  });

  app.get('/Home/SubstituicaoPrestadoresResultado', async (req, reply) => {
    const planoId = numero(req.query as Query, 'SelectedPlanoId');
    return reply.type('text/html; charset=utf-8').send(substituicoesHtml(area.state(), planoId));
  });
}

const CAMINHO_RELATO = '/FaleConosco/SalvarRegistroOuvidoriaSemAutenticacao';

/**
 * The anonymous report of wrong provider data, on the portal. Skipped when the contact services
 * already registered the same endpoint in this scope.
 */
export function registerRelatoErroPrestador(app: FastifyInstance, area: AreaContext<GuiaState>): void {
  if (app.hasRoute({ method: 'POST', url: `${app.prefix}${CAMINHO_RELATO}` })) return;
  app.post(CAMINHO_RELATO, async (req, reply) => {
    const b = corpoDe(req.body);
    const textoRegistro = typeof b.textoRegistro === 'string' ? b.textoRegistro.trim() : '';
    const email = typeof b.email === 'string' ? b.email.trim() : '';
    if (!textoRegistro || !email) {
      return reply.code(400).send({ Sucesso: false, Message: 'Informe o e-mail e a descrição do problema.' });
    }
    const d = area.state();
    const protocolo = String(2025000001 + d.relatosErroPrestador.length);
    d.relatosErroPrestador.push({
      protocolo,
      email,
      textoRegistro: b.textoRegistro as string,
      categoria: b.categoria,
      recebidoEm: new Date().toISOString(),
    });
    return { Sucesso: true, Protocolo: protocolo };
  });
}
