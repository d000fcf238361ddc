import type { FastifyError, FastifyInstance } from 'fastify';

/** Every error answer has this one shape. */
const errorSchema = {
  type: 'object',
  properties: { error: { type: 'string' } },
  required: ['error'],
} as const;

export const errorResponses = {
  400: errorSchema,
  404: errorSchema,
  429: errorSchema,
  500: errorSchema,
  502: errorSchema,
} as const;

/**
 * Turns every failure into a clear JSON answer: the client's mistakes (validation, a body that
 * is too large, unreadable or of the wrong type) are 400, and nothing of our own failures but a
 * short text leaves the server.
 */
export function installErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation !== undefined) {
      return reply.code(400).send({ error: `Bad request: ${error.message}` });
    }
    if (error.code?.startsWith('FST_ERR_CTP_') === true) {
      return reply.code(400).send({ error: `Bad request: ${error.message}` });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'Internal server error' });
  });
}
