// GET /api/health: whether the service can serve, and that its catalogue is a sample.
import { writeProblem } from '../db';
import type { Api, RouteDeps } from './context';
import { ERRORS, NUMBER, STRING, answerObject } from './schemas';

const schema = {
  response: {
    200: answerObject({ ok: { type: 'boolean' }, sample: { type: 'boolean' }, books: NUMBER, note: STRING }),
    ...ERRORS,
    503: answerObject({ ok: { type: 'boolean' }, error: STRING, message: STRING }),
  },
} as const;

/** A probe that succeeded stands for this long: it commits, and a flood of checks must not be one of writes. */
const PROBE_STANDS_MS = 1000;

export function healthRoutes(api: Api, { db, queries, now }: RouteDeps): void {
  let probedAt = -Infinity;
  let problem: string | undefined;
  api.get('/health', { schema }, async (_request, reply) => {
    // A database that cannot be written fails every registration: say so instead of "ok". A failing one
    // is probed again at each check, so that its recovery shows at once.
    const t = now();
    if (problem !== undefined || Math.abs(t - probedAt) >= PROBE_STANDS_MS) {
      problem = writeProblem(db, t);
      probedAt = t;
    }
    if (problem !== undefined)
      return reply.code(503).send({ ok: false, error: 'database_not_writable', message: problem });
    return {
      ok: true,
      sample: true,
      books: queries.bookCount(),
      note: 'Reference backend over a sample catalogue',
    };
  });
}
