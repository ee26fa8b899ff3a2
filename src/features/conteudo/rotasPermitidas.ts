// Routes that news text and push notifications may open. Both come from outside the app, so a
// route is opened only when its name is on this list and its parameter has the expected form:
// no screen that changes the member's account, no address of another server.

const REFRESH = /^(?:true|false)$/;

interface Regra {
  /** Form of the parameter after "/"; none means the route takes no parameter. */
  param?: RegExp;
  /** The parameter may be left out. */
  opcional?: boolean;
}

const ROTAS: Readonly<Record<string, Regra>> = {
  pageHome: {},
  pageAvisos: {},
  pageNovidades: { param: REFRESH },
  pagePesquisa: {},
  pageFavoritos: {},
  pageContato: {},
  pageCarteiras: {},
  pageBoletos: { param: REFRESH, opcional: true },
  pageReembolsos: { param: REFRESH, opcional: true },
  pageUtilizacoes: { param: REFRESH, opcional: true },
  pageCoparticipacoes: { param: REFRESH, opcional: true },
  pageAutorizacoesGuias: { param: REFRESH, opcional: true },
  pageDemonstrativoUtilizacaoPDF: {},
  pageSubstituicoes: {},
  pagePrescricoes: {},
  pageAlarmes: {},
  pageFaleConosco: {},
  pageDadosPessoais: {},
};

/**
 * The route to go to ("#name" or "#name/param"), or null when it is not one the app opens from
 * outside text. A trailing "/" with no parameter counts as no parameter.
 */
export function rotaPermitida(rota: unknown): string | null {
  if (typeof rota !== 'string') return null;
  const m = /^#?([A-Za-z]+)(?:\/([^/]*))?$/.exec(rota.trim());
  if (!m) return null;
  const [, nome, param = ''] = m;
  const regra = Object.prototype.hasOwnProperty.call(ROTAS, nome) ? ROTAS[nome] : undefined;
  if (!regra) return null;
  if (!param) return !regra.param || regra.opcional ? `#${nome}` : null;
  return regra.param?.test(param) ? `#${nome}/${param}` : null;
}
