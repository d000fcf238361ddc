import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { errorResponses } from '../net/error_answers.js';
import type { PlaceIndex } from '../places/place_index.js';
import { foldName } from '../places/text_fold.js';

const cacheLimit = 10_000;

export function registerLocationRoutes(app: FastifyInstance, places: PlaceIndex): void {
  // Serialised answers by folded query: typing repeats the same prefixes over and over. The
  // same answers by the query as sent come first, which spares folding it on a repeat.
  const answers = new Map<string, string>();
  const answersAsSent = new Map<string, string>();

  app.withTypeProvider<TypeBoxTypeProvider>().get(
    '/v1/locations',
    {
      schema: {
        querystring: Type.Object(
          { q: Type.String({ maxLength: 200 }) },
          { additionalProperties: false },
        ),
        response: {
          ...errorResponses,
          // Sent as text serialised once per query, in this shape.
          200: Type.Unsafe<string>(
            Type.Object({
              locations: Type.Array(Type.Object({ city: Type.String(), country: Type.String() })),
            }),
          ),
        },
      },
    },
    (request, reply) => {
      const query = request.query.q;
      let answer = answersAsSent.get(query);
      if (answer === undefined) {
        const key = foldName(query);
        answer = answers.get(key);
        if (answer === undefined) {
          const locations = places
            .suggest(key)
            .map(({ name, place }) => ({ city: name, country: place.country }));
          answer = JSON.stringify({ locations });
          if (answers.size >= cacheLimit) answers.clear();
          answers.set(key, answer);
        }
        if (answersAsSent.size >= cacheLimit) answersAsSent.clear();
        answersAsSent.set(query, answer);
      }
      reply.code(200).type('application/json; charset=utf-8').send(answer);
    },
  );
}
