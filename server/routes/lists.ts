// GET /api/lists (the curated lists) and GET /api/list/:slug (one list with its books).
import { ListAnswerSent, ListsAnswer } from '@velmo/contract';

import type { Api, RouteDeps } from './context';
import { topBooks } from './offers';
import { answer, ERRORS, STRING } from './schemas';

const listsSchema = { response: { 200: answer(ListsAnswer), ...ERRORS } } as const;

const listSchema = {
  params: { type: 'object', required: ['slug'], properties: { slug: STRING } },
  response: { 200: answer(ListAnswerSent), ...ERRORS },
} as const;

export function listsRoutes(api: Api, { queries, view }: RouteDeps): void {
  // Spreading false adds nothing, so a list with a null subtitle or image is sent without that key
  // rather than with a null.
  api.get('/lists', { schema: listsSchema }, async () => ({
    results: queries.lists().map((l) => ({
      slug: l.slug,
      title: l.title,
      ...(l.subtitle !== null && { subtitle: l.subtitle }),
      count: l.count,
      ...(l.image !== null && { image: l.image }),
    })),
  }));

  api.get('/list/:slug', { schema: listSchema }, async (request, reply) => {
    const list = queries.list(request.params.slug);
    // The slug is free text to the schema, so an unknown one is caught here, before any field of
    // the list is read.
    if (!list) return reply.code(404).send({ error: 'not_found' });
    // Here a null subtitle is passed on as it is, unlike in /lists. The books keep the order of
    // listIsbns, less those queries.book does not know.
    return {
      slug: list.slug,
      title: list.title,
      subtitle: list.subtitle,
      books: topBooks(request, view, (isbn) => queries.book(isbn), queries.listIsbns(list.slug)),
    };
  });
}
