/*
 * Answers GET /v1/weather with a rendered forecast in the encoding the client accepts. The query
 * is first resolved to a place, through a map shared by all requests of this registration; the
 * position then finds the forecast and the place's key finds its rendering. When both are at hand
 * the handler replies synchronously, otherwise it waits for the forecast and then the rendering.
 * Both paths end in the same `send`, so their headers cannot drift apart.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { ForecastConversionError } from '../forecast/conversion_error.js';
import type { ForecastRenderer, RenderedForecast } from '../forecast/forecast_renderer.js';
import { addVary } from '../net/cors.js';
import { errorResponses } from '../net/error_answers.js';
import { encodingChooser } from '../net/packed_body.js';
import type { HotRouteOptions } from '../net/request_log.js';
import type { PlaceIndex } from '../places/place_index.js';
import type { CachedForecast, ForecastCache } from '../providers/forecast_cache.js';
import { UpstreamError } from '../providers/forecast_provider.js';
import { PlaceRequestError, resolvePlace, type ResolvedPlace } from './weather_place.js';

const resolvedLimit = 10_000;

const weatherQuery = Type.Object(
  {
    city: Type.String({ minLength: 1, maxLength: 200 }),
    country: Type.Optional(Type.String({ maxLength: 200 })),
  },
  { additionalProperties: false },
);

export function registerWeatherRoutes(
  app: FastifyInstance,
  deps: { places: PlaceIndex; cache: ForecastCache; renderer: ForecastRenderer },
  hotRoute: HotRouteOptions,
): void {
  // The same few places are asked for again and again; the index does not change.
  const resolvedPlaces = new Map<string, ResolvedPlace>();
  const encodingFor = encodingChooser();
  app.withTypeProvider<TypeBoxTypeProvider>().get(
    '/v1/weather',
    {
      ...hotRoute,
      // Its answers are kept compressed, so the compression plugin's hooks would only look them
      // over again; a GET carries no body to inflate.
      compress: false,
      decompress: false,
      schema: {
        querystring: weatherQuery,
        // The forecast, serialised and compressed once per place (see forecast_renderer.ts).
        response: { ...errorResponses, 200: Type.Unsafe<Buffer>({}) },
      },
    },
    (request, reply) => {
      const { city, country } = request.query;
      // The NUL keeps the two parts apart: without it "ab" with "c" and "a" with "bc" would share
      // an entry. A missing country and an empty one share a key, as `resolvePlace` treats them
      // alike.
      const requestKey = `${city}\u0000${country ?? ''}`;
      let resolved = resolvedPlaces.get(requestKey);
      if (resolved === undefined) {
        try {
          resolved = resolvePlace(deps.places, city, country);
        } catch (error) {
          // An unknown name (404) or coordinates out of range (400) are answered here and not
          // kept, so the map holds successes only.
          if (error instanceof PlaceRequestError) {
            reply.code(error.statusCode).send({ error: error.message });
            return;
          }
          throw error;
        }
        // At the limit the whole map is dropped, which bounds memory without tracking use; a
        // dropped place is just resolved again.
        if (resolvedPlaces.size >= resolvedLimit) resolvedPlaces.clear();
        resolvedPlaces.set(requestKey, resolved);
      }
      const place = resolved;
      const send = (cached: CachedForecast, rendered: RenderedForecast): void => {
        const encoding = encodingFor(request.headers['accept-encoding']);
        reply.header('content-type', 'application/json; charset=utf-8');
        addVary(reply, 'accept-encoding');
        reply.header('cache-control', 'public, max-age=300');
        if (cached.stale) reply.header('x-forecast-stale', 'true');
        if (encoding !== 'identity') reply.header('content-encoding', encoding);
        reply.code(200).send(rendered.body(encoding));
      };
      const failed = (error: unknown): void => {
        // The reason goes to the log and the client gets a general 502. Anything else is rethrown,
        // which rejects the handler's promise and leaves the answer to Fastify.
        if (error instanceof UpstreamError || error instanceof ForecastConversionError) {
          app.log.warn({ reqId: request.id, reason: error.message }, 'forecast upstream failed');
          reply.code(502).send({ error: 'The forecast service is not available now.' });
          return;
        }
        throw error;
      };
      // A fresh kept forecast and its kept answer are sent at once; only the rest waits.
      const fresh = deps.cache.fresh(place.position, place.positionKey);
      const kept = fresh && deps.renderer.kept(place.key, fresh);
      if (fresh !== undefined && kept !== undefined) {
        send(fresh, kept);
        return;
      }
      const answer = async (): Promise<void> => {
        // A fresh forecast that only lacks its rendering is reused, so the cache is not asked
        // twice.
        const cached = fresh ?? (await deps.cache.get(place.position, place.positionKey));
        send(cached, await deps.renderer.render(place.key, place.place, cached));
      };
      return answer().catch(failed);
    },
  );
}
