// Reads the substitutions fragment the server renders into plain data, so the screen shows it in
// the app's own look without rendering the server's markup. The fragment is parsed in an inert
// document: nothing in it runs or loads.

export interface PrestadorSubstituicao {
  titulo: string;
  detalhes: string[];
}
export interface Substituicao {
  saida: PrestadorSubstituicao;
  entrada: PrestadorSubstituicao | null;
}
export interface GrupoSubstituicoes {
  titulo: string;
  itens: Substituicao[];
}
export interface FragmentoSubstituicoes {
  titulo: string;
  grupos: GrupoSubstituicoes[];
  /** Paragraphs outside any substitution (a "none published" notice, say); lists are dropped. */
  avisos: string[];
}

const texto = (n: Node | null | undefined) => (n?.textContent ?? '').replace(/\s+/g, ' ').trim();

const DETALHES = ['resultDetail', 'resultTipoEntidade', 'resultDataAlteracao', 'resultMotivoSubstituicao'];

/** The details of one side: the date without its last text element, and no site. */
function lado(el: Element): PrestadorSubstituicao {
  const titulo = texto(el.querySelector(':scope > .resultTitle'));
  const detalhes: string[] = [];
  for (const d of el.querySelectorAll(':scope > *')) {
    const classe = DETALHES.find((c) => d.classList.contains(c));
    if (!classe) continue;
    const copia = d.cloneNode(true) as Element;
    if (classe === 'resultDataAlteracao') copia.lastElementChild?.remove();
    const t = texto(copia);
    if (t) detalhes.push(t);
  }
  return { titulo, detalhes };
}

function caixa(box: Element): Substituicao {
  const entrada = box.querySelector(':scope > .resultBoxSubstituicao');
  return { saida: lado(box), entrada: entrada ? lado(entrada) : null };
}

export function lerSubstituicoes(html: string, parser: DOMParser = new DOMParser()): FragmentoSubstituicoes {
  const doc = parser.parseFromString(`<body>${html}</body>`, 'text/html');
  const body = doc.body;
  body.querySelectorAll('ul, ol, script, style').forEach((n) => n.remove());
  const grupos: GrupoSubstituicoes[] = [];
  for (const acc of body.querySelectorAll('.accordion')) {
    // The hint paragraph after each group is the server page's own.
    const depois = acc.nextElementSibling;
    if (depois?.tagName === 'P') depois.remove();
    const cabeca = [...acc.children].find((c) => !c.classList.contains('resultBox'));
    grupos.push({ titulo: texto(cabeca), itens: [...acc.querySelectorAll('.resultBox')].map(caixa) });
    acc.remove();
  }
  // Substitutions outside any group form one untitled group.
  const soltas = [...body.querySelectorAll('.resultBox')];
  if (soltas.length) grupos.unshift({ titulo: '', itens: soltas.map(caixa) });
  soltas.forEach((s) => s.remove());
  const tituloEl = body.querySelector('h1, h2, h3');
  const titulo = texto(tituloEl);
  tituloEl?.remove();
  const avisos = [...body.querySelectorAll('p')].map(texto).filter(Boolean);
  if (!grupos.length && !avisos.length && texto(body)) avisos.push(texto(body));
  return { titulo, grupos, avisos };
}
