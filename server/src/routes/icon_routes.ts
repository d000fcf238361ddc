import type { FastifyInstance } from 'fastify';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { errorResponses } from '../net/error_answers.js';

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
  app.get<{ Params: { name: string } }>(
    '/v1/icons/:name',
    {
      schema: {
        params: {
          type: 'object',
          properties: { name: { type: 'string', pattern: '^[a-z0-9-]+\\.svg$' } },
          required: ['name'],
        },
        response: errorResponses,
      },
    },
    async (request, reply) => {
      const icon = icons.get(request.params.name.slice(0, -'.svg'.length));
      if (icon === undefined) return reply.code(404).send({ error: 'No such icon.' });
      reply.header('cache-control', 'public, max-age=604800');
      return reply.type('image/svg+xml').send(icon);
    },
  );
}
