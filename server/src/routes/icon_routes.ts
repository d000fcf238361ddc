import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { errorResponses } from '../net/error_answers.js';
import { svgPolicy } from '../net/security_headers.js';

/**
 * Meteocons (filled style), the still variants: a screen shows dozens of icons at once and the
 * animated ones keep a phone repainting every frame. Read once at start-up, so a request never
 * touches the disk.
 */
function loadIcons(): Map<string, Buffer> {
  const require = createRequire(import.meta.url);
  const folder = join(
    dirname(require.resolve('@bybas/weather-icons/package.json')),
    'design/fill/export',
  );
  const icons = new Map<string, Buffer>();
  for (const file of readdirSync(folder)) {
    const match = /^wi_([a-z0-9-]+)\.svg$/.exec(file);
    if (match?.[1] !== undefined) icons.set(match[1], readFileSync(join(folder, file)));
  }
  return icons;
}

export function registerIconRoutes(app: FastifyInstance): void {
  const icons = loadIcons();
  app.withTypeProvider<TypeBoxTypeProvider>().get(
    '/v1/icons/:name',
    {
      schema: {
        params: Type.Object({ name: Type.String({ pattern: '^[a-z0-9-]+\\.svg$' }) }),
        response: { ...errorResponses, 200: Type.Unsafe<Buffer>({}) },
      },
    },
    async (request, reply) => {
      const icon = icons.get(request.params.name.slice(0, -'.svg'.length));
      if (icon === undefined) return reply.code(404).send({ error: 'No such icon.' });
      reply.header('cache-control', 'public, max-age=604800');
      reply.header('content-security-policy', svgPolicy);
      return reply.code(200).type('image/svg+xml').send(icon);
    },
  );
}
