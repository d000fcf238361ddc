import fastifyCors from '@fastify/cors';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Adds a name to the answer's Vary header, keeping those already there. */
export function addVary(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('vary');
  if (current === undefined || current === '') reply.header('vary', name);
  else if (
    !String(current)
      .toLowerCase()
      .split(/\s*,\s*/)
      .includes(name.toLowerCase())
  ) {
    reply.header('vary', `${String(current)}, ${name}`);
  }
}

/** Lets the listed origins (an app served elsewhere) call the API; same-origin needs nothing. */
export async function installCors(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  if (origins.length === 0) return;
  // Every answer varies on Origin, so a shared cache keeps one per origin, also for requests
  // that sent none.
  const allowed = new Set(origins);
  await app.register(fastifyCors, {
    // Another origin gets no CORS headers at all, its preflight included, which goes on to the
    // routes.
    origin: (origin, done) =>
      done(null, origin !== undefined && allowed.has(origin) ? origin : false),
    methods: ['GET', 'POST'],
    allowedHeaders: ['content-type'],
    maxAge: 86_400,
    // A malformed preflight goes on to the routes, which answer it in our shape.
    strictPreflight: false,
  });
}
