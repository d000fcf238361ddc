import type { FastifyBaseLogger, FastifyRequest, FastifyServerOptions } from 'fastify';
import { pino, type DestinationStream, type LoggerOptions } from 'pino';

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

type ChildLoggerFactory = NonNullable<FastifyServerOptions['childLoggerFactory']>;

/** The logger settings callers give: pino's, plus the stream or file Fastify also takes. */
export type LogOptions = LoggerOptions & { stream?: DestinationStream; file?: string };

/** How the server logs: the framework's options, and the logger when it is ours. */
export interface Logging {
  fastify: Pick<FastifyServerOptions, 'logger'>;
  /** The server's logger when the framework runs without one. */
  log?: FastifyBaseLogger;
  /** Gives requests the server's logger, set after the framework's own has been noted. */
  childLoggerFactory?: ChildLoggerFactory;
}

/**
 * The framework's logger when requests write lines of their own. At a level that writes none,
 * the framework gets no logger, since with one it times every request and listens for its end,
 * whatever the level; requests then log through the server's own logger, whose lines name the
 * request themselves where it matters.
 */
export function loggingFor(logger: boolean | LogOptions | undefined): Logging {
  if (typeof logger !== 'object') return { fastify: { logger: logger ?? false } };
  const serializers = { req: requestForLog, ...logger.serializers };
  if (requestLineLevels.has(logger.level ?? 'info')) {
    return { fastify: { logger: { ...logger, serializers } } };
  }
  const { stream, file, ...options } = logger;
  const log = pino(
    { ...options, serializers },
    stream ?? (file === undefined ? undefined : pino.destination(file)),
  ) as FastifyBaseLogger;
  return { fastify: { logger: false }, log, childLoggerFactory: () => log };
}

/** Route options of the routes asked for on every keystroke and page view. */
export interface HotRouteOptions {
  childLoggerFactory: ChildLoggerFactory;
}
