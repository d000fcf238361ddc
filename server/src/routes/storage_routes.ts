import fastifyFormbody from '@fastify/formbody';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { errorResponses, noQuery } from '../net/error_answers.js';
import { placeOfSubscriber } from '../notifications/subscriber_place.js';
import type { PlaceIndex } from '../places/place_index.js';
import type { Storage } from '../store/storage.js';

/**
 * Sets an upper bound only, so an empty string passes; fields that must not be empty state their
 * own minLength.
 */
const text = (maxLength: number) => Type.String({ maxLength });
const token = Type.String({ minLength: 1, maxLength: 4096 });
const closed = { additionalProperties: false } as const;

const okAnswer = { ...errorResponses, 200: Type.Object({ status: Type.String() }) } as const;

/** A token in a log line: enough to tell two apart, never enough to use one. */
function maskToken(token: string): string {
  // A token of up to 8 characters is hidden whole, since six of them would give nearly all of it
  // away. A longer one such as "abcdefghijkl" becomes "abcdef…(12)".
  return token.length <= 8 ? '…' : `${token.slice(0, 6)}…(${token.length})`;
}

/**
 * The property names are also the named parameters of the SQL upsert, and the two units are those
 * the table's CHECK accepts, so change them together.
 */
const subscription = Type.Object(
  {
    token,
    city: text(200),
    country: text(200),
    timezone: text(100),
    language: text(100),
    unit: Type.Enum(['c', 'f']),
  },
  closed,
);

const notificationOpen = Type.Object(
  { token, messageId: Type.String({ minLength: 1, maxLength: 500 }) },
  closed,
);

/**
 * The session number arrives as text of one to nine digits, which keeps it an exact integer when
 * the storage converts it with Number.
 */
const usageEvent = Type.Object(
  {
    app_name: text(1000),
    user_id: text(1000),
    name: text(1000),
    screen: text(1000),
    value: text(1000),
    model: text(1000),
    os_version: text(1000),
    platform: text(1000),
    country: text(1000),
    app_version: text(1000),
    selected_language: Type.Optional(text(100)),
    session_number: Type.String({ pattern: '^[0-9]{1,9}$' }),
  },
  closed,
);

/**
 * Registration and opens take JSON only (415 otherwise): a form or text body is what any web
 * page can post from a plain HTML form. Usage events come form-encoded from the app.
 */
export async function registerStorageRoutes(
  app: FastifyInstance,
  storage: Storage,
  bodyLimit: number,
  places: PlaceIndex,
): Promise<void> {
  await app.register(async (jsonOnly) => {
    jsonOnly.removeContentTypeParser('text/plain');
    const routes = jsonOnly.withTypeProvider<TypeBoxTypeProvider>();
    routes.post(
      '/v1/notifications/subscribe',
      {
        schema: {
          // The app writes "?x" after the path; nothing else may come with it.
          querystring: Type.Object({ x: Type.Optional(Type.String({ maxLength: 0 })) }, closed),
          body: subscription,
          response: okAnswer,
        },
      },
      async (request) => {
        await storage.upsertSubscription(request.body, placeOfSubscriber(places, request.body));
        request.log.info({ token: maskToken(request.body.token) }, 'push subscription stored');
        return { status: 'ok' };
      },
    );

    routes.post(
      '/v1/notifications/open',
      { schema: { querystring: noQuery, body: notificationOpen, response: okAnswer } },
      async (request) => {
        // An open of a message never sent to that token is not counted, but answered alike:
        // the app has nothing to do about it.
        const recorded = await storage.recordOpen(request.body);
        request.log.info(
          { token: maskToken(request.body.token) },
          recorded ? 'notification open stored' : 'notification open of no message sent to it',
        );
        return { status: 'ok' };
      },
    );
  });

  await app.register(async (events) => {
    await events.register(fastifyFormbody, { bodyLimit });
    events
      .withTypeProvider<TypeBoxTypeProvider>()
      .post(
        '/v1/events',
        { schema: { querystring: noQuery, body: usageEvent, response: okAnswer } },
        async (request) => {
          await storage.recordEvent(request.body);
          return { status: 'ok' };
        },
      );
  });
}
