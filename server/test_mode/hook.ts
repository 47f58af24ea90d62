// What test mode adds to the production server, and nothing else does: a hook that delays or fails
// requests as the journeys ask and notes those their clients gave up, and a wrapper of the request view that applies their price changes and
// gives each journey's scope its own second-hand searches and rate-limit budget.
import type { FastifyRequest, onRequestHookHandler } from 'fastify';

import type { RequestView } from '../routes/context';
import { PAGE_ANSWER_HEADER } from '../page_answers';
import { SCOPE_HEADER, type TestControls } from './controls';

export function requestScope(request: FastifyRequest): string {
  const header = request.headers[SCOPE_HEADER];
  return typeof header === 'string' ? header : '';
}

export function testModeHook(controls: TestControls): onRequestHookHandler {
  return async (request, reply) => {
    const path = request.url.split('?')[0]!;
    if (path.startsWith('/__test/')) return;
    const scope = requestScope(request);
    const pageAnswer = request.headers[PAGE_ANSWER_HEADER] !== undefined;
    // A page's own answers have no client to give them up; their in-process answer closes as it ends.
    if (!pageAnswer)
      reply.raw.once('close', () => {
        if (!reply.raw.writableFinished) controls.noteClosed(scope, path);
      });
    const latency = controls.latencyMs(scope, path);
    // A page is sent without the answer a journey means to delay or fail: the app's own request meets it.
    if (pageAnswer && (latency > 0 || controls.hasFault(scope, path)))
      return reply.code(503).send({ error: 'not_with_the_page' });
    if (latency > 0) await new Promise((resolve) => setTimeout(resolve, latency));
    const fault = controls.takeFault(scope, path);
    if (fault?.mode === 'status') return reply.code(fault.status).send({ error: 'injected' });
    if (fault?.mode === 'malformed') return reply.code(200).type('application/json').send('{"ean": "97');
    if (fault?.mode === 'timeout') await controls.hang(scope);
  };
}

export function testModeView(base: RequestView, controls: TestControls): RequestView {
  return {
    offers(request, isbn) {
      const scope = requestScope(request);
      return base.offers(request, isbn).map((o) => {
        const change = controls.priceChange(scope, isbn, o.retailer, o.condition);
        if (!change) return o;
        const priceEur =
          change.priceEur !== undefined ? change.priceEur : o.currency === 'EUR' ? change.price : null;
        return { ...o, price: change.price, priceEur: change.price === null ? null : priceEur };
      });
    },
    secondHand(request) {
      const scope = requestScope(request);
      return { scope, delayMs: controls.vintedDelayMs(scope) ?? base.secondHand(request).delayMs };
    },
    client: (request) => `${base.client(request)}|${requestScope(request)}`,
  };
}
