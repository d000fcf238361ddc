import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { Type } from 'typebox';

/** Every error answer has this one shape. */
const errorSchema = Type.Object({ error: Type.String() });

export const errorResponses = {
  400: errorSchema,
  404: errorSchema,
  415: errorSchema,
  429: errorSchema,
  500: errorSchema,
  502: errorSchema,
} as const;

/** A route that takes no query: any key in it is refused. */
export const noQuery = Type.Object({}, { additionalProperties: false });

/**
 * Turns every failure into a clear JSON answer: the client's mistakes (validation, a body that
 * is too large or unreadable) are 400, a body of a type the route does not take 415, and nothing of our own failures but a
 * short text leaves the server.
 */
export function installErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation !== undefined) {
      return reply.code(400).send({ error: `Bad request: ${error.message}` });
    }
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.code(415).send({ error: 'This route does not take a body of that type.' });
    }
    if (error.code?.startsWith('FST_ERR_CTP_') === true) {
      return reply.code(400).send({ error: `Bad request: ${error.message}` });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: error.message });
    }
    // The server's logger: the hot routes' request loggers are silent when no request lines
    // are written.
    app.log.error({ reqId: request.id, err: error }, 'request failed');
    return reply.code(500).send({ error: 'Internal server error' });
  });
}

export type FrameworkErrorAnswer = (
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
) => void;

/**
 * Failures the framework answers before any route is found (an address that does not decode,
 * a path segment over the length limit). No hook runs for them, so they get our headers here,
 * and they never echo the address.
 */
export function frameworkErrorAnswer(
  headers: Readonly<Record<string, string>>,
): FrameworkErrorAnswer {
  return (error, _request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode < 500 ? error.statusCode : 400;
    const text =
      error.code === 'FST_ERR_MAX_PARAM_LENGTH'
        ? 'The address is too long.'
        : 'The address cannot be read.';
    void reply.code(status).headers(headers).send({ error: text });
  };
}

/**
 * Answers a connection whose request never became one (unreadable, headers too large, too
 * slow) in our shape and with our headers, then closes it.
 */
export function clientErrorAnswer(
  headers: Readonly<Record<string, string>>,
): (error: NodeJS.ErrnoException, socket: Socket) => void {
  return (error, socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, text] =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request took too long.']
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'The request headers are too large.']
          : [400, 'The request cannot be read.'];
    const body = JSON.stringify({ error: text });
    if (socket.writable) {
      const lines = Object.entries({
        ...headers,
        'content-type': 'application/json; charset=utf-8',
        'content-length': String(Buffer.byteLength(body)),
        connection: 'close',
      })
        .map(([name, value]) => `${name}: ${value}\r\n`)
        .join('');
      socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n${lines}\r\n${body}`);
    }
    socket.destroy();
  };
}
