// The home carousel's banners: the last answer kept on the phone is shown at once, the server's
// answer replaces it when it differs. Loaded after the home screen has painted.
import * as v from 'valibot';
import type { AppContext } from '../../shell/context';
import { joinUrl } from '../../http/http';
import type { BannerHome } from '../home/HomeViewModel';

export const BANNERS_KEY = 'Banners';

const Banner = v.looseObject({
  Id: v.number(),
  // A JPEG in Base64: nothing else may reach the picture's data address.
  ConteudoImagem: v.pipe(v.string(), v.regex(/^[A-Za-z0-9+/=\s]*$/)),
  CodNoticia: v.nullish(v.number(), 0),
  DescUrl: v.nullish(v.string(), ''),
});
const Banners = v.array(Banner);
export type BannerServidor = v.InferOutput<typeof Banner>;

/** The banner answer, or null when it does not fit. */
export function lerBanners(value: unknown): BannerServidor[] | null {
  const r = v.safeParse(Banners, value);
  return r.success ? r.output : null;
}

/** The same banners: the same `Id` values and the same pictures, in the same order. */
export function mesmosBanners(a: readonly BannerServidor[], b: readonly BannerServidor[]): boolean {
  return (
    a.length === b.length && a.every((x, i) => x.Id === b[i].Id && x.ConteudoImagem === b[i].ConteudoImagem)
  );
}

/** The long-lived banner list (`bannersModel`). */
export class BannersModel {
  banners: BannerServidor[] = [];
  carregou = false;
  private carregando: Promise<void> | null = null;

  constructor(private readonly ctx: AppContext) {}

  private get construidos(): boolean {
    return Array.isArray(this.ctx.settings.banners);
  }

  private armazenados(): BannerServidor[] | null {
    const text = this.ctx.platform.storage.get(BANNERS_KEY);
    if (!text) return null;
    try {
      return lerBanners(JSON.parse(text));
    } catch {
      return null;
    }
  }

  /** Refreshes the banners; one refresh at a time. */
  loadBanners(): Promise<void> {
    return (this.carregando ??= this.carregar().finally(() => (this.carregando = null)));
  }

  private async carregar(): Promise<void> {
    const { settings, platform, http } = this.ctx;
    if (this.construidos) {
      platform.storage.remove(BANNERS_KEY);
      return;
    }
    if (!settings.novoTessoraUrl) return;
    const guardados = this.armazenados();
    if (guardados && !this.carregou) {
      this.banners = guardados;
      this.showBanners();
    }
    // A public list: no credentials and no token.
    const r = await http.request({
      handlesFailure: true,
      url: joinUrl(settings.novoTessoraUrl, '/api/gerenciar-conteudo-aplicativo/GetBannerAtivos'),
    });
    const resposta = r.ok ? lerBanners(r.data) : null;
    if (!resposta) {
      if (r.ok) platform.logger.log('Resposta de banners fora do formato esperado');
      return;
    }
    this.carregou = true;
    this.banners = resposta;
    if (!mesmosBanners(resposta, guardados ?? [])) {
      platform.storage.set(BANNERS_KEY, JSON.stringify(resposta));
      this.showBanners();
    }
  }

  /** Hands the banners, newest `Id` first, to the home carousel, which starts over. */
  showBanners(): void {
    if (this.construidos || !this.banners.length) return;
    const ordenados: BannerHome[] = [...this.banners]
      .sort((a, b) => b.Id - a.Id)
      .map((b) => ({
        Id: b.Id,
        ConteudoImagem: b.ConteudoImagem,
        CodNoticia: b.CodNoticia ?? 0,
        DescUrl: b.DescUrl ?? '',
      }));
    this.ctx.objects.homeViewModel.banners = ordenados;
  }
}

const modelos = new WeakMap<AppContext, BannersModel>();

export function bannersModel(ctx: AppContext): BannersModel {
  let m = modelos.get(ctx);
  if (!m) modelos.set(ctx, (m = new BannersModel(ctx)));
  return m;
}

/**
 * The home screen has shown: the first time the banners load; later, they load again only while
 * none arrived (the carousel itself starts over with every home screen).
 */
export function aoMostrarHome(ctx: AppContext): Promise<void> {
  const m = bannersModel(ctx);
  if (m.carregou && m.banners.length) return Promise.resolve();
  return m.loadBanners();
}
