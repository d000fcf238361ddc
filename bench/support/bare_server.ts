// The ceiling for the server benchmark: a bare Fastify (no plugins, no hooks, no logger) that
// answers each recorded address with the recorded status, headers and body bytes.
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

export interface RecordedAnswer {
  /** Path and query, as requested. */
  url: string;
  status: number;
  headers: Record<string, string>;
  /** The body as sent on the wire, base64. */
  body: string;
}

const file = process.argv[2];
if (file === undefined) throw new Error('Usage: bare_server.ts <recorded answers JSON>');
const recorded = JSON.parse(readFileSync(file, 'utf8')) as RecordedAnswer[];
const answers = new Map(
  recorded.map((answer) => [answer.url, { ...answer, bytes: Buffer.from(answer.body, 'base64') }]),
);

const app = Fastify({ logger: false });
for (const path of new Set(recorded.map((answer) => answer.url.split('?')[0] ?? ''))) {
  app.get(path, (request, reply) => {
    const answer = answers.get(request.url);
    if (answer === undefined) return reply.code(404).send();
    return reply.code(answer.status).headers(answer.headers).send(answer.bytes);
  });
}
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
if (address === null || typeof address === 'string') throw new Error('No server address.');
console.log(`Bare server running at http://127.0.0.1:${address.port}/`);
