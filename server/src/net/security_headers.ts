import fastifyHelmet from '@fastify/helmet';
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

/**
 * Headers of every answer, whatever it is. The framework's own error answers come before any
 * hook runs, so they are given these directly.
 */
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
 * The same headers as `securityHeaders` on every answer that reaches a hook; pages and pictures
 * get their content policy where they are sent.
 */
export async function installSecurityHeaders(
  app: FastifyInstance,
  publicUrl: string,
): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: false,
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: publicUrl.startsWith('https://')
      ? { maxAge: 31_536_000, includeSubDomains: true }
      : false,
    xContentTypeOptions: true,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xFrameOptions: { action: 'deny' },
    xPermittedCrossDomainPolicies: false,
    xPoweredBy: false,
    xXssProtection: false,
  });
}
