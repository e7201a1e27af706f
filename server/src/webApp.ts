import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.zip': 'application/zip',
};

function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Paths that belong to the API: a miss there is a 404, never the app's page. */
const API_PATHS = /^\/(quarlo|media|appCreateUser)(\/|$)/;

/** The size of a regular file, or null when there is none. */
export async function fileSize(file: string): Promise<number | null> {
  try {
    const info = await stat(file);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

export async function sendFile(reply: FastifyReply, file: string, size: number) {
  return reply
    .type(contentTypeOf(file))
    .header('content-length', size)
    .send(createReadStream(file));
}

/** Metro names built files after their content's hash: such a file never changes. */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The export's precompressed twins (`x.js.br`, `x.js.gz`), best first. */
const TWINS = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/** The encodings the browser accepts (a `q=0` refuses one). */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const entry of String(header ?? '').split(',')) {
    const [name, ...parameters] = entry.trim().toLowerCase().split(';');
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

/**
 * A file of the web app: hashed files may be kept for good, every other one (the page above
 * all) is checked again on each load and answered 304 when unchanged. Where the export holds a
 * compressed twin the browser accepts, that is sent instead.
 */
async function sendWebFile(request: FastifyRequest, reply: FastifyReply, file: string) {
  const info = await stat(file);
  const hashed = HASHED_NAME.test(file);
  reply.header('cache-control', hashed ? IMMUTABLE : 'no-cache');
  reply.header('vary', 'accept-encoding');
  const etag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
  reply.header('etag', etag);
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();

  const accepted = acceptedEncodings(request.headers['accept-encoding']);
  for (const twin of TWINS) {
    if (!accepted.has(twin.encoding)) continue;
    const size = await fileSize(file + twin.suffix);
    if (size === null) continue;
    reply.header('content-encoding', twin.encoding);
    return reply
      .type(contentTypeOf(file))
      .header('content-length', size)
      .send(createReadStream(file + twin.suffix));
  }
  return sendFile(reply, file, info.size);
}

/**
 * Serves the exported web app: existing files as they are, and `index.html` for the app's own
 * routes (paths without a file extension), so that a reload on a deep link opens the app.
 */
export function webAppHandler(webDir: string) {
  const root = path.resolve(webDir);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const pathname = request.url.split('?')[0];
    if ((request.method !== 'GET' && request.method !== 'HEAD') || API_PATHS.test(pathname)) {
      return reply.code(404).send({ message: 'Not found' });
    }
    let relative: string;
    try {
      relative = decodeURIComponent(pathname);
    } catch {
      return reply.code(400).send({ message: 'Malformed address' });
    }
    const file = path.join(root, relative);
    if (file !== root && !file.startsWith(root + path.sep)) {
      return reply.code(404).send({ message: 'Not found' });
    }
    if ((await fileSize(file)) !== null) return sendWebFile(request, reply, file);
    if (path.extname(relative) !== '') return reply.code(404).send({ message: 'Not found' });

    const indexFile = path.join(root, 'index.html');
    if ((await fileSize(indexFile)) === null) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The web app is not built yet: run "npm run export:web", then reload.');
    }
    return sendWebFile(request, reply, indexFile);
  };
}
