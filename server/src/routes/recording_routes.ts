import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { gunzip } from 'node:zlib';
import { Type } from 'typebox';
import { errorResponses } from '../net/error_answers.js';
import type { Storage } from '../store/storage.js';

/** A batch as it comes: the app sends one every ten seconds or 200 events, well below this. */
export const recordingBodyLimit = 1024 * 1024;
/** What a compressed batch may unpack to; more is refused before it is all in memory. */
export const recordingUnpackedLimit = 8 * 1024 * 1024;
const maxEventsPerBatch = 5000;

const errorAnswer = Type.Object({ error: Type.String() });

const recordingQuery = Type.Object(
  {
    key: Type.String({ pattern: '^[a-z0-9]{1,64}$' }),
    session: Type.String({ pattern: '^[A-Za-z0-9-]{16,64}$' }),
  },
  { additionalProperties: false },
);

// Only the frame of each event is checked; what a recorder event holds is the recorder's.
const recorderEvent = Type.Object(
  { type: Type.Integer({ minimum: 0, maximum: 10 }), timestamp: Type.Number() },
  { additionalProperties: true },
);
const recordingBatch = Type.Array(recorderEvent, { minItems: 1, maxItems: maxEventsPerBatch });

const unpack = promisify(gunzip);

function clientError(statusCode: number, message: string): Error {
  return Object.assign(new Error(message), { statusCode });
}

async function readBatch(request: FastifyRequest, body: Buffer): Promise<unknown> {
  let text: Buffer = body;
  if (request.headers['content-type']?.startsWith('application/gzip') === true) {
    try {
      text = await unpack(body, { maxOutputLength: recordingUnpackedLimit });
    } catch (error) {
      throw (error as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE'
        ? clientError(413, 'The recording batch is too large.')
        : clientError(400, 'Bad request: the recording batch is not gzip data.');
    }
  }
  try {
    return JSON.parse(text.toString('utf8'));
  } catch {
    throw clientError(400, 'Bad request: the recording batch is not JSON.');
  }
}

/**
 * The collector of session recordings. Batches come as JSON, gzip-compressed or plain, from
 * fetch or from a beacon (which sets no headers of its own, hence key and session in the query).
 * A key that is not one of the configured ones is refused before its body is read.
 */
export async function registerRecordingRoutes(
  app: FastifyInstance,
  storage: Storage,
  keys: readonly string[],
): Promise<void> {
  const known = new Set(keys);
  await app.register(async (collector) => {
    collector.removeAllContentTypeParsers();
    collector.addContentTypeParser(
      ['application/json', 'application/gzip'],
      { parseAs: 'buffer', bodyLimit: recordingBodyLimit },
      (request: FastifyRequest, body: Buffer) => readBatch(request, body),
    );
    collector.addHook('onRequest', async (request, reply) => {
      const { key } = request.query as { key?: unknown };
      if (typeof key !== 'string' || !known.has(key)) {
        return reply.code(403).send({ error: 'Unknown session-recording key.' });
      }
    });
    collector.withTypeProvider<TypeBoxTypeProvider>().post(
      '/v1/recordings',
      {
        schema: {
          querystring: recordingQuery,
          body: recordingBatch,
          response: {
            ...errorResponses,
            200: Type.Object({ status: Type.String() }),
            403: errorAnswer,
            409: errorAnswer,
            413: errorAnswer,
          },
        },
      },
      async (request, reply) => {
        const stored = await storage.addRecordingBatch({
          sessionId: request.query.session,
          appKey: request.query.key,
          events: JSON.stringify(request.body),
          eventCount: request.body.length,
        });
        if (!stored) {
          return reply.code(409).send({ error: 'That session was recorded under another key.' });
        }
        return { status: 'ok' };
      },
    );
  });
}
