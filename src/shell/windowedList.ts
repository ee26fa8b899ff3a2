/**
 * The rows of a long list worth having in the page: those whose extent meets the band
 * [topo, base] (list coordinates), with the space the rows before and after them take.
 * `alturas` holds each row's height as last measured (or an estimate for rows never drawn).
 */
export interface Janela {
  inicio: number;
  fim: number;
  antes: number;
  depois: number;
}

export function janelaVisivel(alturas: readonly number[], topo: number, base: number): Janela {
  const n = alturas.length;
  let y = 0;
  let inicio = 0;
  while (inicio < n && y + alturas[inicio] <= topo) y += alturas[inicio++];
  const antes = y;
  let fim = inicio;
  while (fim < n && y < base) y += alturas[fim++];
  let depois = 0;
  for (let i = fim; i < n; i++) depois += alturas[i];
  return { inicio, fim, antes, depois };
}

/**
 * The next range drawn, moving from `atual` toward `alvo`: rows leave at once, new rows come at
 * most `porVez` at each edge in a frame (each frame stays short); a range that does not touch the
 * current one (a jump) is drawn at once.
 */
export function proximoPasso(
  atual: { inicio: number; fim: number },
  alvo: { inicio: number; fim: number },
  porVez: number,
): { inicio: number; fim: number } {
  if (alvo.fim <= atual.inicio || alvo.inicio >= atual.fim) return { inicio: alvo.inicio, fim: alvo.fim };
  const inicio = alvo.inicio >= atual.inicio ? alvo.inicio : Math.max(alvo.inicio, atual.inicio - porVez);
  const fim = alvo.fim <= atual.fim ? alvo.fim : Math.min(alvo.fim, atual.fim + porVez);
  return { inicio, fim };
}
