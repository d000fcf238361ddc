import type { FastifyInstance } from 'fastify';
import { errorResponses } from '../net/error_answers.js';
import type { PlaceIndex } from '../places/place_index.js';
import { foldName } from '../places/text_fold.js';

const cacheLimit = 10_000;

export function registerLocationRoutes(app: FastifyInstance, places: PlaceIndex): void {
  // Serialised answers by folded query: typing repeats the same prefixes over and over.
  const answers = new Map<string, string>();

  app.get<{ Querystring: { q: string } }>(
    '/v1/locations',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { q: { type: 'string', maxLength: 200 } },
          required: ['q'],
          additionalProperties: false,
        },
        response: {
          ...errorResponses,
          200: {
            type: 'object',
            properties: {
              locations: {
                type: 'array',
                items: {
                  type: 'object',
                  properties: { city: { type: 'string' }, country: { type: 'string' } },
                  required: ['city', 'country'],
                },
              },
            },
            required: ['locations'],
          },
        },
      },
    },
    async (request, reply) => {
      const key = foldName(request.query.q);
      let answer = answers.get(key);
      if (answer === undefined) {
        const locations = places
          .suggest(key)
          .map(({ name, place }) => ({ city: name, country: place.country }));
        answer = JSON.stringify({ locations });
        if (answers.size >= cacheLimit) answers.clear();
        answers.set(key, answer);
      }
      return reply.type('application/json; charset=utf-8').send(answer);
    },
  );
}
