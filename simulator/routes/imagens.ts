/*
 * Draws a fixed set of logo badges as SVG text and serves them by file name. registerImagens
 * renders the whole table through logoSvg when the routes are set up, and a request then only
 * looks up the finished text. It is called on the guia scope, so the full path starts with /guia.
 */
import type { FastifyInstance } from 'fastify';

/**
 * GET /Imagens/:arquivo → image/svg+xml, 404 for a file the folder does not hold.
 * The provider-search server's images folder: the network logos of the TERSIVA build, drawn here
 * as labelled badges, one colour a network.
 */
const LOGOS: readonly [arquivo: string, nome: string, cor: string][] = [
  ['rede-tersiva-essencial.svg', 'Tersiva Essencial', '#0b6e4f'],
  ['rede-tersiva-classico.svg', 'Tersiva Clássico', '#1d4e89'],
  ['rede-tersiva-superior.svg', 'Tersiva Superior', '#7a2e8e'],
  ['rede-tersiva-executivo.svg', 'Tersiva Executivo', '#8a4b08'],
  ['rede-parceira-nacional.svg', 'Rede Parceira Nacional', '#a4161a'],
  ['rede-intercambio.svg', 'Rede de Intercâmbio', '#2f5d62'],
  ['rede-odontologica.svg', 'Rede Odontológica', '#5c415d'],
  ['rede-hospitalar.svg', 'Rede Hospitalar', '#3d5a80'],
  ['rede-regional.svg', 'Rede Regional', '#6a4c93'],
];

function escapar(texto: string): string {
  // One pass over the text, so the ampersand of an inserted entity is not escaped again: "A & B"
  // becomes "A &amp; B".
  return texto.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
}

export function logoSvg(nome: string, cor: string): string {
  // The badge widens with the name, by 8.2 units a character plus 24 for margins: the 13
  // characters of "Rede Regional" give 107 + 24 = 131. Names of up to 8 characters get the minimum
  // of 96.
  const largura = Math.max(96, Math.round(nome.length * 8.2) + 24);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${largura}" height="64" viewBox="0 0 ${largura} 64">` +
    `<rect width="${largura}" height="64" rx="10" fill="${cor}"/>` +
    `<text x="${largura / 2}" y="38" fill="#fff" font-family="sans-serif" font-size="14" font-weight="700" text-anchor="middle">${escapar(nome)}</text>` +
    `</svg>`
  );
}

export function registerImagens(app: FastifyInstance): void {
  const logos = new Map(LOGOS.map(([arquivo, nome, cor]) => [arquivo, logoSvg(nome, cor)]));
  app.get<{ Params: { arquivo: string } }>('/Imagens/:arquivo', async (req, reply) => {
    const svg = logos.get(req.params.arquivo);
    if (!svg) return reply.code(404).send('');
    return reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(svg);
  });
}
