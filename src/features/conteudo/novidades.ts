// The news: the portal's list, or the outside feed of builds that name one, and the rules of
// their text.
import * as v from 'valibot';

const texto = v.nullish(v.string(), '');

const NoticiaPortal = v.looseObject({
  Id: v.number(),
  Titulo: texto,
  DataNoticia: v.nullish(v.string(), null),
  Texto: texto,
});
const ItemFeed = v.looseObject({
  title: texto,
  link: texto,
  pubDate: v.nullish(v.string(), null),
  description: texto,
});

export type NoticiaPortal = v.InferOutput<typeof NoticiaPortal>;
export type ItemFeed = v.InferOutput<typeof ItemFeed>;

const tempo = (d: string | null | undefined): number => {
  const t = d ? Date.parse(d) : NaN;
  return Number.isFinite(t) ? t : -Infinity;
};

/** The portal's answer, newest first (oldest first with ties in the order received, then reversed). */
export function lerNoticiasPortal(value: unknown): NoticiaPortal[] | null {
  const r = v.safeParse(v.array(NoticiaPortal), value);
  if (!r.success) return null;
  return r.output
    .map((n, i) => ({ n, i, t: tempo(n.DataNoticia) }))
    .sort((a, b) => a.t - b.t || a.i - b.i)
    .map((x) => x.n)
    .reverse();
}

/** The feed's `items`, in the order received. */
export function lerFeed(value: unknown): ItemFeed[] | null {
  const r = v.safeParse(v.looseObject({ items: v.array(ItemFeed) }), value);
  return r.success ? r.output.items : null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A date in universal time as DD/MM/YYYY (with HH:mm when asked). A date without a zone is read
 * as written.
 */
export function dataUniversal(value: unknown, comHora = false): string {
  if (typeof value !== 'string' || !value.trim()) return '';
  const semZona = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?)?$/.exec(value.trim());
  let y: number, mo: number, d: number, h: number, mi: number;
  if (semZona) {
    [y, mo, d, h, mi] = [+semZona[1], +semZona[2], +semZona[3], +(semZona[4] ?? 0), +(semZona[5] ?? 0)];
  } else {
    const t = Date.parse(value);
    if (!Number.isFinite(t)) return '';
    const u = new Date(t);
    [y, mo, d, h, mi] = [
      u.getUTCFullYear(),
      u.getUTCMonth() + 1,
      u.getUTCDate(),
      u.getUTCHours(),
      u.getUTCMinutes(),
    ];
  }
  const dia = `${pad(d)}/${pad(mo)}/${y}`;
  return comHora ? `${dia} ${pad(h)}:${pad(mi)}` : dia;
}

const ENTIDADES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>', '#39': "'" };
const decodificar = (s: string) => s.replace(/&(amp|quot|apos|lt|gt|#39);/g, (_m, e: string) => ENTIDADES[e]);
const atributo = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * Rewrites the addresses of a text's links: web addresses stay (they open outside the app), a
 * link whose address holds "internalroute#" takes, when `rotas` is set, the route after its last
 * "internalroute" as a fragment ("#pageBoletos/true"), which the screen opens inside the app once
 * the route is checked; every other address is dropped. The text is sanitised after this, as all
 * server markup.
 */
function ajustarLinks(html: unknown, rotas: boolean): string {
  return String(html ?? '').replace(/<a\b[^>]*>/gi, (tag) =>
    tag.replace(
      /(\shref\s*=\s*)(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i,
      (inteiro, antes: string, dq?: string, sq?: string, nq?: string) => {
        const href = decodificar(dq ?? sq ?? nq ?? '').trim();
        if (href.includes('internalroute#')) {
          if (!rotas) return '';
          const rota = href.slice(href.lastIndexOf('internalroute') + 'internalroute'.length);
          return `${antes}"${atributo(rota)}"`;
        }
        return /^https?:\/\//i.test(href) ? inteiro : '';
      },
    ),
  );
}

/** `ajustarTextoDaNoticia`: a news item's text with its links into the app and to the web. */
export function ajustarTextoDaNoticia(html: unknown): string {
  return ajustarLinks(html, true);
}

/** A feed entry's text: its links only to the web. */
export function ajustarTextoDoFeed(html: unknown): string {
  return ajustarLinks(html, false);
}
