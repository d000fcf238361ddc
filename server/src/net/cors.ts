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
export function installCors(app: FastifyInstance, origins: readonly string[]): void {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  app.addHook('onRequest', (request, reply, done) => {
    // The answer differs by origin, so a shared cache must keep one per origin, also for
    // requests that sent none.
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (origin !== undefined && allowed.has(origin)) {
      reply.header('access-control-allow-origin', origin);
      if (request.method === 'OPTIONS') {
        reply.header('access-control-allow-methods', 'GET, POST');
        reply.header('access-control-allow-headers', 'content-type');
        reply.header('access-control-max-age', '86400');
        reply.code(204).send();
        return;
      }
    }
    done();
  });
}
