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

export function healthRoutes(api: Api, { db, queries }: RouteDeps): void {
  api.get('/health', { schema }, async (_request, reply) => {
    // A database that cannot be written fails every registration: say so instead of "ok".
    const problem = writeProblem(db);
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
