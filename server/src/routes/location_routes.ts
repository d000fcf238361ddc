import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { addVary } from '../net/cors.js';
import { errorResponses } from '../net/error_answers.js';
import { encodingChooser, PackedBody } from '../net/packed_body.js';
import type { HotRouteOptions } from '../net/request_log.js';
import type { PlaceIndex } from '../places/place_index.js';
import { foldName } from '../places/text_fold.js';

const cacheLimit = 10_000;
/** Smaller answers gain too little from compression to be worth a Vary header. */
const compressFrom = 1024;

export function registerLocationRoutes(
  app: FastifyInstance,
  places: PlaceIndex,
  hotRoute: HotRouteOptions,
): void {
  // Serialised answers by folded query: typing repeats the same prefixes over and over. The
  // same answers by the query as sent come first, which spares folding it on a repeat.
  const answers = new Map<string, PackedBody>();
  const answersAsSent = new Map<string, PackedBody>();
  const encodingFor = encodingChooser();

  app.withTypeProvider<TypeBoxTypeProvider>().get(
    '/v1/locations',
    {
      ...hotRoute,
      // Kept as bytes and compressed once per answer (as the forecasts are), so the plugins'
      // per-request hooks would only look them over again; a GET carries no body to inflate.
      compress: false,
      decompress: false,
      schema: {
        querystring: Type.Object(
          { q: Type.String({ maxLength: 200 }) },
          { additionalProperties: false },
        ),
        response: {
          ...errorResponses,
          // Sent as bytes serialised once per query, in this shape.
          200: Type.Unsafe<Buffer>(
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
          answer = new PackedBody(Buffer.from(JSON.stringify({ locations })));
          if (answers.size >= cacheLimit) answers.clear();
          answers.set(key, answer);
        }
        if (answersAsSent.size >= cacheLimit) answersAsSent.clear();
        answersAsSent.set(query, answer);
      }
      reply.code(200).header('content-type', 'application/json; charset=utf-8');
      if (answer.json.length < compressFrom) {
        reply.send(answer.json);
        return;
      }
      const encoding = encodingFor(request.headers['accept-encoding']);
      addVary(reply, 'accept-encoding');
      if (encoding !== 'identity') reply.header('content-encoding', encoding);
      reply.send(answer.body(encoding));
    },
  );
}
