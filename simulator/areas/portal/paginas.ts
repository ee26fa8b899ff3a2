/*
 * Builds whole HTML pages as strings and keeps no state between requests. Each handler composes a
 * body and hands it to pagina, which wraps it with the head and styles. The guide page searches
 * the provider network by the name in the query, while the access pages show fixed text. Routes
 * are relative to the app passed in, so the caller decides the base path.
 */
import type { FastifyInstance } from 'fastify';
import { dobrar, redeCredenciada } from '../guia/rede';

// Web pages of the operator's servers that the app shows in a frame: the provider guides of the
// provider-search server and the portal's first-access and recovery pages.

const esc = (v: unknown) =>
  String(v ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Only titulo is escaped here. corpo is inserted as it stands, so callers must run esc on each
 * value they put into it.
 */
function pagina(titulo: string, corpo: string): string {
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(titulo)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:16px;color:#1b2a2f;background:#fff}
h1{font-size:1.2rem;margin:0 0 12px}form{display:flex;gap:8px;margin-bottom:16px}
input{flex:1;min-height:44px;padding:0 12px;border:1px solid #cfd8da;border-radius:10px;font:inherit}
button{min-height:44px;padding:0 16px;border:0;border-radius:10px;background:#0a7d6e;color:#fff;font:inherit}
ul{list-style:none;padding:0;margin:0}li{padding:12px 0;border-bottom:1px solid #e4eaeb}
small{color:#5d6f74;display:block;margin-top:2px}</style></head><body>${corpo}</body></html>`;
}

export function registerGuiaPaginas(app: FastifyInstance): void {
  const guia = async (req: { query: unknown }, reply: { type(t: string): { send(b: string): unknown } }) => {
    const nome = String((req.query as { nome?: unknown }).nome ?? '').trim();
    // The typed name goes through dobrar before it is compared with nomeBusca; the page still
    // shows it as typed.
    const busca = dobrar(nome);
    // A blank name skips the search, because an empty text is contained in any name and would list
    // the first 30 providers.
    const achados = nome
      ? redeCredenciada()
          .prestadores.filter((p) => p.nomeBusca.includes(busca))
          .slice(0, 30)
      : [];
    const lista = achados
      .map(
        (p) =>
          `<li>${esc(p.Nome)}<small>${esc(p.TipoEstabelecimento)} · ${esc(p.Enderecos[0]?.EnderecoLocalizacao)}</small></li>`,
      )
      .join('');
    const resultado = nome
      ? achados.length
        ? `<ul>${lista}</ul>`
        : `<p>Nenhum prestador encontrado para "${esc(nome)}".</p>`
      : '<p>Digite o nome de um médico, clínica, laboratório ou hospital.</p>';
    return reply
      .type('text/html; charset=utf-8')
      .send(
        pagina(
          'Guia Médico',
          `<h1>Guia Médico</h1><form method="get"><input name="nome" aria-label="Nome do prestador" value="${esc(nome)}" placeholder="Nome do prestador"><button>Buscar</button></form>${resultado}`,
        ),
      );
  };
  // The form has no action and submits to the address it was opened at, so one handler serves both
  // paths.
  app.get('/', guia);
  app.get('/GuiaMedico/Novo', guia);
}

export function registerPortalPaginas(app: FastifyInstance): void {
  // The outer call fixes the title and text and returns the route's handler. Continuar sends the
  // cpf back to the same address, and the handler answers the same page without reading it.
  const acesso =
    (titulo: string, texto: string) =>
    async (_req: unknown, reply: { type(t: string): { send(b: string): unknown } }) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          pagina(
            titulo,
            `<h1>${esc(titulo)}</h1><p>${esc(texto)}</p><form method="get"><input name="cpf" aria-label="CPF" placeholder="CPF" inputmode="numeric"><button>Continuar</button></form>`,
          ),
        );
  app.get(
    '/Logon/PrimeiroAcesso',
    acesso('Primeiro Acesso', 'Informe seu CPF para criar sua senha de acesso.'),
  );
  app.get('/Logon/RecuperarAcesso', acesso('Recuperar Acesso', 'Informe seu CPF para recuperar o acesso.'));
}
