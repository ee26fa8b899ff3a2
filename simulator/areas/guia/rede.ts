// The demo operator's provider network: places (states, cities, health regions, neighbourhoods),
// plans, specialties, establishment and service types, providers with their addresses and clinical
// staff, and the substitutions each plan published. Generated from a fixed seed, once per process:
// the base never changes, so every db shares it; what the app changes lives in the db beside it.

export interface PlanoRede {
  /**
   * Ids have gaps (2, 7, 14 and so on), so an Id is not a bit number in `planosMask`: the bit is
   * the plan's position in `planos`.
   */
  Id: number;
  Descricao: string;
}

export interface UfRede {
  sigla: string;
  nome: string;
}

export interface CidadeRede {
  /**
   * 101 plus the position in CIDADES. gerarRede relies on that formula to get back from a city to
   * its seed row.
   */
  Id: number;
  Nome: string;
  uf: string;
  lat: number;
  lon: number;
  ddd: string;
}

/** A health region of a city: a group of its neighbourhoods. */
export interface RegiaoRede {
  Id: number;
  Descricao: string;
  cidadeId: number;
}

/**
 * Carries its city as well as its region, so an address can copy both from the neighbourhood it
 * was drawn in. The coordinates are a centre point that addresses are scattered around.
 */
export interface BairroRede {
  Id: number;
  Nome: string;
  cidadeId: number;
  regiaoId: number;
  lat: number;
  lon: number;
}

export interface EspecialidadeRede {
  Id: number;
  Descricao: string;
}

export interface TipoEstabelecimentoRede {
  Id: number;
  /**
   * Not unique on its own. Providers point at a type by `Id`, through `tipoId`.
   */
  CodTipoEstabelecimento: number;
  IsClinica: boolean;
  Descricao: string;
}

/** The fixed service types the app offers (`Id` 0 is its own "TODOS"). */
export const TIPOS_SERVICO = {
  clinicaDrova: 1,
  clinicasMedicas: 2,
  examesApoio: 3,
  hospitaisEletivos: 4,
  laboratorio: 5,
  prontoAtendimento: 6,
  prontoSocorro: 7,
} as const;

export interface MembroCorpoClinico {
  Conselho: string;
  Registro: string;
  Nome: string;
}

/**
 * Ids, flags and coordinates sit beside texts that are already composed for display. Those texts
 * are built once in `endereco` from the same bairro, city and specialties, so changing an id here
 * does not update them.
 */
export interface EnderecoRede {
  Id: number;
  uf: string;
  /**
   * The first address is in the provider's own city; later ones may be in another city, but stay
   * in the same state.
   */
  cidadeId: number;
  regiaoId: number;
  bairroId: number;
  /** Other health regions of the same city this address is accredited for. */
  regioesAtendidas: number[];
  /**
   * Order as drawn, unlike the sorted text in `Especialidades`. Addresses of one provider can hold
   * the very same array, so treat it as read-only.
   */
  especialidadeIds: number[];
  /**
   * Values of TIPOS_SERVICO. There can be two: a laboratory address is found both as laboratory
   * (5) and as support exams (3).
   */
  tiposServico: number[];
  /** True position; published only when `coordenadasPublicadas`. */
  lat: number;
  lon: number;
  coordenadasPublicadas: boolean;
  /** Published with a decimal comma, as some registrations were typed. */
  virgulaDecimal: boolean;
  DescricaoLocalAtendimento: string;
  Especialidades: string;
  EnderecoLogradouro: string;
  EnderecoLocalizacao: string;
  EnderecoPesquisaGeo: string;
  /**
   * May be empty: about one address in twenty draws no ordinary number.
   */
  Telefones: string[];
  Redes: string[];
  /**
   * Digits only: area code, a 9 and eight more digits, with no country code. The key is absent
   * when the address has none.
   */
  WhatsApp?: string;
  EmailPedidoMedico?: string;
  UrlAgendamentoOnline?: string;
}

export interface PrestadorRede {
  Id: number;
  Nome: string;
  /**
   * Two internal kinds share an id: the operator's own clinics and the polyclinics are both type
   * 4. They differ in `tiposServico`, where only the former carry `clinicaDrova`.
   */
  tipoId: number;
  TipoEstabelecimento: string;
  DescricaoRegimeCobertura?: string;
  DocumentoLabel: string;
  Documento: string;
  Qualificacao?: string[];
  CodigoUnimed?: string;
  CorpoClinico: MembroCorpoClinico[];
  /**
   * Can contain a line break, so it is not single-line text.
   */
  Observacao?: string;
  /** Bit i set: covered by `planos[i]`. */
  planosMask: number;
  Enderecos: EnderecoRede[];
  /** Name folded for searching (lower case, no accents). */
  nomeBusca: string;
  /**
   * Folded staff names, index for index with `CorpoClinico`; keep both arrays in step.
   */
  corpoClinicoBusca: string[];
  /** Position in the pt-BR order of names. */
  ordemNome: number;
}

export interface SubstituicaoRede {
  planoId: number;
  data: string; // YYYY-MM-DD
  publicadoEm: string; // HH:mm
  motivo: string;
  tipoEntidade: string;
  /**
   * Plain text with no id, because the provider that left is not in `prestadores`. The entering
   * side is the opposite: it refers to a provider and address that exist there.
   */
  saindo: { Nome: string; endereco: string };
  entrando: { prestadorId: number; enderecoId: number; site: string };
}

/** Identifications the plan lookup knows besides the seeded members (a former plan's card). */
export interface IdentificacaoExtra {
  numeroCarteira: string;
  cpf: string;
  /**
   * A plan outside `planos`, so it has no bit in any provider's `planosMask` and cannot be used to
   * filter the network.
   */
  plano: PlanoRede;
}

/**
 * The lists and the `ById` maps hold the same objects, not copies, so an edit through one shows in
 * the other. `planos`, `ufs` and `tiposEstabelecimento` are the module's own constant arrays,
 * shared even between separately generated networks.
 */
export interface RedeCredenciada {
  planos: PlanoRede[];
  ufs: UfRede[];
  cidades: CidadeRede[];
  regioes: RegiaoRede[];
  bairros: BairroRede[];
  especialidades: EspecialidadeRede[];
  tiposEstabelecimento: TipoEstabelecimentoRede[];
  prestadores: PrestadorRede[];
  substituicoes: SubstituicaoRede[];
  identificacoesExtras: IdentificacaoExtra[];
  cidadeById: Map<number, CidadeRede>;
  regiaoById: Map<number, RegiaoRede>;
  bairroById: Map<number, BairroRede>;
  especialidadeById: Map<number, EspecialidadeRede>;
  tipoById: Map<number, TipoEstabelecimentoRede>;
  prestadorById: Map<number, PrestadorRede>;
}

/** Coordinates the app geocoded for provider addresses, by `${prestadorId}/${enderecoId}`. */
export type Geolocalizacoes = Map<string, { latitude: number; longitude: number }>;

/** A report of wrong provider data, as received. */
export interface RelatoErroPrestador {
  protocolo: string;
  email: string;
  textoRegistro: string;
  /**
   * Typed unknown, so code that reads it must check its shape first.
   */
  categoria?: unknown;
  recebidoEm: string;
}

/** The provider search area's data: the network (shared, never changed) and what the app sends. */
export interface GuiaState {
  /**
   * One object for every state in the process. Writing to it would leak one state's changes into
   * all the others.
   */
  rede: RedeCredenciada;
  geolocalizacoesEndereco: Geolocalizacoes;
  relatosErroPrestador: RelatoErroPrestador[];
}

/**
 * Each call gives a fresh map and a fresh list of reports, while the network comes from the
 * process cache. Only the first call pays for generating it.
 */
export function criarEstadoGuia(): GuiaState {
  return { rede: redeCredenciada(), geolocalizacoesEndereco: new Map(), relatosErroPrestador: [] };
}

/**
 * Changing it changes names, ids of drawn items, addresses and substitutions all at once, so
 * anything that expects a particular provider would no longer find it.
 */
export const SEED = 20231101;
/**
 * Provider ids run from 10001 in steps of one, so this size gives 10001 to 13000. Neighbourhood
 * ids start at 10001 too, which is why each kind needs its own map.
 */
export const TOTAL_PRESTADORES = 3000;

