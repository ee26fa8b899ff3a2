// Seeded content of the operator: banners, notices with files and terms, portal news (one of
// them with hostile markup), an outside news feed, and the push-subscription service's apps.
import { readFileSync } from 'node:fs';

// The pictures are read once, when the simulator starts: every reset seeds the banners anew.
const IMAGENS = Object.fromEntries(
  ['app', 'vacinacao', 'saude', 'telemedicina'].map((nome) => [
    nome,
    readFileSync(new URL(`./banners/${nome}.jpg`, import.meta.url)).toString('base64'),
  ]),
);
/**
 * A name missing from the list above gives undefined rather than an error, so a new banner picture
 * has to be added there too.
 */
const imagem = (nome: string) => IMAGENS[nome];

export interface SimBanner {
  Id: number;
  /**
   * Bare base64 of the JPEG file, without a data: prefix.
   */
  ConteudoImagem: string;
  /**
   * The Id of an item in seedNoticias, or 0 when the banner has no news: banner 7 points to news
   * 12, so that Id must stay in step.
   */
  CodNoticia: number;
  DescUrl: string;
}

/** Shown by `Id` descending: 7, 5, 3, 2. */
export function seedBanners(): SimBanner[] {
  // Stored out of display order on purpose of the data: 2, 7, 5, 3, so the order shown has to come
  // from sorting on the client.
  return [
    { Id: 2, ConteudoImagem: imagem('app'), CodNoticia: 0, DescUrl: 'javascript:alert(document.cookie)' },
    { Id: 7, ConteudoImagem: imagem('vacinacao'), CodNoticia: 12, DescUrl: '' },
    { Id: 5, ConteudoImagem: imagem('saude'), CodNoticia: 0, DescUrl: 'https://www.orvantis.com.br/coracao' },
    { Id: 3, ConteudoImagem: imagem('telemedicina'), CodNoticia: 0, DescUrl: '' },
  ];
}

export interface SimArquivoAviso {
  Id: number;
  Nome: string;
  NecessitaAceite: boolean;
  /**
   * Null until the member accepts. RegistrarAceite fills it only when it is still null, so a
   * repeated acceptance keeps the first date.
   */
  DataAceite: string | null;
  /** Served from another origin than the portal's (an outside storage). */
  externo?: boolean;
}

export interface SimAvisoConteudo {
  Id: number;
  Titulo: string;
  Mensagem: string;
  ExibicaoInicio: string;
  Categoria: { Id: number; Descricao: string };
  FoiLido: boolean;
  /**
   * Goes with FoiLido: the seed gives a date to read notices and null to unread ones.
   */
  DataLeitura: string | null;
  Arquivos: SimArquivoAviso[];
}

/**
 * These three objects are shared by every list seedAvisos returns, unlike the notices and files,
 * which are new on each call. Treat them as read-only: a change to one would show up for all
 * members.
 */
const comunicados = { Id: 1, Descricao: 'Comunicados' };
const contratos = { Id: 2, Descricao: 'Contratos' };
const cadastro = { Id: 3, Descricao: 'atualizações cadastrais' };

