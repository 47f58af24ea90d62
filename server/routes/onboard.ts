// POST /api/onboard: how a first run's introduction ended, counted per platform.
import type { FastifyInstance } from 'fastify';

import type { RouteDeps } from './context';
import { ERRORS, PLATFORM } from './schemas';

interface OnboardBody {
  result: 'done' | 'skipped';
  platform: string;
}

const schema = {
  body: {
    type: 'object',
    required: ['result', 'platform'],
    properties: { result: { type: 'string', enum: ['done', 'skipped'] }, platform: PLATFORM },
  },
  response: { 200: { type: 'object', properties: { ok: { type: 'boolean' } } }, ...ERRORS },
} as const;

export function onboardRoutes(api: FastifyInstance, deps: RouteDeps): void {
  api.post<{ Body: OnboardBody }>('/onboard', { onRequest: deps.writeLimit, schema }, async (request) => {
    deps.queries.addOnboardingReport(request.body.result, request.body.platform, deps.now());
    return { ok: true };
  });
}
