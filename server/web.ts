// Serves the app's web export: its files as they are, and its page for every other app path (such as a
// shared /b/ISBN link), so the app opens the book in a browser.
import { realpathSync, statSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  type PageAnswerOptions,
  pageAnswers,
  pagePictures,
  pageScripts,
  withAnswers,
  withPicturePreloads,
  withScriptPreloads,
} from './page_answers';

/** Paths that belong to the service, never to the app's page. */
const SERVICE_PREFIXES = ['/api/', '/img/', '/__test/'];

const INDEX = 'index.html';
/** The app's service worker (scripts/service_worker.ts writes it); at the root, so its scope is the site. */
const SERVICE_WORKER = 'sw.js';

/** The file stays inside the export once links are resolved; a missing one is left to the 404. */
function insideExport(root: string, pathname: string): boolean {
  let real: string;
  try {
    real = realpathSync(path.join(root, pathname));
  } catch {
    return true;
  }
  const realRoot = realpathSync(root);
  return real === realRoot || real.startsWith(realRoot + path.sep);
}

function decodedPath(url: string): string | undefined {
  try {
    return decodeURIComponent(url.split('?')[0]!);
  } catch {
    return undefined;
  }
}

export type WebAppOptions = {
  /** Folder of the web export. */
  readonly webDir: string;
  /** The key the server's own requests for a page's answers carry. */
  readonly appKey: string;
  readonly answerMaxBytes: number;
  readonly answerWaitMs: number;
};

export async function registerWebApp(app: FastifyInstance, options: WebAppOptions): Promise<void> {
  const root = path.resolve(options.webDir);
  const answerOptions: PageAnswerOptions = {
    appKey: options.appKey,
    maxBytes: options.answerMaxBytes,
    waitMs: options.answerWaitMs,
  };

  await app.register(fastifyStatic, {
    root,
    index: false,
    redirect: false,
    dotfiles: 'deny',
    // The .br and .gz copies written beside each file when the export was built, for browsers that ask.
    preCompressed: true,
    // The folder may be built after the server starts (npm start, the journeys).
    allowedPath: (pathname) => insideExport(root, pathname),
    cacheControl: false,
    setHeaders(res, file) {
      // The same address answers compressed or not, by what the browser takes.
      res.setHeader('vary', 'accept-encoding');
      const relative = path.relative(root, file);
      // Bundles carry a content hash in their name; other files may change between builds. The browser
      // asks for the worker again on each check for a new version, so it must never take an old copy.
      res.setHeader(
        'cache-control',
        relative === INDEX || relative === SERVICE_WORKER
          ? 'no-cache'
          : relative.startsWith(`_expo${path.sep}static${path.sep}`)
            ? 'public, max-age=31536000, immutable'
            : 'public, max-age=3600',
      );
    },
  });

  const sendPage = async (request: FastifyRequest, reply: FastifyReply, pathname: string) => {
    let built = false;
    try {
      built = statSync(path.join(root, INDEX)).isFile();
    } catch {}
    if (!built) {
      return reply.code(503).send({
        error: 'web_app_not_built',
        message: 'Run npm start (or npm run build:web) to build the web app.',
      });
    }
    const answers = request.method === 'GET' ? await pageAnswers(app, request, pathname, answerOptions) : {};
    if (Object.keys(answers).length === 0) return reply.sendFile(INDEX);
    const pictures = await pagePictures(root, answers, (dir) => readdir(dir));
    const scripts = await pageScripts(root, pathname, (dir) => readdir(dir));
    const html = withScriptPreloads(
      withPicturePreloads(withAnswers(await readFile(path.join(root, INDEX), 'utf8'), answers), pictures),
      scripts,
    );
    return (
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        // The answers follow the market of the browser's language.
        .header('vary', 'accept-encoding, accept-language')
        .send(html)
    );
  };

  app.get('/', async (request, reply) => sendPage(request, reply, '/'));

  // A path that names a file (it has an extension) and is missing is a 404; any other path is the app's.
  app.setNotFoundHandler(async (request, reply) => {
    const decoded = decodedPath(request.url);
    if (
      (request.method !== 'GET' && request.method !== 'HEAD') ||
      decoded === undefined ||
      !decoded.startsWith('/') ||
      SERVICE_PREFIXES.some((p) => decoded.startsWith(p)) ||
      path.extname(decoded) !== ''
    )
      return reply.code(404).send({ error: 'not_found' });
    return sendPage(request, reply, decoded);
  });
}
