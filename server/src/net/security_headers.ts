import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * A page's content policy. Scripts come from the site, or are the page's own inline ones, each
 * allowed by its hash. Styles may be inline (the style library injects them); pictures and
 * connections may go to https hosts (map tiles and the configured push and analytics services are
 * build settings the server cannot know).
 */
function pagePolicy(scriptHashes: readonly string[]): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    ...pagePolicyRest,
  ].join('; ');
}

const pagePolicyRest = [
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
];

/** The policy sources of a page's inline scripts: a script given by address or data is not one. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes = '', body = ''] of html.matchAll(
    /<script\b([^>]*)>([\s\S]*?)<\/script>/gi,
  )) {
    if (/\ssrc\s*=/i.test(attributes) || /\stype\s*=\s*["']?application\/json/i.test(attributes)) {
      continue;
    }
    hashes.push(`'sha256-${createHash('sha256').update(body).digest('base64')}'`);
  }
  return hashes;
}

export const svgPolicy = "default-src 'none'; style-src 'unsafe-inline'";

/** helmet's settings: only the headers below; pages and pictures get their policy when sent. */
function helmetOptions(publicUrl: string): HelmetOptions {
  return {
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
    // Beside the policy's frame-ancestors, for browsers that do not read it.
    xFrameOptions: { action: 'deny' },
    xPermittedCrossDomainPolicies: false,
    xPoweredBy: false,
    xXssProtection: false,
  };
}

/**
 * Headers of every answer, whatever it is: helmet's, worked out once. The framework's own error
 * answers come before any hook runs, so they are given these directly.
 */
export function securityHeaders(publicUrl: string): Readonly<Record<string, string>> {
  const headers: Record<string, string> = {};
  // helmet only sets and removes headers on the answer, so a stand-in that keeps them will do.
  const collector = {
    setHeader: (name: string, value: string) => (headers[name.toLowerCase()] = value),
    removeHeader: () => undefined,
  };
  helmet(helmetOptions(publicUrl))(
    {} as IncomingMessage,
    collector as unknown as ServerResponse,
    (error?: unknown) => {
      if (error !== undefined) throw error;
    },
  );
  return headers;
}

/**
 * The content policy of a file the server sends as it is, by its name (or that of the file it is
 * the stored compressed form of): pages and pictures. Pages may run the inline scripts of the app
 * shell, `index.html`, read once at start.
 */
export function contentPolicies(shell: string | null): (file: string) => string | undefined {
  const page = pagePolicy(shell === null ? [] : inlineScriptHashes(shell));
  return (file) => {
    const path = file.replace(/\.(br|gz)$/, '');
    if (path.endsWith('.html')) return page;
    if (path.endsWith('.svg')) return svgPolicy;
    return undefined;
  };
}

/**
 * Sets the headers of every answer as the request comes in. A callback hook setting the values
 * worked out once: `@fastify/helmet` runs helmet's middleware anew for each request, on the raw
 * response, which cost a suggestion 16 µs of its 68 (see docs/server.md).
 */
export function installSecurityHeaders(app: FastifyInstance, publicUrl: string): void {
  // As pairs: setting them from the object would list its keys anew for every request.
  const headers = Object.entries(securityHeaders(publicUrl));
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of headers) reply.header(name, value);
    done();
  });
}
