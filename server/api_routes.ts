// The HTTP contract the app reads: every /api endpoint (one file each under routes/), behind the app key.
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { keyChecker } from './keys';
import { windowStore } from './rate_store';
import { alertRoutes } from './routes/alerts';
import { booksRoutes } from './routes/books';
import type { ApiDeps, ApiTypeProvider } from './routes/context';
import { healthRoutes } from './routes/health';
import { listsRoutes } from './routes/lists';
import { lookupRoutes } from './routes/lookup';
import { onboardRoutes } from './routes/onboard';
import { searchRoutes } from './routes/search';
import { topRoutes } from './routes/top';

export { plainView } from './routes/context';

/**
 * Every /api endpoint, registered with the prefix /api. The app key is checked by this plugin's own hook,
 * so it holds for every route the router matched here, however the path was spelt; unknown /api paths
 * are routes of this plugin too, and need the key before they are a 404.
 */
export const apiPlugin: FastifyPluginAsync<ApiDeps> = async (api, deps) => {
  const { settings, view } = deps;
  const isAccepted = keyChecker(settings.appKeys);
  const corsOrigins = new Set(settings.corsOrigins);

  // CORS for the origins named in the settings only: the web app is served from the API's own origin and
  // needs none. A preflight from one of them is answered before the key is asked for; a request from
  // any other origin gets no CORS headers at all.
  await api.register(cors, {
    delegator: (request, callback) =>
      callback(null, {
        origin: corsOrigins.has(request.headers.origin ?? '') ? true : false,
        methods: ['GET', 'POST', 'OPTIONS'],
        allowedHeaders: ['Accept', 'X-App-Key', 'Content-Type'],
        maxAge: 600,
        strictPreflight: false,
      }),
  });

  api.addHook('onRequest', async (request, reply) => {
    if (!isAccepted(request.headers['x-app-key'])) return reply.code(401).send({ error: 'unauthorized' });
  });

  await api.register(rateLimit, {
    global: false,
    max: settings.writeRateMax,
    timeWindow: settings.writeRateWindowMs,
    keyGenerator: (request) => view.client(request),
    store: windowStore(settings.writeRateClients, deps.now),
  });
  // One handler, so one budget for all writes of a client, whichever endpoint.
  const routeDeps = { ...deps, writeLimit: api.rateLimit() };

  for (const routes of [
    healthRoutes,
    lookupRoutes,
    searchRoutes,
    booksRoutes,
    listsRoutes,
    topRoutes,
    alertRoutes,
    onboardRoutes,
  ])
    routes(api.withTypeProvider<ApiTypeProvider>(), routeDeps);

  // Any other /api path or method: still behind the key, then not found. (The CORS plugin's own route
  // takes OPTIONS and, for what is no preflight, calls the not-found handler.)
  const notFound = async (_request: FastifyRequest, reply: FastifyReply) =>
    reply.code(404).send({ error: 'not_found' });
  api.all('/', notFound);
  api.route({ method: ['DELETE', 'GET', 'HEAD', 'PATCH', 'POST', 'PUT'], url: '/*', handler: notFound });
  api.setNotFoundHandler(notFound);
};
