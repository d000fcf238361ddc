import type { FastifyInstance } from 'fastify';

/**
 * The page's content policy. Styles may be inline (the style library injects them); pictures
 * and connections may go to https hosts (map tiles and the configured push and analytics
 * services are build settings the server cannot know).
 */
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self' https:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const svgPolicy = "default-src 'none'; style-src 'unsafe-inline'";

/** Headers of every answer, whatever it is, error answers of the framework included. */
export function securityHeaders(publicUrl: string): Readonly<Record<string, string>> {
  return {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    // Beside the policy's frame-ancestors, for browsers that do not read it.
    'x-frame-options': 'DENY',
    ...(publicUrl.startsWith('https://')
      ? { 'strict-transport-security': 'max-age=31536000; includeSubDomains' }
      : {}),
  };
}

export function installSecurityHeaders(app: FastifyInstance, publicUrl: string): void {
  const headers = securityHeaders(publicUrl);
  // A callback hook: an async one costs every answer a trip through the promise queue.
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.headers(headers);
    const type = reply.getHeader('content-type');
    if (typeof type === 'string') {
      if (type.startsWith('text/html'))
        reply.header('content-security-policy', contentSecurityPolicy);
      else if (type.startsWith('image/svg+xml')) reply.header('content-security-policy', svgPolicy);
    }
    done(null, payload);
  });
}
