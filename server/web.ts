// Serves the app's web export: its files as they are, and its page for every other app path (such as a
// shared /b/ISBN link), so the app opens the book in a browser.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.y4m': 'application/octet-stream',
};

/** Paths that belong to the service, never to the app's page. */
const SERVICE_PREFIXES = ['/api/', '/img/', '/__test/'];

async function fileSize(file: string): Promise<number | undefined> {
  try {
    const s = await stat(file);
    return s.isFile() ? s.size : undefined;
  } catch {
    return undefined;
  }
}

function send(reply: FastifyReply, file: string, size: number, cacheControl: string): FastifyReply {
  return reply
    .type(TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('content-length', size)
    .header('cache-control', cacheControl)
    .header('x-content-type-options', 'nosniff')
    .send(createReadStream(file));
}

export function registerWebApp(app: FastifyInstance, webDir: string): void {
  const root = path.resolve(webDir);
  const indexFile = path.join(root, 'index.html');

  app.get('/*', async (request, reply) => {
    const urlPath = request.url.split('?')[0]!;
    if (SERVICE_PREFIXES.some((p) => urlPath.startsWith(p))) return reply.callNotFound();
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return reply.callNotFound();
    }
    const file = path.resolve(root, `.${decoded}`);
    // Never anything outside the export folder.
    if (decoded.includes('\0') || (file !== root && !file.startsWith(root + path.sep)))
      return reply.callNotFound();

    const size = file === root ? undefined : await fileSize(file);
    if (size !== undefined) {
      // Bundles carry a content hash in their name; other files may change between builds.
      const immutable = decoded.startsWith('/_expo/static/');
      return send(
        reply,
        file,
        size,
        immutable ? 'public, max-age=31536000, immutable' : 'public, max-age=3600',
      );
    }
    // A path that names a file (it has an extension) and is missing is a 404; any other path is the app's.
    if (path.extname(decoded) !== '') return reply.callNotFound();
    const indexSize = await fileSize(indexFile);
    if (indexSize === undefined) {
      return reply.code(503).send({
        error: 'web_app_not_built',
        message: 'Run npm start (or npm run build:web) to build the web app.',
      });
    }
    return send(reply, indexFile, indexSize, 'no-cache');
  });
}
