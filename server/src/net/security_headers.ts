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

export const svgPolicy = "default-src 'none'; style-src 'unsafe-inline'";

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

/**
 * The content policy of a file the server sends as it is, by its name (or that of the file it is
 * the stored compressed form of): pages and pictures.
 */
export function contentPolicyFor(file: string): string | undefined {
  const path = file.replace(/\.(br|gz)$/, '');
  if (path.endsWith('.html')) return contentSecurityPolicy;
  if (path.endsWith('.svg')) return svgPolicy;
  return undefined;
}

/**
 * Sets the headers of every answer as the request comes in. A callback hook, since an async
 * one costs every answer a trip through the promise queue; and not a sending hook, which would
 * run for every answer just to find the few that need a content policy: those (the app's pages
 * and pictures, the icons) set it where they are sent.
 */
export function installSecurityHeaders(app: FastifyInstance, publicUrl: string): void {
  // As pairs: setting them from the object would list its keys anew for every request.
  const headers = Object.entries(securityHeaders(publicUrl));
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of headers) reply.header(name, value);
    done();
  });
}
