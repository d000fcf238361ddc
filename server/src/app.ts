import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Type } from 'typebox';
import {
  defaultLimits,
  loadSettings,
  type ProviderName,
  type RateLimitSettings,
  type ServerLimits,
  type SessionRecordingSettings,
  type TrustProxy,
} from './config/settings.js';
import { ForecastRenderer } from './forecast/forecast_renderer.js';
import { installCors } from './net/cors.js';
import { installRateLimit } from './net/rate_limit.js';
import {
  clientErrorAnswer,
  frameworkErrorAnswer,
  installErrorAnswers,
} from './net/error_answers.js';
import { loggingFor, type HotRouteOptions, type LogOptions } from './net/request_log.js';
import {
  contentPolicies,
  installSecurityHeaders,
  securityHeaders,
} from './net/security_headers.js';
import {
  installNotifications,
  type NotificationOptions,
} from './notifications/install_notifications.js';
import { loadPlaceIndex } from './places/load_places.js';
import type { PlaceIndex } from './places/place_index.js';
import { DemoProvider } from './providers/demo_provider.js';
import { ForecastCache } from './providers/forecast_cache.js';
import type { ForecastProvider } from './providers/forecast_provider.js';
import { OpenMeteoProvider } from './providers/open_meteo_provider.js';
import { registerIconRoutes } from './routes/icon_routes.js';
import { registerIpRoutes } from './routes/ip_routes.js';
import { registerLocationRoutes } from './routes/location_routes.js';
import { registerRecordingRoutes } from './routes/recording_routes.js';
import { keepRecordingsFor } from './recordings/recording_retention.js';
import { registerStorageRoutes } from './routes/storage_routes.js';
import { registerWeatherRoutes } from './routes/weather_routes.js';
import { appBuildFolder } from './server_paths.js';
import { openShared } from './shared/open_shared.js';
import { openStorage } from './store/open_storage.js';
import type { Storage } from './store/storage.js';

export interface AppOptions {
  /** Folder of the built app; when absent or missing on disk, no app is served. */
  staticDir?: string;
  logger?: boolean | LogOptions;
  /** A provider by name, or one built by the caller (tests). Default "open-meteo". */
  provider?: ProviderName | ForecastProvider;
  openMeteoUrl?: string;
  /** Folder of the SQLite file. Default "./data". */
  dataDir?: string;
  /** A postgres:// address: the database shared by every server, instead of the SQLite file. */
  databaseUrl?: string;
  /** Storage to use instead of the one the settings select. */
  storage?: Storage;
  publicUrl?: string;
  corsOrigins?: string[];
  rateLimit?: RateLimitSettings | false;
  upstreamTimeoutMs?: number;
  trustProxy?: TrustProxy;
  /** The Redis the servers share their caches and the rate limit through; empty for memory. */
  redisUrl?: string;
  /** The clock; tests set it to days they need (a change of daylight-saving time). */
  nowMs?: () => number;
  /** A prebuilt place index; building one takes a second or two. */
  places?: PlaceIndex;
  /** Time-outs, connection cap, upstream size and cache memory; unset ones take the defaults. */
  limits?: Partial<ServerLimits>;
  /** The keys the recording collector takes (none: it takes nothing) and the days it keeps. */
  sessionRecording?: Partial<SessionRecordingSettings>;
  /** VAPID keys and the notification schedule; without a schedule nothing is sent. */
  notifications?: NotificationOptions;
}

let sharedPlaces: PlaceIndex | undefined;

/** The place index of this process, built on first use. */
export function placeIndex(): PlaceIndex {
  return (sharedPlaces ??= loadPlaceIndex());
}

const bodyLimit = 16 * 1024;

const isApiRoute = (route: string): boolean => route.startsWith('/v1/') || route.startsWith('/ip/');

/** A client route of the app, as opposed to a file or an API address (spelled in any way). */
function isPageAddress(url: string): boolean {
  let path = url.split('?', 1)[0] ?? '';
  try {
    path = decodeURIComponent(path);
  } catch {
    return false;
  }
  return !(
    isApiRoute(path) ||
    path.startsWith('/assets/') ||
    path === '/health' ||
    /\.[a-z0-9]+$/i.test(path)
  );
}

