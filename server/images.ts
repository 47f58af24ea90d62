// Generated pictures: book covers (no key needed, the image loader sends none) and curated-list banners.
import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isValidIsbn13 } from '@velmo/isbn';
import { coverSvg, listImageSvg } from './cover';
import type { Queries } from './queries';

const ONE_WEEK_S = 7 * 24 * 3600;

function sendSvg(request: FastifyRequest, reply: FastifyReply, svg: string): FastifyReply {
  const etag = `"${createHash('sha1').update(svg).digest('base64url')}"`;
  reply
    .header('cache-control', `public, max-age=${ONE_WEEK_S}`)
    .header('etag', etag)
    .header('x-content-type-options', 'nosniff')
    // The texts inside come from the catalogue; no script may run even if a picture is opened directly.
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();
  return reply.type('image/svg+xml; charset=utf-8').send(svg);
}

export function registerImageRoutes(app: FastifyInstance, queries: Queries): void {
  app.get<{ Params: { isbn: string } }>('/img/cover/:isbn', async (request, reply) => {
    const { isbn } = request.params;
    const book = isValidIsbn13(isbn) ? queries.book(isbn) : undefined;
    if (!book) return reply.code(404).send({ error: 'not_found' });
    return sendSvg(request, reply, coverSvg(book.isbn, book.title, book.author));
  });

  // Only the .svg banners are generated; the app has its own pictures for the lists that name a .jpg.
  app.get<{ Params: { file: string } }>('/img/list/:file', async (request, reply) => {
    const { file } = request.params;
    const slug = /^([a-z0-9-]+)\.svg$/.exec(file)?.[1];
    const list = slug ? queries.list(slug) : undefined;
    if (!list || list.image !== `/img/list/${file}`) return reply.code(404).send({ error: 'not_found' });
    return sendSvg(request, reply, listImageSvg(list.slug, list.title));
  });
}