/** Small, fast, seeded PRNG (mulberry32): the same seed gives the same network everywhere. */
export function mulberry32(seed: number): () => number {
  // The whole state of the generator is this one unsigned 32-bit number, private to the returned
  // function. Two generators with the same seed therefore advance independently.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1. The helpers
    // below depend on 1 being excluded, or their indexes could run past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One shared collator, since building one per comparison is costly. It places accented letters
 * beside their base letters, where a plain string comparison would put them after z.
 */
export const collatorPtBr = new Intl.Collator('pt-BR');

/** Lower case without accents: how names are compared when searching. */
export function dobrar(texto: string): string {
  // Lower-casing has to come first, because the LATIN1 table holds lower-case letters only.
  const baixo = texto.toLowerCase().trim();
  // Most names carry only Latin-1 accents: a table is much faster than NFD for them.
  let out = '';
  for (let i = 0; i < baixo.length; i++) {
    const ch = baixo[i];
    if (ch.charCodeAt(0) < 0x80) out += ch;
    else {
      // For example "são" passes s, maps ã to a, passes o, and gives "sao".
      const base = LATIN1[ch];
      // One character outside the table abandons the partial result and folds the whole string by
      // NFD. That also covers text that arrives already decomposed, since a bare combining mark is
      // not in the table. A symbol with no decomposition, such as a curly apostrophe, stays in the
      // result.
      if (base === undefined) return baixo.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
      out += base;
    }
  }
  return out;
}
/**
 * Maps each accented letter to the first code unit of its decomposition, so ç gives c. Being a
 * const, it is set only once module loading gets here; `dobrar` must not be called on accented
 * text earlier than that.
 */
const LATIN1: Record<string, string> = Object.fromEntries(
  [...'àáâãäåçèéêëìíîïñòóôõöùúûüýÿ'].map((ch) => [ch, ch.normalize('NFD')[0]]),
);

/**
 * Position matters: it is the bit number in `planosMask`. Plan 100 is at index 4, so its bit is 1
 * << 4 = 16. A new plan also needs an entry in COBERTURA, which is read without a check for each
 * provider, and its coverage draws shift the random sequence for the whole network.
 */
const PLANOS: PlanoRede[] = [
  { Id: 2, Descricao: 'Orvantis Clássico' },
  { Id: 7, Descricao: 'Orvantis Essencial' },
  { Id: 14, Descricao: 'Orvantis Executivo' },
  { Id: 24, Descricao: 'Orvantis Saúde + Odonto' },
  { Id: 100, Descricao: 'Orvantis Prime' },
  { Id: 279, Descricao: 'Orvantis Empresarial' },
];

/** Share of the network each plan covers, and the states it is sold in (all when absent). */
const COBERTURA: Record<number, { parte: number; ufs?: string[] }> = {
  2: { parte: 0.78 },
  7: { parte: 0.6, ufs: ['SP', 'RJ', 'MG'] },
  14: { parte: 0.92 },
  24: { parte: 0.7 },
  100: { parte: 1 },
  279: { parte: 0.72, ufs: ['SP', 'PR', 'BA'] },
};

/**
 * The first providers generated follow this order, one per state, so the first one is the clinic
 * in Bahia's capital. Each state here needs a city in CIDADES that lists its own `regioes`.
 */
const UFS: UfRede[] = [
  { sigla: 'BA', nome: 'Bahia' },
  { sigla: 'MG', nome: 'Minas Gerais' },
  { sigla: 'PR', nome: 'Paraná' },
  { sigla: 'RJ', nome: 'Rio de Janeiro' },
  { sigla: 'RS', nome: 'Rio Grande do Sul' },
  { sigla: 'SP', nome: 'São Paulo' },
];

interface CidadeSemente {
  nome: string;
  uf: string;
  lat: number;
  lon: number;
  ddd: string;
  /**
   * Leading digits of the postal code. The generator fills it up to eight digits, so shorter
   * prefixes leave more of the code to chance.
   */
  cep: string;
  /**
   * Relative chance that a provider lands in the city. The weights add up to 104, so São Paulo
   * with 16 gets about 15% of the draws. It also sets how many regions are generated for a city
   * that lists none: four from weight 3 up, otherwise three.
   */
  peso: number;
  /** Health regions with their neighbourhoods; generated when absent. */
  regioes?: Record<string, string[]>;
}

/**
 * Order fixes the city ids, so add new cities at the end to keep existing ids. Listing `regioes`
 * does more than name neighbourhoods: it marks the city as its state's capital for the operator's
 * own clinics and spreads its neighbourhoods over a wider area.
 */
const CIDADES: CidadeSemente[] = [
  {
    nome: 'São Paulo',
    uf: 'SP',
    lat: -23.5505,
    lon: -46.6333,
    ddd: '11',
    cep: '0',
    peso: 16,
    regioes: {
      Centro: ['Bela Vista', 'Consolação', 'Liberdade', 'República', 'Santa Cecília'],
      'Zona Sul': ['Moema', 'Vila Mariana', 'Saúde', 'Santo Amaro', 'Jabaquara'],
      'Zona Oeste': ['Pinheiros', 'Lapa', 'Perdizes', 'Butantã', 'Vila Madalena'],
      'Zona Norte': ['Santana', 'Tucuruvi', 'Casa Verde', 'Vila Guilherme'],
      'Zona Leste': ['Tatuapé', 'Mooca', 'Penha', 'Itaquera', 'Vila Prudente'],
    },
  },
  { nome: 'Campinas', uf: 'SP', lat: -22.9056, lon: -47.0608, ddd: '19', cep: '130', peso: 4 },
  { nome: 'Santos', uf: 'SP', lat: -23.9608, lon: -46.3336, ddd: '13', cep: '110', peso: 3 },
  { nome: 'Ribeirão Preto', uf: 'SP', lat: -21.1775, lon: -47.8103, ddd: '16', cep: '140', peso: 3 },
  { nome: 'São José dos Campos', uf: 'SP', lat: -23.1896, lon: -45.8841, ddd: '12', cep: '122', peso: 2 },
  { nome: 'Sorocaba', uf: 'SP', lat: -23.5015, lon: -47.4526, ddd: '15', cep: '180', peso: 2 },
  {
    nome: 'Rio de Janeiro',
    uf: 'RJ',
    lat: -22.9068,
    lon: -43.1729,
    ddd: '21',
    cep: '2',
    peso: 11,
    regioes: {
      Centro: ['Centro', 'Lapa', 'Santa Teresa', 'Catumbi'],
      'Zona Sul': ['Copacabana', 'Botafogo', 'Ipanema', 'Leblon', 'Flamengo', 'Laranjeiras'],
      'Zona Norte': ['Tijuca', 'Méier', 'Vila Isabel', 'Madureira', 'Penha Circular'],
      'Zona Oeste': ['Barra da Tijuca', 'Campo Grande', 'Jacarepaguá', 'Recreio dos Bandeirantes'],
    },
  },
  { nome: 'Niterói', uf: 'RJ', lat: -22.8832, lon: -43.1034, ddd: '21', cep: '240', peso: 3 },
  { nome: 'Petrópolis', uf: 'RJ', lat: -22.5112, lon: -43.1779, ddd: '24', cep: '256', peso: 2 },
  { nome: 'Nova Iguaçu', uf: 'RJ', lat: -22.7592, lon: -43.4511, ddd: '21', cep: '260', peso: 2 },
  { nome: 'Volta Redonda', uf: 'RJ', lat: -22.5231, lon: -44.1042, ddd: '24', cep: '272', peso: 1 },
  {
    nome: 'Belo Horizonte',
    uf: 'MG',
    lat: -19.9167,
    lon: -43.9345,
    ddd: '31',
    cep: '30',
    peso: 8,
    regioes: {
      'Centro-Sul': ['Savassi', 'Funcionários', 'Lourdes', 'Santo Agostinho', 'Serra'],
      Pampulha: ['Pampulha', 'Jaraguá', 'Santa Amélia', 'Castelo'],
      Oeste: ['Gutierrez', 'Buritis', 'Prado', 'Nova Suíça'],
      Nordeste: ['Cidade Nova', 'Santa Inês', 'São Paulo', 'Ipiranga'],
      Barreiro: ['Barreiro', 'Milionários', 'Diamante'],
    },
  },
  { nome: 'Uberlândia', uf: 'MG', lat: -18.9186, lon: -48.2772, ddd: '34', cep: '384', peso: 3 },
  { nome: 'Juiz de Fora', uf: 'MG', lat: -21.7642, lon: -43.3503, ddd: '32', cep: '360', peso: 2 },
  { nome: 'Contagem', uf: 'MG', lat: -19.932, lon: -44.0539, ddd: '31', cep: '321', peso: 2 },
  { nome: 'Montes Claros', uf: 'MG', lat: -16.735, lon: -43.8617, ddd: '38', cep: '394', peso: 1 },
  {
    nome: 'Curitiba',
    uf: 'PR',
    lat: -25.4284,
    lon: -49.2733,
    ddd: '41',
    cep: '80',
    peso: 7,
    regioes: {
      Matriz: ['Centro', 'Batel', 'Água Verde', 'Rebouças', 'Bigorrilho'],
      'Boa Vista': ['Bacacheri', 'Boa Vista', 'Ahú', 'Cabral'],
      Portão: ['Portão', 'Fazendinha', 'Novo Mundo', 'Capão Raso'],
      'Santa Felicidade': ['Santa Felicidade', 'Mercês', 'Campina do Siqueira'],
      Boqueirão: ['Boqueirão', 'Hauer', 'Xaxim'],
    },
  },
  { nome: 'Londrina', uf: 'PR', lat: -23.3045, lon: -51.1696, ddd: '43', cep: '860', peso: 3 },
  { nome: 'Maringá', uf: 'PR', lat: -23.4205, lon: -51.9333, ddd: '44', cep: '870', peso: 2 },
  { nome: 'Ponta Grossa', uf: 'PR', lat: -25.0945, lon: -50.1633, ddd: '42', cep: '840', peso: 1 },
  { nome: 'Cascavel', uf: 'PR', lat: -24.9555, lon: -53.4552, ddd: '45', cep: '858', peso: 1 },
  {
    nome: 'Salvador',
    uf: 'BA',
    lat: -12.9777,
    lon: -38.5016,
    ddd: '71',
    cep: '40',
    peso: 8,
    regioes: {
      Centro: ['Comércio', 'Barris', 'Nazaré', 'Campo Grande', 'Graça'],
      Orla: ['Barra', 'Ondina', 'Rio Vermelho', 'Pituba', 'Itaigara', 'Stella Maris'],
      Miolo: ['Cabula', 'Pernambués', 'Brotas', 'Narandiba'],
      Subúrbio: ['Paripe', 'Periperi', 'Plataforma'],
    },
  },
  { nome: 'Feira de Santana', uf: 'BA', lat: -12.2664, lon: -38.9663, ddd: '75', cep: '440', peso: 3 },
  { nome: 'Vitória da Conquista', uf: 'BA', lat: -14.8615, lon: -40.8442, ddd: '77', cep: '450', peso: 2 },
  { nome: 'Ilhéus', uf: 'BA', lat: -14.7936, lon: -39.0463, ddd: '73', cep: '456', peso: 1 },
  { nome: 'Lauro de Freitas', uf: 'BA', lat: -12.8978, lon: -38.3252, ddd: '71', cep: '427', peso: 2 },
  {
    nome: 'Porto Alegre',
    uf: 'RS',
    lat: -30.0346,
    lon: -51.2177,
    ddd: '51',
    cep: '90',
    peso: 6,
    regioes: {
      Centro: ['Centro Histórico', 'Cidade Baixa', 'Bom Fim', 'Independência'],
      Norte: ['Sarandi', 'Passo d’Areia', 'Jardim Lindóia', 'São João'],
      Sul: ['Tristeza', 'Ipanema', 'Cavalhada', 'Cristal'],
      Leste: ['Petrópolis', 'Bela Vista', 'Moinhos de Vento', 'Partenon'],
    },
  },
  { nome: 'Caxias do Sul', uf: 'RS', lat: -29.1678, lon: -51.1794, ddd: '54', cep: '950', peso: 2 },
  { nome: 'Pelotas', uf: 'RS', lat: -31.7654, lon: -52.3376, ddd: '53', cep: '960', peso: 1 },
];

/**
 * Taken from the front, three or four per city. Each name is also a key of `direcao` in
 * gerarLugares, which places the region on the right side of the city.
 */
const REGIOES_GERADAS = ['Região Central', 'Região Norte', 'Região Sul', 'Região Leste', 'Região Oeste'];
/**
 * A city without listed regions draws twelve distinct names from here, so the list must not get
 * shorter than that.
 */
const BAIRROS_GENERICOS = [
  'Jardim América',
  'Vila Nova',
  'Jardim Paulista',
  'Santa Cruz',
  'São José',
  'Boa Vista',
  'Jardim das Flores',
  'Vila Rica',
  'Parque Industrial',
  'Jardim Primavera',
  'Santa Rita',
  'Alto da Colina',
  'Vila Esperança',
  'Jardim Europa',
  'Cidade Jardim',
  'Parque das Nações',
  'Vila São Jorge',
  'Jardim Bela Vista',
  'Santo Antônio',
  'Nossa Senhora Aparecida',
  'Jardim Itália',
  'Vila Operária',
  'Residencial Ipê',
  'Jardim Botânico',
  'Morada do Sol',
  'Vila Carvalho',
  'Jardim Tropical',
  'Bairro dos Estados',
];

/**
 * The position gives the id: "Acupuntura" is 1 and "Cardiologia" is 6. Inserting a name in the
 * middle renumbers every specialty after it.
 */
const ESPECIALIDADES = [
  'Acupuntura',
  'Alergia e Imunologia',
  'Análises Clínicas',
  'Anestesiologia',
  'Angiologia',
  'Cardiologia',
  'Cirurgia Geral',
  'Cirurgia Plástica',
  'Cirurgia Vascular',
  'Clínica Médica',
  'Coloproctologia',
  'Dermatologia',
  'Endocrinologia e Metabologia',
  'Endoscopia Digestiva',
  'Fisioterapia',
  'Fonoaudiologia',
  'Gastroenterologia',
  'Geriatria',
  'Ginecologia e Obstetrícia',
  'Hematologia',
  'Infectologia',
  'Mastologia',
  'Medicina do Trabalho',
  'Medicina Esportiva',
  'Nefrologia',
  'Neurocirurgia',
  'Neurologia',
  'Nutrição',
  'Oftalmologia',
  'Oncologia Clínica',
  'Ortopedia e Traumatologia',
  'Otorrinolaringologia',
  'Pediatria',
  'Pneumologia',
  'Pronto-Socorro Adulto',
  'Pronto-Socorro Infantil',
  'Psicologia',
  'Psiquiatria',
  'Radiologia e Diagnóstico por Imagem',
  'Ressonância Magnética',
  'Reumatologia',
  'Terapia Ocupacional',
  'Tomografia Computadorizada',
  'Ultrassonografia',
  'Urologia',
];
/**
 * The name must match the list exactly, accents included. A name that is not there gives 0, which
 * is no specialty's id, and composing the address text would then fail on the lookup.
 */
const esp = (nome: string) => ESPECIALIDADES.indexOf(nome) + 1;

/**
 * Ids, not names, once mapped. The mapping runs while the module loads, so ESPECIALIDADES and
 * `esp` have to be declared above. Emergency care, anaesthesiology and neurosurgery are left out
 * here, and hospitals add them separately without creating duplicates.
 */
const MEDICAS = [
  'Acupuntura',
  'Alergia e Imunologia',
  'Angiologia',
  'Cardiologia',
  'Cirurgia Geral',
  'Cirurgia Plástica',
  'Cirurgia Vascular',
  'Clínica Médica',
  'Coloproctologia',
  'Dermatologia',
  'Endocrinologia e Metabologia',
  'Gastroenterologia',
  'Geriatria',
  'Ginecologia e Obstetrícia',
  'Hematologia',
  'Infectologia',
  'Mastologia',
  'Medicina do Trabalho',
  'Medicina Esportiva',
  'Nefrologia',
  'Neurologia',
  'Oftalmologia',
  'Oncologia Clínica',
  'Ortopedia e Traumatologia',
  'Otorrinolaringologia',
  'Pediatria',
  'Pneumologia',
  'Psiquiatria',
  'Reumatologia',
  'Urologia',
].map(esp);
const IMAGEM = [
  'Radiologia e Diagnóstico por Imagem',
  'Ressonância Magnética',
  'Tomografia Computadorizada',
  'Ultrassonografia',
].map(esp);

// Id, code, clinic?, description. Two types share the code 3: only the pair tells them apart.
const TIPOS: TipoEstabelecimentoRede[] = [
  { Id: 1, CodTipoEstabelecimento: 12, IsClinica: false, Descricao: 'Consultório Médico' },
  { Id: 2, CodTipoEstabelecimento: 3, IsClinica: true, Descricao: 'Clínica Especializada' },
  { Id: 3, CodTipoEstabelecimento: 3, IsClinica: false, Descricao: 'Ambulatório Especializado' },
  { Id: 4, CodTipoEstabelecimento: 5, IsClinica: true, Descricao: 'Policlínica' },
  { Id: 5, CodTipoEstabelecimento: 21, IsClinica: false, Descricao: 'Laboratório de Análises Clínicas' },
  { Id: 6, CodTipoEstabelecimento: 22, IsClinica: false, Descricao: 'Centro de Diagnóstico por Imagem' },
  { Id: 7, CodTipoEstabelecimento: 31, IsClinica: false, Descricao: 'Hospital Geral' },
  { Id: 8, CodTipoEstabelecimento: 32, IsClinica: false, Descricao: 'Hospital Especializado' },
  { Id: 9, CodTipoEstabelecimento: 40, IsClinica: false, Descricao: 'Pronto Atendimento' },
  { Id: 10, CodTipoEstabelecimento: 41, IsClinica: false, Descricao: 'Pronto-Socorro' },
  { Id: 11, CodTipoEstabelecimento: 8, IsClinica: true, Descricao: 'Clínica de Fisioterapia' },
  { Id: 12, CodTipoEstabelecimento: 14, IsClinica: false, Descricao: 'Consultório de Profissional de Saúde' },
];

const NOMES_F = [
  'Ana',
  'Beatriz',
  'Camila',
  'Carolina',
  'Cláudia',
  'Daniela',
  'Eduarda',
  'Fernanda',
  'Gabriela',
  'Helena',
  'Isabela',
  'Juliana',
  'Larissa',
  'Letícia',
  'Luciana',
  'Mariana',
  'Marina',
  'Natália',
  'Patrícia',
  'Paula',
  'Priscila',
  'Renata',
  'Sabrina',
  'Simone',
  'Tatiana',
  'Vanessa',
  'Vitória',
  'Adriana',
  'Aline',
  'Bruna',
  'Cecília',
  'Débora',
  'Elaine',
  'Flávia',
  'Giovana',
  'Ingrid',
  'Joana',
  'Lívia',
  'Márcia',
  'Raquel',
];
const NOMES_M = [
  'André',
  'Antônio',
  'Bruno',
  'Caio',
  'Carlos',
  'Daniel',
  'Diego',
  'Eduardo',
  'Felipe',
  'Fernando',
  'Gabriel',
  'Gustavo',
  'Henrique',
  'Igor',
  'João',
  'José',
  'Leonardo',
  'Lucas',
  'Luís',
  'Marcelo',
  'Márcio',
  'Mateus',
  'Paulo',
  'Pedro',
  'Rafael',
  'Renato',
  'Ricardo',
  'Rodrigo',
  'Sérgio',
  'Thiago',
  'Vinícius',
  'Alexandre',
  'Otávio',
  'Fábio',
  'Hugo',
  'Jorge',
  'Murilo',
  'Roberto',
  'Samuel',
  'Túlio',
];
const MEIOS_F = ['Maria', 'Cristina', 'Luiza', 'Helena'];
const MEIOS_M = ['Carlos', 'Augusto', 'Henrique', 'Eduardo', 'Paulo'];
const SOBRENOMES = [
  'Almeida',
  'Alves',
  'Andrade',
  'Araújo',
  'Azevedo',
  'Barbosa',
  'Barros',
  'Batista',
  'Borges',
  'Brandão',
  'Cardoso',
  'Carvalho',
  'Castro',
  'Correia',
  'Costa',
  'Cunha',
  'Dias',
  'Duarte',
  'Esteves',
  'Falcão',
  'Farias',
  'Fernandes',
  'Ferreira',
  'Figueiredo',
  'Freitas',
  'Gomes',
  'Gonçalves',
  'Guimarães',
  'Lacerda',
  'Leite',
  'Lima',
  'Lopes',
  'Macedo',
  'Machado',
  'Magalhães',
  'Marques',
  'Martins',
  'Medeiros',
  'Melo',
  'Mendes',
  'Monteiro',
  'Moraes',
  'Moreira',
  'Nascimento',
  'Nogueira',
  'Nunes',
  'Oliveira',
  'Pacheco',
  'Peixoto',
  'Pereira',
  'Pinheiro',
  'Prado',
  'Queiroz',
  'Ramos',
  'Rezende',
  'Ribeiro',
  'Rocha',
  'Sampaio',
  'Santana',
  'Santos',
  'Siqueira',
  'Soares',
  'Souza',
  'Tavares',
  'Teixeira',
  'Valente',
  'Vasconcelos',
  'Vieira',
  'Xavier',
  'Zanetti',
];
/**
 * Combined with a prefix for the kind of establishment. Kinds with a single prefix have few
 * possible names, so repeats are likely there and `semRepetir` has to draw again.
 */
const NUCLEOS = [
  'Aurora',
  'Bem Viver',
  'Vida Plena',
  'Horizonte Azul',
  'Ipê Roxo',
  'Jacarandá',
  'Primavera',
  'Alvorada',
  'Girassol',
  'Monte Sereno',
  'Vale Verde',
  'Nova Esperança',
  'Boa Saúde',
  'Íntegra',
  'Equilíbrio',
  'Solaris',
  'Vitalle',
  'Serra Azul',
  'Mar Aberto',
  'Cedro',
  'Oliveiras',
  'Quatro Estações',
  'Rio Claro',
  'Sete Lagos',
  'Pedra Branca',
  'Bom Retiro',
  'Campo Belo',
  'Vila Serena',
  'Maré Alta',
  'Estrela Guia',
];
/** Names of providers that already left the network (never among the current ones). */
const NUCLEOS_ANTIGOS = [
  'Rosa dos Ventos',
  'Bela Aurora',
  'Lírio do Vale',
  'Flor de Lis',
  'Três Marias',
  'Sol Nascente',
];
const RUAS = [
  'Rua XV de Novembro',
  'Avenida Brasil',
  'Rua das Flores',
  'Rua Sete de Setembro',
  'Avenida Getúlio Vargas',
  'Rua Tiradentes',
  'Rua Marechal Deodoro',
  'Avenida Santos Dumont',
  'Rua Padre Anchieta',
  'Rua Barão do Rio Branco',
  'Rua Dom Pedro II',
  'Avenida Ipiranga',
  'Rua José Bonifácio',
  'Rua Visconde de Mauá',
  'Avenida Presidente Vargas',
  'Rua Duque de Caxias',
  'Rua Rui Barbosa',
  'Avenida Juscelino Kubitschek',
  'Rua Princesa Isabel',
  'Rua Benjamin Constant',
  'Rua Machado de Assis',
  'Avenida das Américas',
  'Rua Cândido Portinari',
  'Rua Castro Alves',
  'Avenida Paulo VI',
  'Rua Coronel Oscar Porto',
  'Rua Professor Artur Ramos',
  'Rua Doutor Alceu de Campos',
  'Avenida Beira-Mar',
  'Rua Monteiro Lobato',
];
/**
 * Entries are drawn with equal chance, so the repeated ones count as weight. Removing the repeats
 * would change the mix of addresses.
 */
const COMPLEMENTOS = [
  '',
  '',
  '',
  'Sala 12',
  'Sala 305',
  'Conjunto 41',
  '2º andar',
  'Loja 3',
  'Bloco B, sala 7',
];
const MOTIVOS = [
  'Rescisão contratual a pedido do prestador',
  'Encerramento das atividades do prestador',
  'Descredenciamento por iniciativa da operadora',
  'Mudança de endereço para fora da área de abrangência',
  'Não renovação do contrato de credenciamento',
];
const OBSERVACOES = [
  'Atendimento somente com agendamento prévio.\nEstacionamento conveniado no local.',
  'Exames de sangue das 6h30 às 10h.\nCompareça em jejum quando o pedido exigir.',
  'Atendimento de segunda a sexta, das 8h às 18h.\nSábados das 8h às 12h.',
  'Necessária guia autorizada para procedimentos.\nTraga documento com foto e a carteirinha.',
  'Acessibilidade para cadeirantes.\nElevador no edifício.',
];
const REDES = [
  'PLANO_1',
  'PLANO_2',
  'PLANO_4',
  'PLANO_5',
  'PLANO_7',
  '561',
  '221',
  '241',
  '281',
  '541',
  '303',
  '341',
];
/**
 * Pairs of value and weight for `pesado`: half of the addresses get one number, 35% two, 10% three
 * and 5% none.
 */
const QTD_TELEFONES: [number, number][] = [
  [0, 0.05],
  [1, 0.5],
  [2, 0.35],
  [3, 0.1],
];
const QUALIF_PESSOA = ['E', 'R', 'M', 'D', 'P', 'Q', 'N'];
const QUALIF_ESTAB = ['A', 'Acba', 'Adicq', 'Aiqg', 'Aona', 'Apalc', 'G', 'I', 'N', 'Q'];

type Rnd = () => number;
/**
 * Takes exactly one draw. The list must not be empty: the result would be undefined although the
 * type says otherwise.
 */
const pick = <T>(r: Rnd, xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
/**
 * Both ends are included. With 2 and 3, a draw of 0.49 gives 2 and a draw of 0.5 gives 3.
 */
const intEntre = (r: Rnd, min: number, max: number) => min + Math.floor(r() * (max - min + 1));
/** n distinct elements in random order. */
function amostra<T>(r: Rnd, xs: readonly T[], n: number): T[] {
  // Without this cap the loop below would never end when more elements are asked for than exist.
  const k = Math.min(n, xs.length);
  const escolhidos: number[] = [];
  // Draws an index again when it was already taken, so the number of random draws varies with the
  // luck of the sequence. Fine for these short lists; it gets slow when n is close to the length
  // of a long one.
  while (escolhidos.length < k) {
    const j = Math.floor(r() * xs.length);
    if (!escolhidos.includes(j)) escolhidos.push(j);
  }
  const out: T[] = [];
  for (const j of escolhidos) out.push(xs[j]);
  return out;
}
/**
 * Built as text so that leading zeros survive.
 */
function digitos(r: Rnd, n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += Math.floor(r() * 10);
  return s;
}
/**
 * "Clínica Drova São Paulo" becomes "clinica-drova-sao-paulo". A run of other characters collapses
 * into one hyphen first, so removing a single hyphen at each end is enough.
 */
const slug = (t: string) =>
  dobrar(t)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * Eight random digits, the branch number 0001, then two check digits by the usual modulo 11 rule.
 * For 11222333 0001 the first weighted sum is 102, remainder 3, digit 8; the second is 120,
 * remainder 10, digit 1. The result is 11.222.333/0001-81.
 */
function cnpj(r: Rnd): string {
  const base: number[] = [];
  for (let i = 0; i < 8; i++) base.push(Math.floor(r() * 10));
  base.push(0, 0, 0, 1);
  const dv = (ds: number[]) => {
    const pesos =
      ds.length === 12 ? [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2] : [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
    const resto = ds.reduce((s, d, i) => s + d * pesos[i], 0) % 11;
    // Remainders 0 and 1 would give 11 and 10, which are not single digits, so both become 0.
    return resto < 2 ? 0 : 11 - resto;
  };
  const d = base.concat(dv(base));
  // The second check digit covers the first one too. `dv` sees thirteen digits this time and picks
  // the longer list of weights.
  d.push(dv(d));
  const s = d.join('');
  return `${s.slice(0, 2)}.${s.slice(2, 5)}.${s.slice(5, 8)}/${s.slice(8, 12)}-${s.slice(12)}`;
}

function nomePessoa(r: Rnd): string {
  const feminino = r() < 0.52;
  const nome = pick(r, feminino ? NOMES_F : NOMES_M);
  const meio = r() < 0.3 ? ` ${pick(r, feminino ? MEIOS_F : MEIOS_M)}` : '';
  const s1 = pick(r, SOBRENOMES);
  let s2 = pick(r, SOBRENOMES);
  // Redrawn once only, so a doubled surname becomes rare but stays possible.
  if (s2 === s1) s2 = pick(r, SOBRENOMES);
  return `${nome}${meio} ${s1} ${s2}`;
}

/**
 * Registrations are drawn without a check for repeats, so do not use them as a key. With n = 0 the
 * list is empty and no random draw is spent.
 */
function corpoClinico(r: Rnd, uf: string, n: number): MembroCorpoClinico[] {
  const out: MembroCorpoClinico[] = [];
  for (let i = 0; i < n; i++) {
    out.push({ Conselho: `CRM-${uf}`, Registro: String(intEntre(r, 10000, 199999)), Nome: nomePessoa(r) });
  }
  return out;
}

/**
 * Internal kind, finer than the published type. It drives the name, specialties, staff, services
 * and number of addresses, but is not stored on the provider: only the id from TIPO_ID is.
 */
type Tipo =
  | 'medico'
  | 'profissional'
  | 'clinica'
  | 'policlinica'
  | 'drova'
  | 'ambulatorio'
  | 'fisioterapia'
  | 'laboratorio'
  | 'imagem'
  | 'hospital'
  | 'hospitalEspecializado'
  | 'prontoAtendimento'
  | 'prontoSocorro';

/** Hospitals and emergency services are also accredited for neighbouring health regions. */
const ATENDEM_REGIOES = new Set<Tipo>([
  'hospital',
  'hospitalEspecializado',
  'prontoSocorro',
  'prontoAtendimento',
]);

/**
 * The weights add up to 100, so they read as percentages. 'drova' is missing because those clinics
 * are assigned by position, not drawn.
 */
const PESOS_TIPO: [Tipo, number][] = [
  ['medico', 50],
  ['profissional', 8],
  ['clinica', 14],
  ['policlinica', 4],
  ['ambulatorio', 2],
  ['fisioterapia', 4],
  ['laboratorio', 7],
  ['imagem', 4],
  ['hospital', 3],
  ['hospitalEspecializado', 1.5],
  ['prontoAtendimento', 1.5],
  ['prontoSocorro', 1],
];

/**
 * The ids must exist in TIPOS, since the description is looked up from them. The mapping is not
 * one to one: 4 stands for both 'policlinica' and 'drova', which TIPO_POR_ID has to take into
 * account when going back.
 */
const TIPO_ID: Record<Tipo, number> = {
  medico: 1,
  clinica: 2,
  ambulatorio: 3,
  policlinica: 4,
  drova: 4,
  laboratorio: 5,
  imagem: 6,
  hospital: 7,
  hospitalEspecializado: 8,
  prontoAtendimento: 9,
  prontoSocorro: 10,
  fisioterapia: 11,
  profissional: 12,
};

/** What the substitutions list calls each kind of provider. */
const ENTIDADE: Record<Tipo, string> = {
  medico: 'Médico',
  profissional: 'Profissional de saúde',
  clinica: 'Clínica',
  policlinica: 'Clínica',
  drova: 'Clínica',
  ambulatorio: 'Clínica',
  fisioterapia: 'Clínica',
  laboratorio: 'Laboratório',
  imagem: 'Serviço de diagnóstico',
  hospital: 'Hospital',
  hospitalEspecializado: 'Hospital',
  prontoAtendimento: 'Pronto atendimento',
  prontoSocorro: 'Pronto atendimento',
};

/**
 * Weighted choice with a single draw; the weights need not add up to 1. With QTD_TELEFONES and a
 * draw of 0.6, x goes from 0.6 to 0.55, then 0.05, then below zero at the third item, so the
 * result is 2 phones.
 */
function pesado<T>(r: Rnd, itens: [T, number][]): T {
  let total = 0;
  for (let i = 0; i < itens.length; i++) total += itens[i][1];
  let x = r() * total;
  for (let i = 0; i < itens.length; i++) {
    x -= itens[i][1];
    if (x < 0) return itens[i][0];
  }
  // Reached only if rounding in the subtractions leaves x at zero or just above after the last
  // item.
  return itens[itens.length - 1][0];
}

/**
 * Makes the first draws of the sequence. Any change in how many it takes, such as one more city
 * without listed regions, changes every provider generated afterwards.
 */
function gerarLugares(r: Rnd) {
  const cidades: CidadeRede[] = [];
  const regioes: RegiaoRede[] = [];
  const bairros: BairroRede[] = [];
  const pesoCidade = new Map<number, number>();
  // Unit offsets as latitude, then longitude: north and east are positive. Region names missing
  // here get a random direction instead.
  const direcao: Record<string, [number, number]> = {
    Centro: [0, 0],
    'Centro-Sul': [-0.3, 0.1],
    Matriz: [0, 0],
    'Região Central': [0, 0],
    Norte: [1, 0],
    'Zona Norte': [1, 0],
    'Região Norte': [1, 0],
    Sul: [-1, 0],
    'Zona Sul': [-1, 0],
    'Região Sul': [-1, 0],
    Leste: [0, 1],
    'Zona Leste': [0, 1],
    'Região Leste': [0, 1],
    Oeste: [0, -1],
    'Zona Oeste': [0, -1],
    'Região Oeste': [0, -1],
  };
  CIDADES.forEach((c, ci) => {
    const cidade: CidadeRede = { Id: 101 + ci, Nome: c.nome, uf: c.uf, lat: c.lat, lon: c.lon, ddd: c.ddd };
    cidades.push(cidade);
    pesoCidade.set(cidade.Id, c.peso);
    // Degrees. Neighbourhoods of cities with listed regions are spread almost three times as far
    // as those of the others.
    const escala = c.regioes ? 0.07 : 0.025;
    let mapa = c.regioes;
    if (!mapa) {
      mapa = {};
      // Twelve is enough for the largest case, four regions of three neighbourhoods each.
      const nomes = amostra(r, BAIRROS_GENERICOS, 12);
      const qtd = c.peso >= 3 ? 4 : 3;
      for (let i = 0; i < qtd; i++) {
        // splice takes the names out of the list, so no generated neighbourhood appears in two
        // regions of the city.
        const porRegiao = nomes.splice(0, intEntre(r, 2, 3));
        // In the first region "Centro" replaces the first drawn name, which is then dropped, so
        // the region keeps its two or three neighbourhoods.
        mapa[REGIOES_GERADAS[i]] = i === 0 ? ['Centro', ...porRegiao.slice(1)] : porRegiao;
      }
    }
    for (const [nomeRegiao, nomesBairros] of Object.entries(mapa)) {
      // Numbered across all cities, so the id alone identifies a region. Names do not: "Zona Sul"
      // exists in more than one city.
      const regiao: RegiaoRede = { Id: 1001 + regioes.length, Descricao: nomeRegiao, cidadeId: cidade.Id };
      regioes.push(regiao);
      // Drawn once per region and outside the inner loop, so the neighbourhoods of a region stay
      // together. The two extra draws happen only for a name without a fixed direction, such as
      // "Pampulha".
      const [dLat, dLon] = direcao[nomeRegiao] ?? [r() * 2 - 1, r() * 2 - 1];
      for (const nomeBairro of nomesBairros) {
        // The region's direction gives the main shift and a random part spreads the
        // neighbourhoods. In São Paulo's "Zona Norte" the latitude shift lies between (0.6 - 0.35)
        // * 0.07 = 0.0175 and (0.6 + 0.35) * 0.07 = 0.0665 degrees, so it stays north of the
        // centre.
        bairros.push({
          Id: 10001 + bairros.length,
          Nome: nomeBairro,
          cidadeId: cidade.Id,
          regiaoId: regiao.Id,
          lat: c.lat + (dLat * 0.6 + (r() - 0.5) * 0.7) * escala,
          lon: c.lon + (dLon * 0.6 + (r() - 0.5) * 0.7) * escala,
        });
      }
    }
  });
  return { cidades, regioes, bairros, pesoCidade };
}

/** Builds the network. Pure: the same seed and size give the same network. */
export function gerarRede(seed = SEED, total = TOTAL_PRESTADORES): RedeCredenciada {
  // Everything below draws from this one sequence. Adding, removing or reordering a draw changes
  // all that is generated after it, even when the code around it looks unrelated.
  const r = mulberry32(seed);
  const { cidades, regioes, bairros, pesoCidade } = gerarLugares(r);
  const cidadeById = new Map(cidades.map((c) => [c.Id, c]));
  const regiaoById = new Map(regioes.map((x) => [x.Id, x]));
  const bairroById = new Map(bairros.map((b) => [b.Id, b]));
  const bairrosDaCidade = new Map<number, BairroRede[]>();
  // Lists keep the order of generation. `pick` chooses by index, so a different order here would
  // put addresses in other neighbourhoods.
  for (const b of bairros) bairrosDaCidade.set(b.cidadeId, [...(bairrosDaCidade.get(b.cidadeId) ?? []), b]);
  const regioesDaCidade = new Map<number, RegiaoRede[]>();
  for (const x of regioes) regioesDaCidade.set(x.cidadeId, [...(regioesDaCidade.get(x.cidadeId) ?? []), x]);
  const cidadesDaUf = new Map<string, CidadeRede[]>();
  for (const c of cidades) cidadesDaUf.set(c.uf, [...(cidadesDaUf.get(c.uf) ?? []), c]);
  const pesosCidades: [CidadeRede, number][] = cidades.map((c) => [c, pesoCidade.get(c.Id) ?? 1]);
  // Repeats the id formula of gerarLugares; the two must change together.
  const cepDaCidade = new Map(CIDADES.map((c, i) => [101 + i, c.cep]));
  const especialidades = ESPECIALIDADES.map((Descricao, i) => ({ Id: i + 1, Descricao }));
  const especialidadeById = new Map(especialidades.map((e) => [e.Id, e]));
  // Alphabetical rank by specialty id, worked out once so that composing each address compares
  // numbers instead of text. The copy before sorting keeps `especialidades` itself in id order.
  const ordemEspecialidade: number[] = [];
  especialidades
    .slice()
    .sort((a, b) => collatorPtBr.compare(a.Descricao, b.Descricao))
    .forEach((e, i) => (ordemEspecialidade[e.Id] = i));
  const tipoById = new Map(TIPOS.map((t) => [t.Id, t]));

  // Shared by all providers, so address ids are unique in the network and not just within one
  // provider.
  let enderecoSeq = 500001;
  const telefone = (ddd: string, celular = false) =>
    celular
      ? `(${ddd}) 9${digitos(r, 4)}-${digitos(r, 4)}`
      : `(${ddd}) ${intEntre(r, 2, 3)}${digitos(r, 3)}-${digitos(r, 4)}`;

  // Places one address in a random neighbourhood of the given city and composes its texts. The
  // specialty array is stored as received, and the neighbourhood decides the main region, so both
  // stay consistent with `bairros`.
  function endereco(
    tipo: Tipo,
    dominio: string,
    cidade: CidadeRede,
    especialidadeIds: number[],
    local: string,
  ): EnderecoRede {
    const bairro = pick(r, bairrosDaCidade.get(cidade.Id)!);
    // Up to 0.006 degrees either way, so addresses in one neighbourhood do not all fall on the
    // same point.
    const lat = bairro.lat + (r() - 0.5) * 0.012;
    const lon = bairro.lon + (r() - 0.5) * 0.012;
    const rua = pick(r, RUAS);
    const numero = intEntre(r, 10, 3200);
    // Hospitals skip the draw as well as the complement.
    const complemento = tipo === 'hospital' || tipo === 'hospitalEspecializado' ? '' : pick(r, COMPLEMENTOS);
    const cepPrefixo = cepDaCidade.get(cidade.Id)!;
    // Random digits fill the prefix up to eight. Prefix "130" with "12345" gives "13012345",
    // written as 13012-345.
    const cepDigitos = cepPrefixo + digitos(r, 8 - cepPrefixo.length);
    const cep = `${cepDigitos.slice(0, 5)}-${cepDigitos.slice(5)}`;
    const telefones: string[] = [];
    const qtdTel = pesado(r, QTD_TELEFONES);
    // Only the second number can be a mobile one, in 60% of cases. The test on i comes first, so
    // the other numbers spend no draw on it.
    for (let i = 0; i < qtdTel; i++) telefones.push(telefone(cidade.ddd, i === 1 && r() < 0.6));
    // Some registrations still carry the old long-distance prefix in the area code.
    if (telefones.length && r() < 0.03) telefones[0] = telefones[0].replace(/^\((\d\d)\)/, '(0$1)');
    // Added after the ordinary numbers, so even an address that drew none can end up with this
    // one.
    if ((tipo === 'hospital' || tipo === 'laboratorio') && r() < 0.3)
      telefones.push(`0800 ${digitos(r, 3)} ${digitos(r, 4)}`);
    const tiposServico = servicosDoTipo(tipo, r);
    // Leaves out the address's own region, which is already in `regiaoId`, so `regioesAtendidas`
    // never repeats it.
    const outrasRegioes = ATENDEM_REGIOES.has(tipo)
      ? (regioesDaCidade.get(cidade.Id) ?? []).filter((x) => x.Id !== bairro.regiaoId)
      : [];
    const regioesAtendidas = outrasRegioes.length
      ? amostra(r, outrasRegioes, intEntre(r, 1, 2)).map((x) => x.Id)
      : [];
    // The fields take random draws in the order they are written: coordinates published, decimal
    // comma, then networks. Reordering those lines would change the generated data.
    const e: EnderecoRede = {
      Id: enderecoSeq++,
      uf: cidade.uf,
      cidadeId: cidade.Id,
      regiaoId: bairro.regiaoId,
      bairroId: bairro.Id,
      regioesAtendidas,
      especialidadeIds,
      tiposServico,
      lat,
      lon,
      coordenadasPublicadas: r() >= 0.1,
      virgulaDecimal: r() < 0.06,
      DescricaoLocalAtendimento: local,
      Especialidades: especialidadeIds
        .slice()
        .sort((a, b) => ordemEspecialidade[a] - ordemEspecialidade[b])
        .map((id) => especialidadeById.get(id)!.Descricao)
        .join(', '),
      EnderecoLogradouro: `${rua}, ${numero}${complemento ? ` - ${complemento}` : ''}`,
      EnderecoLocalizacao: `${bairro.Nome} - ${cidade.Nome}/${cidade.uf} - CEP ${cep}`,
      EnderecoPesquisaGeo: `${rua}, ${numero}, ${bairro.Nome}, ${cidade.Nome} - ${cidade.uf}, ${cep}, Brasil`,
      Telefones: telefones,
      Redes: amostra(r, REDES, intEntre(r, 1, 3)),
    };
    if (r() < 0.25) e.WhatsApp = `${cidade.ddd}9${digitos(r, 8)}`;
    if (tipo !== 'medico' && tipo !== 'profissional' && r() < 0.3)
      e.EmailPedidoMedico = `pedidos.${dominio}@exemplo.com.br`;
    // Uses the id given to the address above, so it has to come after the object exists.
    if (r() < 0.2) e.UrlAgendamentoOnline = `https://agenda.exemplo.com.br/${dominio}/${e.Id}`;
    return e;
  }

  const prestadores: PrestadorRede[] = [];
  const nomesUsados = new Set<string>();
  // Tries up to six names in all and then keeps the last one even if it is taken. Names are
  // therefore mostly but not strictly unique; use `Id` to identify a provider.
  const semRepetir = (gerar: () => string) => {
    let nome = gerar();
    for (let i = 0; i < 5 && nomesUsados.has(nome); i++) nome = gerar();
    nomesUsados.add(nome);
    return nome;
  };

  for (let i = 0; i < total; i++) {
    // The operator's own clinics: one in each state capital, first in the list.
    const capital =
      i < UFS.length ? cidades.find((c) => c.uf === UFS[i].sigla && CIDADES[c.Id - 101].regioes) : undefined;
    // A capital bypasses both this weighted draw and the one for the city.
    const tipo: Tipo = capital ? 'drova' : pesado(r, PESOS_TIPO);
    const cidade = capital ?? pesado(r, pesosCidades);
    const uf = cidade.uf;
    let nome: string;
    let especialidadeIds: number[];
    let corpo: MembroCorpoClinico[] = [];
    // Doubles as a switch: a case that leaves it alone gets a generated CNPJ after the switch,
    // while people set their council's label and number themselves.
    let documentoLabel = 'CNPJ';
    let documento = '';
    let regime: string | undefined = 'Ambulatorial';
    let qtdEnderecos = 1;
    let qualificacao: string[] | undefined;
    // Staff are registered in the provider's home state, whichever states or cities its addresses
    // are drawn from.
    const membros = (n: number) => corpoClinico(r, uf, n);

    switch (tipo) {
      case 'medico': {
        nome = semRepetir(() => nomePessoa(r));
        especialidadeIds = amostra(
          r,
          MEDICAS,
          pesado(r, [
            [1, 0.6],
            [2, 0.32],
            [3, 0.08],
          ]),
        );
        documentoLabel = 'CRM';
        documento = `${intEntre(r, 10000, 199999)}-${uf}`;
        qtdEnderecos = pesado(r, [
          [1, 0.62],
          [2, 0.28],
          [3, 0.1],
        ]);
        if (r() < 0.45) qualificacao = amostra(r, QUALIF_PESSOA, intEntre(r, 1, 3));
        // One doctor in ten has no coverage regime, and the field is then left off the provider.
        regime = r() < 0.1 ? undefined : 'Ambulatorial';
        break;
      }
      case 'profissional': {
        // Specialty with its professional council. The first element goes through `esp`, so it
        // must be spelled as in ESPECIALIDADES.
        const [area, conselho] = pick(r, [
          ['Psicologia', 'CRP'],
          ['Fisioterapia', 'CREFITO'],
          ['Nutrição', 'CRN'],
          ['Fonoaudiologia', 'CRFa'],
          ['Terapia Ocupacional', 'CREFITO'],
        ] as const);
        nome = semRepetir(() => nomePessoa(r));
        especialidadeIds = [esp(area)];
        documentoLabel = conselho;
        documento = `${intEntre(r, 1000, 99999)}-${uf}`;
        qtdEnderecos = pesado(r, [
          [1, 0.8],
          [2, 0.2],
        ]);
        if (r() < 0.3) qualificacao = amostra(r, ['E', 'M', 'P'], 1);
        break;
      }
      case 'drova': {
        // Not passed through `semRepetir`, since there is one such clinic per capital and the city
        // makes the name distinct.
        nome = `Clínica Drova ${cidade.Nome}`;
        especialidadeIds = amostra(r, MEDICAS, 12).concat(esp('Análises Clínicas'));
        corpo = membros(intEntre(r, 6, 12));
        qtdEnderecos = 2;
        qualificacao = ['Q', 'N'];
        break;
      }
      case 'clinica':
      case 'policlinica':
      case 'ambulatorio': {
        // Chosen before the name because the name may mention it. A retry in `semRepetir` draws
        // other name parts but keeps the same specialty.
        const principal = pick(r, MEDICAS);
        const descr = especialidadeById.get(principal)!.Descricao;
        nome = semRepetir(() =>
          tipo === 'policlinica'
            ? `Policlínica ${pick(r, NUCLEOS)}`
            : tipo === 'ambulatorio'
              ? `Ambulatório de ${descr} ${pick(r, NUCLEOS)}`
              : r() < 0.5
                ? `Clínica ${pick(r, NUCLEOS)} de ${descr}`
                : `${pick(r, ['Centro Médico', 'Instituto', 'Espaço Saúde', 'Clínica'])} ${pick(r, NUCLEOS)}`,
        );
        // The main specialty comes first and is filtered out of the extra ones, so the list has no
        // duplicates.
        especialidadeIds = [
          principal,
          ...amostra(
            r,
            MEDICAS.filter((x) => x !== principal),
            tipo === 'policlinica' ? 8 : intEntre(r, 0, 3),
          ),
        ];
        // A polyclinic gets staff whatever the draw says. The draw comes first in the condition,
        // so it is spent for polyclinics too.
        if (r() < 0.4 || tipo === 'policlinica') corpo = membros(intEntre(r, 2, 8));
        qtdEnderecos = pesado(r, [
          [1, 0.6],
          [2, 0.3],
          [3, 0.1],
        ]);
        if (r() < 0.35) qualificacao = amostra(r, QUALIF_ESTAB, intEntre(r, 1, 2));
        break;
      }
      case 'fisioterapia': {
        nome = semRepetir(
          () => `${pick(r, ['Clínica de Fisioterapia', 'Fisio', 'Reabilita'])} ${pick(r, NUCLEOS)}`,
        );
        especialidadeIds = [
          esp('Fisioterapia'),
          ...amostra(r, [esp('Terapia Ocupacional'), esp('Acupuntura')], intEntre(r, 0, 2)),
        ];
        qtdEnderecos = pesado(r, [
          [1, 0.75],
          [2, 0.25],
        ]);
        break;
      }
      case 'laboratorio': {
        nome = semRepetir(
          () =>
            `Laboratório ${pick(r, ['Bioanálises', 'Análises Clínicas', 'Lab', 'Diagnósticos'])} ${pick(r, NUCLEOS)}`,
        );
        especialidadeIds = [esp('Análises Clínicas')];
        qtdEnderecos = pesado(r, [
          [1, 0.35],
          [2, 0.25],
          [3, 0.2],
          [4, 0.12],
          [5, 0.08],
        ]);
        if (r() < 0.5) qualificacao = amostra(r, QUALIF_ESTAB, intEntre(r, 1, 3));
        break;
      }
      case 'imagem': {
        nome = semRepetir(
          () => `${pick(r, ['Centro de Imagem', 'Diagnóstico por Imagem', 'Imagem'])} ${pick(r, NUCLEOS)}`,
        );
        especialidadeIds = amostra(r, IMAGEM, intEntre(r, 2, 4));
        qtdEnderecos = pesado(r, [
          [1, 0.6],
          [2, 0.3],
          [3, 0.1],
        ]);
        if (r() < 0.5) qualificacao = amostra(r, QUALIF_ESTAB, intEntre(r, 1, 2));
        break;
      }
      case 'hospital':
      case 'hospitalEspecializado': {
        const especializado = tipo === 'hospitalEspecializado';
        // Drawn for general hospitals as well, although only specialised ones carry it in their
        // name. Moving it into that branch would shift the sequence after each general hospital.
        const foco = pick(r, [
          'Cardiologia',
          'Ortopedia e Traumatologia',
          'Oncologia Clínica',
          'Pediatria',
          'Oftalmologia',
        ]);
        nome = semRepetir(() =>
          especializado
            ? `Hospital de ${foco} ${pick(r, NUCLEOS)}`
            : `${pick(r, ['Hospital', 'Hospital Geral', 'Hospital e Maternidade'])} ${pick(r, NUCLEOS)}`,
        );
        // A specialised hospital has five specialties: its focus, two fixed ones and two imaging
        // ones. The fixed additions of a general hospital are not in MEDICAS or IMAGEM, so they
        // cannot repeat a drawn one.
        especialidadeIds = especializado
          ? [esp(foco), esp('Anestesiologia'), esp('Clínica Médica'), ...amostra(r, IMAGEM, 2)]
          : [
              ...amostra(r, MEDICAS, intEntre(r, 14, 24)),
              esp('Anestesiologia'),
              esp('Neurocirurgia'),
              esp('Pronto-Socorro Adulto'),
              ...(r() < 0.5 ? [esp('Pronto-Socorro Infantil')] : []),
              ...amostra(r, IMAGEM, 3),
              esp('Endoscopia Digestiva'),
            ];
        corpo = membros(intEntre(r, 8, 30));
        regime = especializado ? 'Hospitalar' : 'Ambulatorial e Hospitalar';
        qtdEnderecos = r() < 0.15 ? 2 : 1;
        qualificacao = r() < 0.75 ? amostra(r, QUALIF_ESTAB, intEntre(r, 1, 4)) : undefined;
        break;
      }
      case 'prontoAtendimento':
      case 'prontoSocorro': {
        const ps = tipo === 'prontoSocorro';
        nome = semRepetir(() => `${ps ? 'Pronto-Socorro' : 'Pronto Atendimento'} ${pick(r, NUCLEOS)}`);
        especialidadeIds = [
          esp('Clínica Médica'),
          esp('Pronto-Socorro Adulto'),
          ...(r() < 0.6 ? [esp('Pronto-Socorro Infantil'), esp('Pediatria')] : []),
        ];
        corpo = r() < 0.5 ? membros(intEntre(r, 3, 8)) : [];
        regime = ps ? 'Ambulatorial e Hospitalar' : 'Ambulatorial';
        qtdEnderecos = r() < 0.3 ? 2 : 1;
        break;
      }
    }
    if (documentoLabel === 'CNPJ') documento = cnpj(r);

    const cidadesUf = cidadesDaUf.get(uf)!;
    const enderecos: EnderecoRede[] = [];
    const dominio = slug(nome).slice(0, 30);
    for (let k = 0; k < qtdEnderecos; k++) {
      // The first address stays in the home city. Later ones may move, half of the time for
      // laboratories and a quarter for the rest; the draw over the state's cities can still return
      // the home city.
      const outra = k > 0 && r() < (tipo === 'laboratorio' ? 0.5 : 0.25);
      const c = outra ? pick(r, cidadesUf) : cidade;
      // Further addresses of a provider with more than three specialties offer 70% of them,
      // rounded up. An own clinic has 13, so its second address offers ceil(9.1) = 10.
      const espAqui =
        k > 0 && especialidadeIds.length > 3
          ? amostra(r, especialidadeIds, Math.ceil(especialidadeIds.length * 0.7))
          : especialidadeIds;
      const local =
        tipo === 'medico' || tipo === 'profissional'
          ? k === 0
            ? 'Consultório'
            : `Consultório ${k + 1}`
          : qtdEnderecos > 1
            ? `Unidade ${k + 1}`
            : 'Unidade principal';
      const e = endereco(tipo, dominio, c, espAqui, local);
      // The neighbourhood is known only after `endereco` has drawn it, so the numbered label
      // passed in is replaced here. Doctors and individual professionals keep theirs.
      if (qtdEnderecos > 1 && tipo !== 'medico' && tipo !== 'profissional')
        e.DescricaoLocalAtendimento = `Unidade ${bairroById.get(e.bairroId)!.Nome}`;
      enderecos.push(e);
    }

    // Example: the own clinic in Salvador is covered by each plan sold in Bahia. Only plan 7, at
    // bit 1, is not, so the mask is 1 + 4 + 8 + 16 + 32 = 61.
    let planosMask = 0;
    PLANOS.forEach((p, bit) => {
      const regra = COBERTURA[p.Id];
      // Leaves before the coverage draw, so a plan not sold in the state costs no random number.
      // The state is the provider's home state.
      if (regra.ufs && !regra.ufs.includes(uf)) return;
      if (tipo === 'drova' || r() < regra.parte) planosMask |= 1 << bit;
    });
    // Each provider must belong to at least one plan. Plan 100, with a share of 1 and no list of
    // states, already ensures that; this line keeps the rule if its share is ever lowered.
    if (!planosMask) planosMask = 1 << PLANOS.findIndex((p) => p.Id === 100);

    const p: PrestadorRede = {
      Id: 10001 + i,
      Nome: nome,
      tipoId: TIPO_ID[tipo],
      TipoEstabelecimento: tipoById.get(TIPO_ID[tipo])!.Descricao,
      DocumentoLabel: documentoLabel,
      Documento: documento,
      CorpoClinico: corpo,
      planosMask,
      Enderecos: enderecos,
      nomeBusca: dobrar(nome),
      corpoClinicoBusca: corpo.map((m) => dobrar(m.Nome)),
      ordemNome: 0,
    };
    // Optional fields are added only when they have a value, so the key is absent rather than
    // present and undefined.
    if (regime) p.DescricaoRegimeCobertura = regime;
    if (qualificacao) p.Qualificacao = qualificacao;
    if (r() < 0.05) p.CodigoUnimed = `0${intEntre(r, 10, 999)}`;
    if (r() < 0.1) p.Observacao = pick(r, OBSERVACOES);
    prestadores.push(p);
  }

  // Sorts a copy, so `prestadores` stays in id order with the own clinics first, while the rank is
  // written on the shared objects. The id settles equal names, which can occur, and makes the
  // order fully determined.
  prestadores
    .slice()
    .sort((a, b) => collatorPtBr.compare(a.Nome, b.Nome) || a.Id - b.Id)
    .forEach((p, i) => (p.ordemNome = i));

  // Runs last on the same sequence, so changes inside it leave the places and providers as they
  // are. It also needs the finished masks and addresses.
  const substituicoes = gerarSubstituicoes(r, prestadores, cidadeById, bairroById);

  return {
    planos: PLANOS,
    ufs: UFS,
    cidades,
    regioes,
    bairros,
    especialidades,
    tiposEstabelecimento: TIPOS,
    prestadores,
    substituicoes,
    identificacoesExtras: [
      {
        numeroCarteira: '0 870 00777 00 0',
        cpf: '',
        plano: { Id: 88, Descricao: 'Orvantis Integral (descontinuado)' },
      },
    ],
    cidadeById,
    regiaoById,
    bairroById,
    especialidadeById,
    tipoById,
    prestadorById: new Map(prestadores.map((p) => [p.Id, p])),
  };
}

/**
 * Service types for one address, drawn separately for each: two addresses of the same hospital can
 * differ, since 70% of them also offer emergency care. The other kinds give a fixed answer and
 * spend no draw.
 */
function servicosDoTipo(tipo: Tipo, r: Rnd): number[] {
  const S = TIPOS_SERVICO;
  switch (tipo) {
    case 'drova':
      return [S.clinicaDrova, S.clinicasMedicas];
    case 'medico':
    case 'profissional':
    case 'clinica':
    case 'policlinica':
    case 'ambulatorio':
      return [S.clinicasMedicas];
    case 'fisioterapia':
    case 'imagem':
      return [S.examesApoio];
    case 'laboratorio':
      return [S.laboratorio, S.examesApoio];
    case 'hospital':
      return r() < 0.7 ? [S.hospitaisEletivos, S.prontoSocorro] : [S.hospitaisEletivos];
    case 'hospitalEspecializado':
      return [S.hospitaisEletivos];
    case 'prontoAtendimento':
      return [S.prontoAtendimento];
    case 'prontoSocorro':
      return [S.prontoSocorro];
  }
}

/**
 * Reverse of TIPO_ID. Without the filter the later 'drova' entry would overwrite 'policlinica'
 * under id 4.
 */
const TIPO_POR_ID = new Map<number, Tipo>(
  (Object.entries(TIPO_ID) as [Tipo, number][]).filter(([t]) => t !== 'drova').map(([t, id]) => [id, t]),
);

/**
 * Builds the published exchanges of each plan from providers that plan really covers, so an
 * entering provider can be found in the search under the same plan.
 */
function gerarSubstituicoes(
  r: Rnd,
  prestadores: PrestadorRede[],
  cidadeById: Map<number, CidadeRede>,
  bairroById: Map<number, BairroRede>,
): SubstituicaoRede[] {
  const out: SubstituicaoRede[] = [];
  PLANOS.forEach((plano, bit) => {
    // One plan has published none, so the empty answer shows too.
    if (plano.Id === 14) return;
    // Keeps establishments only: types 1 and 12 are individual doctors and health professionals.
    // The bit is the plan's position in PLANOS, the same one used to build the mask.
    const cobertos = prestadores.filter(
      (p) => p.planosMask & (1 << bit) && p.tipoId !== 1 && p.tipoId !== 12,
    );
    const qtd = intEntre(r, 5, 12);
    for (let i = 0; i < qtd; i++) {
      // The plan must cover at least one establishment, because its first address is read right
      // away. The same one may be picked for several entries.
      const entrando = pick(r, cobertos);
      const e = entrando.Enderecos[0];
      const tipo = TIPO_POR_ID.get(entrando.tipoId) ?? 'clinica';
      const cidade = cidadeById.get(e.cidadeId)!;
      const bairro = bairroById.get(e.bairroId)!;
      const antigo = pick(r, NUCLEOS_ANTIGOS);
      // The leaving provider is named after the same kind as the entering one, so an exchange
      // reads as like for like. Its address below also uses the same neighbourhood and city, with
      // another street.
      const nomeSaindo =
        tipo === 'laboratorio'
          ? `Laboratório ${antigo}`
          : tipo === 'hospital' || tipo === 'hospitalEspecializado'
            ? `Hospital ${antigo}`
            : tipo === 'prontoAtendimento' || tipo === 'prontoSocorro'
              ? `Pronto Atendimento ${antigo}`
              : tipo === 'imagem'
                ? `Centro de Imagem ${antigo}`
                : `${pick(r, ['Clínica', 'Centro Médico', 'Consultórios'])} ${pick(r, SOBRENOMES)} & ${pick(r, SOBRENOMES)}`;
      const mes = intEntre(r, 1, 12);
      // Months 7 to 12 belong to the earlier year and 1 to 6 to the later, so the dates cover
      // twelve consecutive months. Days stop at 28, which exists in every month.
      const ano = mes > 6 ? 2024 : 2025;
      out.push({
        planoId: plano.Id,
        data: `${ano}-${String(mes).padStart(2, '0')}-${String(intEntre(r, 1, 28)).padStart(2, '0')}`,
        publicadoEm: `${String(intEntre(r, 8, 18)).padStart(2, '0')}:${String(intEntre(r, 0, 59)).padStart(2, '0')}`,
        motivo: pick(r, MOTIVOS),
        tipoEntidade: ENTIDADE[tipo],
        saindo: {
          Nome: nomeSaindo,
          endereco: `${pick(r, RUAS)}, ${intEntre(r, 10, 2500)} - ${bairro.Nome} - ${cidade.Nome}/${cidade.uf}`,
        },
        entrando: {
          prestadorId: entrando.Id,
          enderecoId: e.Id,
          site: `https://www.exemplo.com.br/${slug(entrando.Nome)}`,
        },
      });
    }
  });
  // Plans by ascending id and, within a plan, newest first. Zero-padded year-month-day text sorts
  // in date order, so no parsing is needed. The time of publication is not compared: entries of
  // the same day keep the order they were generated in.
  return out.sort((a, b) => a.planoId - b.planoId || b.data.localeCompare(a.data));
}

/**
 * Holds only the network with the default seed and size. Calling gerarRede directly builds a
 * separate one and leaves this untouched.
 */
let cache: RedeCredenciada | undefined;

/** The network of this process, built on first use. */
export function redeCredenciada(): RedeCredenciada {
  // Generation is synchronous, so two callers cannot both start it; later calls return the same
  // object.
  cache ??= gerarRede();
  return cache;
}
