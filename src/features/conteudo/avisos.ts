// The member's notices: loaded into the home screen's view model (the unread count of its
// button) and handed to the notices screen.
import * as v from 'valibot';
import { isOn } from '../../clientsettings/reading';
import type { AppContext } from '../../shell/context';
import { joinUrl, type HttpFail } from '../../http/http';

export const BENEFICIARIO = '/api/Mobile/BeneficiarioNorv';

const texto = v.nullish(v.string(), '');

const ArquivoAviso = v.looseObject({
  Id: v.number(),
  Nome: texto,
  NecessitaAceite: v.nullish(v.boolean(), false),
  DataAceite: v.nullish(v.string(), null),
});

const Aviso = v.looseObject({
  Id: v.number(),
  Titulo: texto,
  Mensagem: texto,
  ExibicaoInicio: v.nullish(v.string(), null),
  Categoria: v.nullish(v.looseObject({ Descricao: texto }), null),
  FoiLido: v.nullish(v.boolean(), false),
  DataLeitura: v.nullish(v.string(), null),
  Arquivos: v.nullish(v.array(ArquivoAviso), []),
});

export type ArquivoAviso = v.InferOutput<typeof ArquivoAviso>;
export type Aviso = v.InferOutput<typeof Aviso>;

/** The notices answer, or null when it does not fit. */
export function lerAvisos(value: unknown): Aviso[] | null {
  const r = v.safeParse(v.array(Aviso), value);
  return r.success ? r.output : null;
}

export type ResultadoAvisos =
  | { ok: true; avisos: Aviso[] }
  | { ok: false; failure: HttpFail | null; motivo: 'desligado' | 'falha' | 'formato' | 'obsoleto' };

interface Carga {
  pendentes: number;
  /** Number of the newest request whose answer was taken. */
  ultima: number;
  sequencia: number;
}
const cargas = new WeakMap<AppContext, Carga>();

/** Whether notices were asked for already in this run (the start then asks nothing more). */
export function avisosJaPedidos(ctx: AppContext): boolean {
  return (cargas.get(ctx)?.sequencia ?? 0) > 0;
}

/**
 * `loadAvisos`: notices on and a token stored, the request goes out and `atualizandoAvisos` is
 * true until the last request out has ended. An answer that arrives after a newer one, or after
 * the member changed, is not taken.
 */
export async function loadAvisos(ctx: AppContext): Promise<ResultadoAvisos> {
  const { settings, session, http, objects } = ctx;
  const token = session.token;
  if (!isOn(settings, 'showAvisos') || !token) return { ok: false, failure: null, motivo: 'desligado' };
  let carga = cargas.get(ctx);
  if (!carga) cargas.set(ctx, (carga = { pendentes: 0, ultima: 0, sequencia: 0 }));
  const numero = ++carga.sequencia;
  const home = objects.homeViewModel;
  carga.pendentes++;
  home.atualizandoAvisos = true;
  try {
    const r = await http.request({
      url: joinUrl(settings.novoTessoraUrl, `${BENEFICIARIO}/Avisos`),
      token,
      handlesFailure: true,
    });
    if (!r.ok) return { ok: false, failure: r, motivo: 'falha' };
    const avisos = lerAvisos(r.data);
    if (!avisos) {
      ctx.platform.logger.log('Resposta de avisos fora do formato esperado');
      return { ok: false, failure: null, motivo: 'formato' };
    }
    if (numero < carga.ultima || session.token !== token)
      return { ok: false, failure: null, motivo: 'obsoleto' };
    carga.ultima = numero;
    home.avisos = avisos;
    return { ok: true, avisos };
  } finally {
    carga.pendentes--;
    home.atualizandoAvisos = carga.pendentes > 0;
  }
}
