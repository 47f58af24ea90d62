// GET /api/search?q=…[&author=1]: books whose title or author match the words typed, or the book an ISBN
// names.
import { SearchAnswer } from '@velmo/contract';
import { normalizeIsbn13 } from '@velmo/isbn';

import { ftsQuery } from '../fts';
import type { BookRecord } from '../queries';
import { type Api, coverPath, param, type RouteDeps } from './context';
import { answer, ERRORS, querySchema } from './schemas';

const SEARCH_LIMIT = 30;

const schema = {
  querystring: querySchema('q', 'author'),
  response: { 200: answer(SearchAnswer), ...ERRORS },
} as const;

export function searchRoutes(api: Api, { queries }: RouteDeps): void {
  api.get('/search', { schema }, async (request) => {
    const text = (param(request.query, 'q') ?? '').slice(0, 200);
    if (text.trim().length < 2) return { results: [] };
    const authorOnly = param(request.query, 'author') === '1';
    // An ISBN (13 or 10 digits, any hyphens and spaces) finds its book, ahead of any words it matches.
    const isbn = authorOnly ? undefined : normalizeIsbn13(text);
    const named = isbn === undefined ? undefined : queries.book(isbn);
    const match = ftsQuery(text, authorOnly ? 'author' : undefined);
    const matched = match ? queries.search(match, SEARCH_LIMIT) : [];
    const books: BookRecord[] = named
      ? [named, ...matched.filter((b) => b.isbn !== named.isbn)].slice(0, SEARCH_LIMIT)
      : matched;
    return {
      results: books.map((b) => ({
        ean: b.isbn,
        name: b.title,
        author: b.author,
        publisher: b.publisher,
        image: coverPath(b.isbn),
      })),
    };
  });
}
