import type { FastifyInstance } from 'fastify';
import { errorResponses } from '../net/error_answers.js';
import type { NotificationOpen, PushSubscription, Storage, UsageEvent } from '../store/storage.js';

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const token = { type: 'string', minLength: 1, maxLength: 4096 } as const;

const okAnswer = {
  ...errorResponses,
  200: { type: 'object', properties: { status: { type: 'string' } }, required: ['status'] },
} as const;

/** A token in a log line: enough to tell two apart, never enough to use one. */
function maskToken(token: string): string {
  return token.length <= 8 ? '…' : `${token.slice(0, 6)}…(${token.length})`;
}

const eventFields = [
  'app_name',
  'user_id',
  'name',
  'screen',
  'value',
  'model',
  'os_version',
  'platform',
  'country',
  'app_version',
] as const;

export function registerStorageRoutes(app: FastifyInstance, storage: Storage): void {
  app.post<{ Body: PushSubscription }>(
    '/v1/notifications/subscribe',
    {
      schema: {
        // The app writes "?x" after the path; nothing else may come with it.
        querystring: {
          type: 'object',
          properties: { x: { type: 'string', maxLength: 0 } },
          additionalProperties: false,
        },
        body: {
          type: 'object',
          properties: {
            token,
            city: text(200),
            country: text(200),
            timezone: text(100),
            language: text(100),
            unit: { type: 'string', enum: ['c', 'f'] },
          },
          required: ['token', 'city', 'country', 'timezone', 'language', 'unit'],
          additionalProperties: false,
        },
        response: okAnswer,
      },
    },
    async (request) => {
      storage.upsertSubscription(request.body);
      request.log.info({ token: maskToken(request.body.token) }, 'push subscription stored');
      return { status: 'ok' };
    },
  );

  app.post<{ Body: NotificationOpen }>(
    '/v1/notifications/open',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            token,
            messageId: { type: 'string', minLength: 1, maxLength: 500 },
          },
          required: ['token', 'messageId'],
          additionalProperties: false,
        },
        response: okAnswer,
      },
    },
    async (request) => {
      storage.recordOpen(request.body);
      request.log.info({ token: maskToken(request.body.token) }, 'notification open stored');
      return { status: 'ok' };
    },
  );

  app.post<{ Body: UsageEvent }>(
    '/v1/events',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            ...Object.fromEntries(eventFields.map((field) => [field, text(1000)])),
            selected_language: text(100),
            session_number: { type: 'string', pattern: '^[0-9]{1,9}$' },
          },
          required: [...eventFields, 'session_number'],
          additionalProperties: false,
        },
        response: okAnswer,
      },
    },
    async (request) => {
      storage.recordEvent(request.body);
      return { status: 'ok' };
    },
  );
}
