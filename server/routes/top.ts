// GET /api/top[?market=xx&limit=n]: the market's top books (the default market's when it has none).
import { TopAnswerSent } from '@velmo/contract';

import { type Api, marketFromQuery, param, type RouteDeps } from './context';
import { topBooks } from './offers';
import { answer, ERRORS, querySchema } from './schemas';

const schema = {
  querystring: querySchema('market', 'limit'),
  response: { 200: answer(TopAnswerSent), ...ERRORS },
} as const;

export function topRoutes(api: Api, { queries, view }: RouteDeps): void {
  api.get('/top', { schema }, async (request) => {
    const asked = Number(param(request.query, 'limit') ?? 10);
    // A limit of 80 becomes 50, while 0, 2.5 or "abc" (NaN) fall back to 10 instead of being
    // refused.
    const limit = Number.isInteger(asked) && asked >= 1 ? Math.min(asked, 50) : 10;
    // An absent or malformed market arrives as an empty string. The answer names the market this
    // query returns, which may differ from the one asked for.
    const top = queries.top(marketFromQuery(request.query), limit);
    return {
      market: top.market,
      results: topBooks(request, view, (isbn) => queries.book(isbn), top.isbns),
    };
  });
}
