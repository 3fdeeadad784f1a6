// The codes printed in the books. Each is the address `/book/code/<code>` of this service: the app
// posts to it with the learner's token and opens the video it answers. `/book/codes` is a printable
// sheet of every code as a QR picture, so the road can be tried with a real phone and a print-out.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DEFAULT_SETTINGS } from './config.js';
import { findVideo, scannedVideo } from './controllers/book/records.js';
import { ApiError, CODE, Ctx, errorReply, type Services, sendReply } from './protocol.js';
import { escapeHtml } from './text.js';

const CODE_TEXT = /^[A-Za-z0-9_-]{1,40}$/;
const HOST = /^[A-Za-z0-9.-]+(:\d+)?$|^\[[0-9A-Fa-f:.]+\](:\d+)?$/;

/**
 * The address printed for `code`: under the PUBLIC_BASE setting, else on the origin the sheet was
 * opened at (the sheet is a page for whoever prints it; nothing of a learner's travels in it).
 */
export function codeAddress(req: FastifyRequest, publicBase: string, code: string): string {
  const host = HOST.test(req.host) ? req.host : 'localhost';
  const base = publicBase || `${req.protocol}://${host}`;
  return `${base}/book/code/${encodeURIComponent(code)}`;
}

type Writer = typeof import('zxing-wasm/writer');
let writer: Promise<Writer> | null = null;

/** zxing-wasm's writer, with its wasm read from the package (never fetched from a CDN). */
function loadWriter(): Promise<Writer> {
  writer ??= import('zxing-wasm/writer').then((w) => {
    const file = createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm');
    const wasm = readFileSync(file);
    w.prepareZXingModule({
      overrides: {
        wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer,
      },
    });
    return w;
  });
  return writer;
}

/** An SVG QR picture of `text`. */
export async function qrSvg(text: string): Promise<string> {
  const w = await loadWriter();
  const out = await w.writeBarcode(text, { format: 'QRCode', scale: 6, ecLevel: 'M' });
  if (out.error || !out.svg) throw new Error(`QR writer: ${out.error}`);
  return out.svg;
}

interface SheetRow {
  code: string;
  title: string;
  book: string;
  node: string | null;
}

function sheetPage(items: { row: SheetRow; address: string; svg: string }[]): string {
  const cards = items
    .map(
      ({ row, address, svg }) => `
  <figure>
    <img alt="${escapeHtml(row.code)}" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}">
    <figcaption>
      <b>${escapeHtml(row.title)}</b>
      <span>${escapeHtml(row.book)}${row.node ? ` · ${escapeHtml(row.node)}` : ''}</span>
      <code>${escapeHtml(address)}</code>
    </figcaption>
  </figure>`,
    )
    .join('');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>书中二维码 · Merrowin消防</title>
<style>
  body { font: 14px/1.5 system-ui, "Noto Sans CJK SC", sans-serif; margin: 24px; color: #222; }
  h1 { font-size: 20px; margin: 0 0 4px; } p { margin: 0 0 20px; color: #666; }
  main { display: grid; grid-template-columns: repeat(auto-fill, minmax(220px, 1fr)); gap: 20px; }
  figure { margin: 0; padding: 16px; border: 1px solid #ddd; border-radius: 8px; break-inside: avoid; text-align: center; }
  img { width: 180px; height: 180px; image-rendering: pixelated; }
  figcaption { display: grid; gap: 2px; } code { font-size: 11px; color: #888; word-break: break-all; }
  @media print { body { margin: 0; } p { display: none; } }
</style></head>
<body><h1>书中二维码</h1><p>用Merrowin消防App“学习”页的扫一扫扫描下面的二维码，即可打开对应的视频。二维码中的地址取自打开本页所用的地址：用手机试用时，请在手机能访问的地址上打开App和本页。</p>
<main>${cards}</main></body></html>`;
}

export function registerBookCodes(app: FastifyInstance, services: Services): void {
  app.post<{ Params: { code: string } }>('/book/code/:code', {
    errorHandler: (err, req, reply) => errorReply(req, reply, err),
    handler: async (req, reply) => {
      const values = new Map<string, unknown>();
      const q = (req.query ?? {}) as Record<string, unknown>;
      for (const [k, v] of Object.entries(q)) values.set(k, v);
      if (req.body && typeof req.body === 'object') {
        for (const [k, v] of Object.entries(req.body as Record<string, unknown>)) values.set(k, v);
      }
      const ctx = new Ctx(req, services, values, []);
      try {
        ctx.user();
        const code = req.params.code;
        const v = CODE_TEXT.test(code) ? findVideo(ctx, 'v.code = ?', code) : undefined;
        if (!v) throw new ApiError(CODE.notFound, '该二维码没有对应的视频');
        return sendReply(reply, CODE.ok, scannedVideo(ctx, v));
      } catch (err) {
        return errorReply(req, reply, err);
      }
    },
  });

  // A phone's own camera app opens the address with GET: say where to scan it instead of a bare error.
  app.get('/book/code/:code', async (_req, reply: FastifyReply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(
        '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
          '<title>Merrowin消防</title><p style="font:16px system-ui;margin:32px">' +
          '请打开Merrowin消防App，在“学习”页点右上角的扫一扫扫描此二维码。</p>',
      ),
  );

  app.get('/book/codes', async (req, reply) => {
    const rows = services.db
      .prepare(
        `SELECT v.code, v.title, b.title AS book, s.title AS node FROM book_videos v
         JOIN books b ON b.id = v.book_id LEFT JOIN book_sections s ON s.id = v.section_id
         ORDER BY v.book_id, v.sort, v.id`,
      )
      .all() as SheetRow[];
    const items = [];
    for (const row of rows) {
      const address = codeAddress(req, (services.settings ?? DEFAULT_SETTINGS).publicBase, row.code);
      items.push({ row, address, svg: await qrSvg(address) });
    }
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(sheetPage(items));
  });
}
