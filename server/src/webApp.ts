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
    const size = await fileSize(file);
    if (size !== null) return sendFile(reply, file, size);
    if (path.extname(relative) !== '') return reply.code(404).send({ message: 'Not found' });

    const indexFile = path.join(root, 'index.html');
    const indexSize = await fileSize(indexFile);
    if (indexSize === null) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The web app is not built yet: run "npm run export:web", then reload.');
    }
    reply.header('cache-control', 'no-cache');
    return sendFile(reply, indexFile, indexSize);
  };
}
