import type { FastifyInstance } from 'fastify';
import { negotiateEncoding, type ForecastRenderer } from '../forecast/forecast_renderer.js';
import { errorResponses } from '../net/error_answers.js';
import type { PlaceIndex } from '../places/place_index.js';
import type { ForecastCache } from '../providers/forecast_cache.js';
import { UpstreamError } from '../providers/forecast_provider.js';
import { PlaceRequestError, resolvePlace } from './weather_place.js';

interface WeatherQuery {
  city: string;
  country?: string;
}

export function registerWeatherRoutes(
  app: FastifyInstance,
  deps: { places: PlaceIndex; cache: ForecastCache; renderer: ForecastRenderer },
): void {
  app.get<{ Querystring: WeatherQuery }>(
    '/v1/weather',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            city: { type: 'string', minLength: 1, maxLength: 200 },
            country: { type: 'string', maxLength: 200 },
          },
          required: ['city'],
          additionalProperties: false,
        },
        response: errorResponses,
      },
    },
    async (request, reply) => {
      let resolved;
      try {
        resolved = resolvePlace(deps.places, request.query.city, request.query.country);
      } catch (error) {
        if (error instanceof PlaceRequestError) {
          return reply.code(error.statusCode).send({ error: error.message });
        }
        throw error;
      }
      let cached;
      try {
        cached = await deps.cache.get(resolved.position);
      } catch (error) {
        if (error instanceof UpstreamError) {
          request.log.warn({ reason: error.message }, 'forecast upstream failed');
          return reply.code(502).send({ error: 'The forecast service is not available now.' });
        }
        throw error;
      }
      const rendered = deps.renderer.render(resolved.key, resolved.place, cached.answer);
      const encoding = negotiateEncoding(request.headers['accept-encoding']);
      reply.header('content-type', 'application/json; charset=utf-8');
      reply.header('vary', 'accept-encoding');
      reply.header('cache-control', 'public, max-age=300');
      if (cached.stale) reply.header('x-forecast-stale', 'true');
      if (encoding !== 'identity') reply.header('content-encoding', encoding);
      return reply.send(rendered.body(encoding));
    },
  );
}
