// POST /api/alerts/register: a device's push token and the books it watches, replacing its earlier ones.
import { isValidIsbn13 } from '@velmo/isbn';
import type { Api, RouteDeps } from './context';
import { ERRORS, NUMBER, PLATFORM, answerObject } from './schemas';

/**
 * A request passes the body schema, then the ISBN check, then writeLimit, and only then reaches
 * the handler that stores it.
 */
export function alertRoutes(api: Api, deps: RouteDeps): void {
  const { queries, settings, writeLimit } = deps;
  const schema = {
    body: {
      type: 'object',
      required: ['token', 'platform', 'watches'],
      properties: {
        token: { type: 'string', minLength: 1, maxLength: settings.maxTokenLength },
        platform: PLATFORM,
        watches: {
          type: 'array',
          maxItems: settings.maxWatches,
          items: {
            type: 'object',
            required: ['isbn', 'basePrice', 'title'],
            properties: {
              isbn: { type: 'string', pattern: '^\\d{13}$' },
              basePrice: { type: ['number', 'null'], minimum: 0 },
              title: { type: ['string', 'null'], maxLength: settings.maxTitleLength },
            },
          },
        },
      },
    },
    response: {
      200: answerObject({ ok: { type: 'boolean' }, watches: NUMBER }),
      ...ERRORS,
    },
  } as const;

  // The write limit comes after every check: a refused body takes no place in it.
  api.post(
    '/alerts/register',
    {
      schema,
      preHandler: [
        async (request, reply) => {
          const { watches } = request.body;
          // The schema's pattern only asks for 13 digits, so 9780306406158 gets past it although
          // its check digit should be 7. The search stops at the first bad entry and gives -1 when
          // there is none, as for an empty list.
          const bad = watches.findIndex((w) => !isValidIsbn13(w.isbn));
          // Index 0 is a real hit, hence >= 0. Returning the sent reply ends the request here, so
          // neither writeLimit nor the handler runs.
          if (bad >= 0)
            return reply.code(400).send({
              error: 'bad_request',
              message: `body/watches/${bad}/isbn is not a valid ISBN: ${watches[bad]!.isbn}`,
            });
        },
        writeLimit,
      ],
    },
    async (request) => {
      const { token, platform, watches } = request.body;
      queries.register(token, platform, watches, deps.now(), settings.maxDevices);
      // Counts the entries as sent: an ISBN listed twice counts as 2.
      return { ok: true, watches: watches.length };
    },
  );
}