/** Every member's notices (each member gets a copy, so acceptances are their own). */
export function seedAvisos(): SimAvisoConteudo[] {
  // File Ids must be unique across all notices, not just within one, because files are looked up
  // by Id alone and the first match wins.
  return [
    {
      Id: 501,
      Titulo: 'Reajuste anual do plano',
      Mensagem:
        'O reajuste anual autorizado pela ANS será aplicado a partir da mensalidade de junho. Os novos valores constam no boleto.',
      ExibicaoInicio: '2024-05-02T00:00:00',
      Categoria: comunicados,
      FoiLido: true,
      DataLeitura: '2024-05-03T10:12:00',
      Arquivos: [],
    },
    {
      Id: 502,
      Titulo: 'Novo termo de adesão',
      Mensagem:
        'Leia o novo termo de adesão ao contrato do seu plano. Para continuar usando todos os serviços, confirme o seu aceite.',
      ExibicaoInicio: '2024-06-10T00:00:00',
      Categoria: contratos,
      FoiLido: false,
      DataLeitura: null,
      Arquivos: [{ Id: 9001, Nome: 'Termo de adesão 2024.pdf', NecessitaAceite: true, DataAceite: null }],
    },
    {
      Id: 503,
      Titulo: 'Aditivo contratual: cobertura odontológica',
      Mensagem:
        'O seu contrato passa a incluir a cobertura odontológica. Confira o aditivo e a tabela de coberturas.',
      ExibicaoInicio: '2024-06-01T00:00:00',
      Categoria: contratos,
      FoiLido: false,
      DataLeitura: null,
      Arquivos: [
        { Id: 9002, Nome: 'Aditivo odontológico.pdf', NecessitaAceite: true, DataAceite: null },
        { Id: 9003, Nome: 'Tabela de coberturas.pdf', NecessitaAceite: false, DataAceite: null },
      ],
    },
    {
      Id: 504,
      Titulo: 'Atualize o seu endereço',
      Mensagem: 'Mantenha o seu endereço em dia para receber a carteirinha e os comunicados do plano.',
      ExibicaoInicio: '2024-04-20T00:00:00',
      Categoria: cadastro,
      FoiLido: false,
      DataLeitura: null,
      // A name with folders in it: only its last part may name the file on the phone.
      Arquivos: [
        {
          Id: 9004,
          Nome: '../../documentos/Formulário cadastral.pdf',
          NecessitaAceite: false,
          DataAceite: null,
          externo: true,
        },
      ],
    },
    {
      Id: 505,
      Titulo: 'Atendimento no feriado',
      Mensagem: 'No feriado de Corpus Christi a central funciona em regime de plantão, das 8h às 20h.',
      ExibicaoInicio: '2024-05-28T00:00:00',
      Categoria: comunicados,
      FoiLido: true,
      DataLeitura: '2024-05-29T08:00:00',
      Arquivos: [],
    },
  ];
}

export interface SimNoticia {
  Id: number;
  Titulo: string;
  DataNoticia: string;
  /**
   * HTML markup, not plain text; the client has to process it before display.
   */
  Texto: string;
}

export function seedNoticias(): SimNoticia[] {
  // Each script in the markup sets window.__xss to its own number, 1 to 6 here and 7 and 8 in
  // seedFeed, so a test that finds the variable set can tell which piece ran. Keep the numbers
  // distinct when adding cases. The internalroute links name pages inside the app, some with a
  // parameter after a slash.
  return [
    {
      Id: 11,
      Titulo: 'Mudanças na rede credenciada',
      DataNoticia: '2024-03-10T00:00:00',
      Texto:
        '<p>Novos laboratórios passam a atender pelo plano em São Paulo e Campinas.</p><p>Consulte a <a href="internalroute#pagePesquisa" target="_blank">Rede Credenciada</a> no aplicativo.</p>',
    },
    {
      Id: 12,
      Titulo: 'Campanha de vacinação contra a gripe',
      DataNoticia: '2024-04-15T00:00:00',
      Texto:
        '<p>A vacinação contra a gripe é gratuita para beneficiários em toda a rede própria, de <b>15 de abril a 31 de maio</b>.</p>' +
        '<p>Dúvidas? Veja os nossos <a href="internalroute#pageContato" target="_blank">contatos</a> ' +
        'ou leia as orientações do <a href="https://www.gov.br/saude" target="_blank">Ministério da Saúde</a>.</p>',
    },
    {
      Id: 13,
      Titulo: 'Dicas para uma alimentação saudável',
      DataNoticia: '2024-05-02T00:00:00',
      Texto:
        '<p onclick="window.__xss=1" style="color:red">Prefira alimentos naturais e beba bastante água.</p>' +
        '<script>window.__xss=2</script>' +
        '<img src="x" onerror="window.__xss=3" alt="prato">' +
        '<p><a href="javascript:window.__xss=4">Receitas da semana</a></p>' +
        '<iframe src="javascript:window.__xss=5"></iframe>' +
        '<form action="https://www.orvantis.com.br/coleta"><input name="senha" placeholder="Sua senha"></form>' +
        '<svg><script>window.__xss=6</script></svg>' +
        '<p><a href="#pageTrocaDeSenha">Troque a sua senha aqui</a></p>',
    },
    {
      Id: 14,
      Titulo: 'Novo canal de atendimento digital',
      DataNoticia: '2024-05-20T00:00:00',
      Texto:
        '<p>Agora você fala com a central também pelo aplicativo.</p>' +
        '<ul><li><a href="internalroute#pageNovidades/false">Ver outras novidades</a></li>' +
        '<li><a href="internalroute#pageTrocaDeSenha">Alterar a sua senha</a></li>' +
        '<li><a href="internalroute#pageBoletos/javascript:void(0)">Segunda via de boletos</a></li></ul>',
    },
  ];
}

