// GET /api/books?isbns=a,b,…: title and author of the known books among those asked for.
import { BooksAnswer } from '@velmo/contract';
import { isValidIsbn13 } from '@velmo/isbn';
import { type Api, param, type RouteDeps } from './context';
import { answer, ERRORS, querySchema } from './schemas';

const MAX_BOOKS_PER_CALL = 100;

const schema = {
  querystring: querySchema('isbns'),
  response: { 200: answer(BooksAnswer), ...ERRORS },
} as const;

export function booksRoutes(api: Api, { queries }: RouteDeps): void {
  api.get('/books', { schema }, async (request) => {
    // Trimming comes before the Set, so "a, a" is one entry, and the cap comes last, so repeated
    // or invalid entries use up no places. Of 120 valid ISBNs the first 100 are answered and the
    // rest dropped without an error.
    const wanted = [...new Set((param(request.query, 'isbns') ?? '').split(',').map((s) => s.trim()))]
      .filter(isValidIsbn13)
      .slice(0, MAX_BOOKS_PER_CALL);
    return {
      results: wanted.flatMap((isbn) => {
        // An unknown ISBN adds no row, so callers must match rows by isbn, not by position.
        const book = queries.book(isbn);
        return book ? [{ isbn, name: book.title, author: book.author }] : [];
      }),
    };
  });
}
