// GET /api/search?q=…[&author=1]: books whose title or author match the words typed.
import type { FastifyInstance } from 'fastify';

import { ftsQuery } from '../fts';
import { coverPath, param, type Query, type RouteDeps } from './context';
import { ERRORS, NULLABLE_STRING, querySchema, STRING } from './schemas';

const SEARCH_LIMIT = 30;

const schema = {
  querystring: querySchema('q', 'author'),
  response: {
    200: {
      type: 'object',
      properties: {
        results: {
          type: 'array',
          items: {
            type: 'object',
            properties: {
              ean: STRING,
              name: STRING,
              author: STRING,
              publisher: NULLABLE_STRING,
              image: STRING,
            },
          },
        },
      },
    },
    ...ERRORS,
  },
} as const;

export function searchRoutes(api: FastifyInstance, { queries }: RouteDeps): void {
  api.get<{ Querystring: Query }>('/search', { schema }, async (request) => {
    const text = (param(request.query, 'q') ?? '').slice(0, 200);
    if (text.trim().length < 2) return { results: [] };
    const match = ftsQuery(text, param(request.query, 'author') === '1' ? 'author' : undefined);
    if (!match) return { results: [] };
    return {
      results: queries.search(match, SEARCH_LIMIT).map((b) => ({
        ean: b.isbn,
        name: b.title,
        author: b.author,
        publisher: b.publisher,
        image: coverPath(b.isbn),
      })),
    };
  });
}
