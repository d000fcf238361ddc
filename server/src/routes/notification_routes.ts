/*
 * Serves the public VAPID key and the PNG icons that notifications show. The icon route strips the
 * extension and hands the name to a closure made once at registration, which maps it through a
 * fixed table to an SVG of the icon package and draws that. The closure owns the map of finished
 * pictures, so all requests share it for the life of the process.
 */
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { errorResponses } from '../net/error_answers.js';
import { notificationIcons } from '../notifications/notification_icons.js';

/** Notifications take raster pictures only; each is drawn once, on first demand. */
function iconRenderer(): (name: string) => Buffer | undefined {
  const require = createRequire(import.meta.url);
  const folder = join(
    dirname(require.resolve('@bybas/weather-icons/package.json')),
    'design/fill/export',
  );
  const rendered = new Map<string, Buffer>();
  return (name) => {
    // The route's pattern lets through names such as "constructor", which a plain index would find
    // on the object's prototype; hasOwn limits the answer to the table's own entries.
    const source = Object.hasOwn(notificationIcons, name) ? notificationIcons[name] : undefined;
    if (source === undefined) return undefined;
    let png = rendered.get(name);
    if (png === undefined) {
      // The native renderer takes most of a second to load: only once a picture is asked for.
      const { Resvg } = require('@resvg/resvg-js') as typeof import('@resvg/resvg-js');
      const svg = readFileSync(join(folder, `wi_${source}.svg`));
      png = new Resvg(svg, { fitTo: { mode: 'width', value: 192 } }).render().asPng();
      // Stored only after a successful drawing, so a failed one is tried again on the next
      // request. Unknown names returned earlier, so the map cannot outgrow the icon table.
      rendered.set(name, png);
    }
    return png;
  };
}

export function registerNotificationRoutes(
  app: FastifyInstance,
  deps: { vapidPublicKey: string },
): void {
  const icon = iconRenderer();

  // The app subscribes with this key; it changes only when the server's key pair does.
  app.get(
    '/v1/notifications/vapid-public-key',
    {
      schema: {
        response: {
          ...errorResponses,
          200: {
            type: 'object',
            properties: { publicKey: { type: 'string' } },
            required: ['publicKey'],
          },
        },
      },
    },
    async (_request, reply) => {
      // A cache may keep the key but must ask again before using it, so a changed key pair reaches
      // the app.
      reply.header('cache-control', 'no-cache');
      return { publicKey: deps.vapidPublicKey };
    },
  );

  app.get<{ Params: { name: string } }>(
    '/v1/notifications/icons/:name',
    {
      schema: {
        params: {
          type: 'object',
          properties: { name: { type: 'string', pattern: '^[a-z_]{1,40}\\.png$' } },
          required: ['name'],
        },
        response: errorResponses,
      },
    },
    async (request, reply) => {
      const png = icon(request.params.name.slice(0, -'.png'.length));
      if (png === undefined) return reply.code(404).send({ error: 'No such icon.' });
      reply.header('cache-control', 'public, max-age=604800');
      return reply.type('image/png').send(png);
    },
  );
}
