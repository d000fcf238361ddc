/*
 * Answers GET /ip/json with the country name and code found for the caller's address. One lookup
 * object is built at registration and shared by all requests.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { errorResponses } from '../net/error_answers.js';
import { IpCountry } from '../net/ip_country.js';
import type { CountryNames } from '../places/countries.js';

/** The country of the caller's network address, from a database shipped with the server. */
export function registerIpRoutes(app: FastifyInstance, countries: CountryNames): void {
  const ipCountry = new IpCountry();
  app.withTypeProvider<TypeBoxTypeProvider>().get(
    '/ip/json',
    {
      schema: {
        response: {
          ...errorResponses,
          200: Type.Object({ country: Type.String(), country_code: Type.String() }),
        },
      },
    },
    async (request, reply) => {
      // Fastify takes request.ip from the socket, or from X-Forwarded-For when trustProxy is set,
      // so behind a proxy that option decides whose country is answered.
      const code = ipCountry.lookup(request.ip);
      if (code === null) {
        return reply.code(404).send({ error: 'The country of this address is not known.' });
      }
      return { country: countries.englishName(code), country_code: code };
    },
  );
}