/** A hop count as the framework takes it: the nearest `hops` addresses are proxies. */
function trustedProxies(
  trust: TrustProxy,
): false | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const defaults = loadSettings({});
  const nowMs = options.nowMs ?? Date.now;
  const publicUrl = (options.publicUrl ?? defaults.publicUrl).replace(/\/+$/, '');
  const limits = { ...defaultLimits, ...options.limits };
  const logging = loggingFor(options.logger);
  const app = Fastify({
    ...logging.fastify,
    bodyLimit,
    // A client that sends slowly, or opens a connection and sends nothing, is cut off.
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // Node looks for requests past their time-outs at this interval (30 s by default).
      connectionsCheckingInterval: Math.min(5000, Math.max(50, limits.headersTimeoutMs / 4)),
    },
    trustProxy: trustedProxies(options.trustProxy ?? defaults.trustProxy),
    // Reject what the schemas do not allow instead of quietly changing it.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allErrors: false } },
    frameworkErrors: frameworkErrorAnswer(securityHeaders(publicUrl)),
    clientErrorHandler: clientErrorAnswer(securityHeaders(publicUrl)),
  });
  if (logging.log !== undefined) app.log = logging.log;
  // The hot routes keep the framework's request loggers. Without a framework logger, that is its
  // silent logger, given at no cost; a factory of ours is called, and what it gives checked, on
  // every request. Those routes log through the server's logger instead.
  const hotRoute: HotRouteOptions = { childLoggerFactory: app.childLoggerFactory };
  if (logging.childLoggerFactory !== undefined) {
    app.setChildLoggerFactory(logging.childLoggerFactory);
  }
  app.server.maxConnections = limits.maxConnections;
  installErrorAnswers(app);
  installSecurityHeaders(app, publicUrl);
  await installCors(app, options.corsOrigins ?? defaults.corsOrigins);

  const upstreamTimeoutMs = options.upstreamTimeoutMs ?? defaults.upstreamTimeoutMs;
  const redisUrl = options.redisUrl ?? defaults.redisUrl;
  const shared = await openShared(app, redisUrl, {
    nowMs,
    upstreamTimeoutMs,
  });

  const rateLimit = options.rateLimit ?? defaults.rateLimit;
  if (rateLimit !== false) {
    // The app's own files are not counted; a page load fetches many of them.
    await installRateLimit(app, rateLimit, isApiRoute, shared?.redis);
  }
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: 1024 });

  const storage =
    options.storage ??
    (await openStorage({
      databaseUrl: options.databaseUrl ?? defaults.databaseUrl,
      dataDir: options.dataDir ?? defaults.dataDir,
      onIdleError: (error) => app.log.error({ err: error }, 'database connection lost'),
    }));
  app.addHook('onClose', async () => storage.close());

  const places = options.places ?? placeIndex();
  const provider =
    typeof options.provider === 'object'
      ? options.provider
      : (options.provider ?? defaults.provider) === 'demo'
        ? new DemoProvider(() => nowMs() / 1000)
        : new OpenMeteoProvider(
            options.openMeteoUrl ?? defaults.openMeteoUrl,
            upstreamTimeoutMs,
            limits.upstreamMaxBytes,
          );
  app.decorate('forecastProvider', provider.name);

  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get(
      '/health',
      { schema: { response: { 200: Type.Object({ status: Type.String() }) } } },
      async () => ({ status: 'ok' }),
    );
  const renderer = new ForecastRenderer({
    nowMs,
    iconBase: publicUrl,
    attribution: provider.attribution,
    maxBytes: limits.answerCacheBytes,
    shared: shared?.answers,
  });
  const cache = new ForecastCache(provider, {
    nowMs,
    maxBytes: limits.forecastCacheBytes,
    check: (answer) => renderer.check(answer),
    shared: shared?.forecasts,
  });
  registerWeatherRoutes(app, { places, cache, renderer }, hotRoute);
  registerLocationRoutes(app, places, hotRoute);
  await registerStorageRoutes(app, storage, bodyLimit, places);
  const recording = { ...defaults.sessionRecording, ...options.sessionRecording };
  await registerRecordingRoutes(app, storage, recording.keys);
  keepRecordingsFor(app, storage, recording.days, nowMs);
  await installNotifications(app, {
    storage,
    places,
    cache,
    nowMs,
    graceMs: limits.shutdownGraceMs,
    redisUrl,
    options: options.notifications ?? {},
  });
  registerIpRoutes(app, places.countries);
  registerIconRoutes(app);

  const staticDir = options.staticDir ?? appBuildFolder;
  if (existsSync(staticDir)) {
    const shell = join(staticDir, 'index.html');
    const contentPolicyFor = contentPolicies(
      existsSync(shell) ? readFileSync(shell, 'utf8') : null,
    );
    const setHeaders = (reply: FastifyReply, path: string) => {
      const policy = contentPolicyFor(path);
      if (policy !== undefined) reply.header('content-security-policy', policy);
    };
    await app.register(fastifyStatic, {
      root: staticDir,
      wildcard: false,
      globIgnore: ['assets/**'],
      setHeaders,
    });
    // The build's many hashed files: one route that looks each up when asked. A route per file,
    // made at start, costs a few hundred route objects and ~13 MB resident. The build writes the
    // text files brotli- and gzip-compressed beside them, which are sent as they are.
    const assets = join(staticDir, 'assets');
    if (existsSync(assets)) {
      await app.register(fastifyStatic, {
        root: assets,
        prefix: '/assets/',
        wildcard: true,
        decorateReply: false,
        preCompressed: true,
        setHeaders,
      });
    }
    // The app routes on the client; any other page address gets the app shell. A missing file
    // or API address is a plain 404: a script answered with a page breaks in confusing ways.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && isPageAddress(request.url)) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ error: 'Not found' });
    });
  } else {
    app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));
  }
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Name of the forecast provider in use, for the start-up line. */
    forecastProvider: string;
  }
}
