// POST /api/onboard: how a first run's introduction ended, counted per platform.
import type { Api, RouteDeps } from './context';
import { ERRORS, PLATFORM, answerObject } from './schemas';

/**
 * Any other `result` is refused by validation, so the handler stores the value unchecked.
 */
const schema = {
  body: {
    type: 'object',
    required: ['result', 'platform'],
    properties: { result: { type: 'string', enum: ['done', 'skipped'] }, platform: PLATFORM },
  },
  response: {
    200: answerObject({ ok: { type: 'boolean' } }),
    ...ERRORS,
  },
} as const;

export function onboardRoutes(api: Api, deps: RouteDeps): void {
  // After the body's check: a refused body takes no place in the write limit.
  api.post('/onboard', { preHandler: deps.writeLimit, schema }, async (request) => {
    deps.queries.addOnboardingReport(request.body.result, request.body.platform, deps.now());
    return { ok: true };
  });
}