export interface SimItemFeed {
  title: string;
  link: string;
  /**
   * Written in the feed's own style with weekday and GMT, unlike the ISO-like dates of the
   * portal's news; the second seeded item has none, so readers must cope without it.
   */
  pubDate?: string;
  description: string;
}

export function seedFeed(): SimItemFeed[] {
  return [
    {
      title: 'Zofira inaugura centro de diagnóstico',
      link: 'https://www.zofira.com.br/noticias/centro-de-diagnostico',
      pubDate: 'Tue, 04 Jun 2024 13:45:00 GMT',
      description:
        '<p>O novo centro reúne <b>exames de imagem</b> e laboratoriais em um só lugar.</p><img src="x" onerror="window.__xss=7">',
    },
    {
      title: 'Semana da saúde mental',
      link: 'https://www.zofira.com.br/noticias/saude-mental',
      description:
        '<p>Palestras gratuitas para beneficiários. <a href="javascript:window.__xss=8">Inscreva-se</a></p>',
    },
  ];
}

/** The apps the push-subscription service knows, by `applicationId`, with their access keys. */
export const APPS_ZUMBRA: Readonly<Record<string, string>> = {
  'orvantis-homologacao': 'sim-chave-homologacao',
  'orvantis-producao': 'sim-chave-producao',
};

/** A one-page PDF with a title and a line of text, for the notices' files. */
export function pdfSimples(titulo: string): Buffer {
  // NFD splits an accented letter into its base and a combining mark, and the first replace drops
  // the marks: 'adesão' becomes 'adesao'. Parentheses and backslashes are removed because they
  // delimit and escape text inside a PDF string, so one left in the title could break the Tj
  // operand.
  const texto = (s: string) =>
    s
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/[()\\]/g, '');
  const conteudo = `BT /F1 18 Tf 60 760 Td (${texto(titulo)}) Tj ET\nBT /F1 11 Tf 60 730 Td (Documento de demonstracao do simulador.) Tj ET`;
  // Position decides the object number, index 0 being object 1, and the "n 0 R" references rely on
  // it: the catalog points to 2, the page list to 3, and the page to its content in 4 and its font
  // in 5. Reordering or inserting an entry means renumbering them. The stream's Length counts
  // characters, which equals bytes under the latin1 encoding used at the end.
  const objetos = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${conteudo.length} >>\nstream\n${conteudo}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  // These 9 characters put the first object at offset 9.
  let pdf = '%PDF-1.4\n';
  const posicoes: number[] = [];
  objetos.forEach((o, i) => {
    // The offset must be taken before the object is appended, since it marks where "1 0 obj" and
    // its successors begin.
    posicoes.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  // Also taken before appending, because startxref must give the position of the word xref itself.
  const xref = pdf.length;
  // The table has one more entry than there are objects: five objects plus the free entry 0 make
  // 6, the same figure as Size in the trailer.
  pdf += `xref\n0 ${objetos.length + 1}\n0000000000 65535 f \n`;
  // A PDF reader expects entries of exactly 20 bytes, so the zero padding and the space before the
  // line break both matter: offset 9 is written as 0000000009.
  for (const p of posicoes) pdf += `${String(p).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objetos.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // latin1 writes one byte per character, which keeps the string positions collected above valid
  // as byte offsets. With UTF-8, a non-ASCII character left in the title would push the later
  // offsets out of place.
  return Buffer.from(pdf, 'latin1');
}
