import { createECDH, randomBytes, type ECDH } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';

// http_ece ships no types; this is the one call the test makes.
const ece = createRequire(import.meta.url)('http_ece') as {
  decrypt(
    buffer: Buffer,
    params: { version: 'aes128gcm'; privateKey: ECDH; authSecret: string },
  ): Buffer;
};

export interface ReceivedPush {
  path: string;
  headers: IncomingHttpHeaders;
  /** The decrypted payload, parsed. */
  payload: unknown;
  /** When it arrived (epoch ms). */
  at: number;
}

/** What the push service answers for one path: a status, or no answer at all. */
export type PushAnswer = number | 'hang';

/**
 * A push service on a loopback port. Each subscription it hands out has its own path and its own
 * receiver keys, held here, so the test can decrypt what the server sent.
 */
export class LoopbackPushService {
  readonly received: ReceivedPush[] = [];
  readonly answers = new Map<string, PushAnswer>();
  /** Requests per path, whatever was answered. */
  private readonly requests = new Map<string, number>();
  private readonly receivers = new Map<
    string,
    { ecdh: ReturnType<typeof createECDH>; auth: Buffer }
  >();
  private server: Server | undefined;
  /** `http://127.0.0.1:<port>` once started. */
  origin = '';

  async start(): Promise<string> {
    this.server = createServer((request, response) => {
      const path = request.url ?? '/';
      this.requests.set(path, (this.requests.get(path) ?? 0) + 1);
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const answer = this.answers.get(path) ?? 201;
        if (answer === 'hang') return;
        const receiver = this.receivers.get(path);
        if (receiver !== undefined && answer === 201) {
          const plain = ece.decrypt(Buffer.concat(chunks), {
            version: 'aes128gcm',
            privateKey: receiver.ecdh,
            authSecret: receiver.auth.toString('base64url'),
          });
          this.received.push({
            path,
            headers: request.headers,
            payload: JSON.parse(plain.toString()),
            at: Date.now(),
          });
        }
        response.writeHead(answer);
        response.end();
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this.origin;
  }

  tries(path: string): number {
    return this.requests.get(path) ?? 0;
  }

  /** A new subscription's token (its JSON text), as the app would register it. */
  subscription(name: string, answer: PushAnswer = 201): string {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16);
    const path = `/push/${name}`;
    this.receivers.set(path, { ecdh, auth });
    this.answers.set(path, answer);
    return JSON.stringify({
      endpoint: `${this.origin}${path}`,
      expirationTime: null,
      keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
    });
  }

  async close(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }
}
