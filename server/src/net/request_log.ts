import type { FastifyRequest, FastifyServerOptions } from 'fastify';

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

/** Levels at which a request writes its own lines ("incoming request", "request completed"). */
const requestLineLevels = new Set(['trace', 'debug', 'info']);

/**
 * The logger of one request on the routes asked for most (forecasts, suggestions). When the
 * level writes no per-request lines, the server's own logger serves instead of a child made for
 * every request; their warnings name the request themselves.
 */
export const hotRouteLogger: NonNullable<FastifyServerOptions['childLoggerFactory']> = function (
  logger,
  bindings,
  childOptions,
) {
  return requestLineLevels.has(logger.level) ? logger.child(bindings, childOptions) : logger;
};
