import type { FastifyRequest } from 'fastify';

/**
 * The request as its log line shows it. The POST routes take nothing in the query, so whatever
 * a client put there (a push token, once) is left out of the log.
 */
export function requestForLog(request: FastifyRequest): Record<string, unknown> {
  const query = request.url.indexOf('?');
  return {
    method: request.method,
    url:
      request.method === 'POST' && query >= 0
        ? `${request.url.slice(0, query)}?[redacted]`
        : request.url,
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket.remotePort,
  };
}
