// Documents the portal hands out and the upload endpoint every form with attachments uses.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { defineArea } from '../area';
import { requireMember } from '../auth';
import { BASE } from '../server';

/** A small, valid one-page PDF whose page says `texto`. */
export function pdfDeExemplo(texto: string): Buffer {
  const stream = `BT /F1 18 Tf 72 760 Td (${texto.replace(/[()\\]/g, '')}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

export interface UploadRecebido {
  login: string;
  field: string;
  fileName: string;
  contentType: string;
  size: number;
}

export interface DocumentosState {
  uploads: UploadRecebido[];
  /** Headers of the requests for public documents (to see what the app sends to whom). */
  cabecalhosPublicos: { authorization?: string; token?: string }[];
}

/** The parts of a multipart/form-data body: name, file name, type and content of each. */
export function lerMultipart(body: Buffer, contentType: string) {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return [];
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: { name: string; filename?: string; type?: string; data: Buffer }[] = [];
  let start = body.indexOf(boundary);
  while (start >= 0) {
    const next = body.indexOf(boundary, start + boundary.length);
    if (next < 0) break;
    const chunk = body.subarray(start + boundary.length + 2, next - 2);
    const sep = chunk.indexOf('\r\n\r\n');
    if (sep >= 0) {
      const head = chunk.subarray(0, sep).toString('utf8');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/.exec(head)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
      parts.push({ name, filename, type, data: chunk.subarray(sep + 4) });
    }
    start = next;
  }
  return parts;
}

const pagina500 =
  '<!DOCTYPE html><html><head><title>Erro</title></head><body><h1>Erro interno</h1><p>Object reference not set to an instance of an object.</p></body></html>';

export const area = defineArea<DocumentosState>({
  name: 'documentos',
  createState: () => ({ uploads: [], cabecalhosPublicos: [] }),
  register(app: FastifyInstance, area) {
    const docs = `${BASE.portal}/api/Mobile/Documentos`;

    // The member's documents: a PDF; a server failure with an HTML page; an error page sent
    // as 200; one that never answers (the app's time-out ends it).
    app.get(`${docs}/:nome`, async (req: FastifyRequest, reply: FastifyReply) => {
      const m = requireMember(area.db(), req, reply);
      if (!m) return reply;
      const { nome } = req.params as { nome: string };
      switch (nome) {
        case 'ErroServidor':
          return reply.code(500).type('text/html; charset=utf-8').send(pagina500);
        case 'PaginaDeErro':
          return reply.type('text/html; charset=utf-8').send('<html><body>Sessão inválida</body></html>');
        case 'SemResposta':
          // Answers nothing until the app gives up (or 30 s pass).
          await new Promise<void>((r) => {
            const t = setTimeout(r, 30_000);
            req.raw.socket.once('close', () => (clearTimeout(t), r()));
          });
          return reply.code(504).send('');
        default:
          return reply.type('application/pdf').send(pdfDeExemplo(`${nome} - ${String(m.carteira.Nome)}`));
      }
    });

    // A document on another host (the test reaches it as "localhost"): records what it received.
    app.get(`${BASE.portal}/publico/:nome`, async (req, reply) => {
      area.state().cabecalhosPublicos.push({
        authorization: req.headers.authorization,
        token: typeof req.headers.token === 'string' ? req.headers.token : undefined,
      });
      const { nome } = req.params as { nome: string };
      return reply.type('application/pdf').send(pdfDeExemplo(nome));
    });

    // Uploads: one multipart part "file"; the answer is the portal's plain acknowledgement.
    void app.register(async (scope) => {
      scope.addContentTypeParser(
        'multipart/form-data',
        { parseAs: 'buffer', bodyLimit: 20 * 1024 * 1024 },
        (_r, body, done) => done(null, body),
      );
      scope.post(`${BASE.portal}/api/upload`, async (req, reply) => {
        const m = requireMember(area.db(), req, reply);
        if (!m) return reply;
        const parts = lerMultipart(req.body as Buffer, String(req.headers['content-type'] ?? ''));
        const file = parts.find((p) => p.filename !== undefined);
        if (!file) return reply.code(400).send({ Message: 'Nenhum arquivo enviado.' });
        // Seeded failures, by the file's name: a refusal with an HTML page, a dropped connection.
        if (file.filename?.startsWith('recusado')) return reply.code(500).type('text/html').send(pagina500);
        if (file.filename?.startsWith('sem-resposta')) {
          req.raw.socket.destroy();
          return reply;
        }
        area.state().uploads.push({
          login: m.login,
          field: file.name,
          fileName: file.filename ?? '',
          contentType: file.type ?? '',
          size: file.data.length,
        });
        return { Sucesso: true, NomeArquivo: file.filename };
      });
    });
  },
});
