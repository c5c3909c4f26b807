import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import { consolePages } from './console/pages.js';
import { consoleApi } from './console/plugin.js';
import { migrateToLatest } from './db/migrations.js';
import { openDatabase, type DbHandle } from './db/database.js';
import { isUniqueViolation } from './db/errors.js';
import type { Clock, Ctx } from './domain/context.js';
import { AppError } from './domain/errors.js';
import { decorateLanguage, sendMessage } from './i18n/request_language.js';
import { msg, plain } from './i18n/text.js';
import { firebaseIdentity } from './domain/firebase_identity.js';
import type { IdentityProvider } from './domain/identity.js';
import { oneSignalTransport, pushEnabled, PushSender, type PushTransport } from './domain/push_sender.js';
import { developmentGateway, noGateway, type PaymentGateway } from './payments/gateway.js';
import { payPageRoutes } from './payments/pay_page.js';
import { addressLimitOptions } from './lib/address_limits.js';
import { ANSWER_ENCODINGS, BROTLI_OPTIONS, COMPRESS_THRESHOLD_BYTES } from './lib/compression.js';
import { adminRoutes } from './routes/admin.js';
import { authRoutes, sessionRoutes } from './routes/auth.js';
import { communityRoutes } from './routes/community.js';
import { configRoutes } from './routes/config.js';
import { FeedCache } from './routes/feed_cache.js';
import { secureHtmlAnswers } from './routes/html_headers.js';
import { jsonDepthExceeds, MAX_JSON_DEPTH, refuseFaultyText } from './routes/input_guard.js';
import { matchRoutes } from './routes/matches.js';
import { meRoutes } from './routes/me.js';
import { mediaRoutes } from './routes/media.js';
import { requirePlayerSession } from './routes/player_session.js';
import { teamRoutes } from './routes/teams.js';
import { walletRoutes } from './routes/wallet.js';
import type { Settings } from './settings.js';

export interface AppOptions {
  settings: Settings;
  /** The clock every time rule reads; tests move it. */
  now?: Clock;
  /** Firebase ID-token checks; defaults to firebase-admin. */
  identity?: IdentityProvider;
  gateway?: PaymentGateway;
  /** An open database; otherwise `settings.databaseUrl` is opened (and closed with the app). */
  database?: DbHandle;
  /** Where log lines go (one JSON text per line); standard output unless given. */
  logStream?: { write(line: string): void };
  /** Where pushes go; defaults to OneSignal's REST API when its key is set. */
  pushTransport?: PushTransport;
}

declare module 'fastify' {
  interface FastifyInstance {
    vantor: Ctx;
    /** Sends the push outbox; null when push is off (no OneSignal key). */
    pushSender: PushSender | null;
  }
}

/**
 * Builds the server. The database is opened and migrated when the instance becomes ready
 * (`await app.ready()`, `listen` or the first `inject`).
 */
export function buildApp(options: AppOptions): FastifyInstance {
  const { settings } = options;
  const now = options.now ?? (() => new Date());
  let handle: DbHandle | undefined = options.database;
  const ctx: Ctx = {
    settings,
    now,
    get handle(): DbHandle {
      if (!handle) throw new Error('database not open yet');
      return handle;
    },
  };
  const app = Fastify({
    bodyLimit: settings.bodyLimitBytes,
    // A hop count trusts that many proxies in front of this process.
    trustProxy:
      typeof settings.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (settings.trustProxy as number)
        : settings.trustProxy,
    logger: {
      level: settings.logLevel,
      redact: { paths: ['req.headers.authorization', 'req.headers["x-admin-key"]'], censor: '[redacted]' },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
  });
  app.decorate('vantor', ctx);
  decorateLanguage(app);

  // Every process drains the push outbox; claims in the database keep them from sending one push twice.
  const pushSender =
    options.pushTransport || pushEnabled(settings)
      ? new PushSender(ctx, options.pushTransport ?? oneSignalTransport(settings), { log: app.log })
      : null;
  app.decorate('pushSender', pushSender);
  if (pushSender) {
    app.addHook('onReady', async () => pushSender.start(settings.pushPollMs));
    app.addHook('preClose', async () => pushSender.stop());
  }

  // Bearer tokens travel in a header, never in cookies, so any origin may call the API.
  app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PATCH', 'OPTIONS'],
    allowedHeaders: ['authorization', 'content-type', 'x-admin-key'],
    // A list's next page is named in these headers; a browser's script can only read them when exposed.
    exposedHeaders: ['x-next-cursor', 'link'],
    maxAge: 86400,
  });
  app.register(rateLimit, addressLimitOptions);
  // Answers over 1 KB go out with brotli or gzip when the client takes them; one that a route has already
  // compressed (the cached feed) is left as it is.
  app.register(compress, {
    encodings: [...ANSWER_ENCODINGS],
    threshold: COMPRESS_THRESHOLD_BYTES,
    brotliOptions: BROTLI_OPTIONS,
  });

  // An empty JSON body counts as {}; anything else must be valid JSON, nested no deeper than any request needs.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    if (jsonDepthExceeds(text)) {
      return done(new AppError(400, msg('request.tooDeep', { depth: MAX_JSON_DEPTH })), undefined);
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new AppError(400, msg('request.malformedJson')), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | AppError, request, reply) => {
    if (error instanceof AppError) {
      if (error.retryAfterSeconds !== undefined) reply.header('retry-after', String(error.retryAfterSeconds));
      return sendMessage(request, reply, error.statusCode, error.texts);
    }
    if (isUniqueViolation(error)) {
      // Two requests raced to create the same thing; the unique constraint kept one.
      return sendMessage(request, reply, 409, [msg('request.raced')]);
    }
    const status = error.statusCode ?? 500;
    if (status === 413) return sendMessage(request, reply, 413, [msg('request.tooLarge')]);
    if (status === 415) return sendMessage(request, reply, 415, [msg('request.notJson')]);
    if (status >= 400 && status < 500) {
      // Fastify's own refusals are technical and stay in its words.
      const text =
        error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ? msg('request.malformedJson') : plain(error.message);
      return sendMessage(request, reply, status, [text]);
    }
    request.log.error({ err: error }, 'request failed');
    return sendMessage(request, reply, 500, [msg('request.failed')]);
  });

  refuseFaultyText(app);
  secureHtmlAnswers(app);

  app.setNotFoundHandler((request, reply) => {
    sendMessage(request, reply, 404, [
      msg('request.notFound', { method: request.method, path: request.url.split('?')[0] }),
    ]);
  });

  app.register(async (instance) => {
    if (!handle) {
      handle = await openDatabase(settings.databaseUrl, { poolSize: settings.databasePoolSize });
      const opened = handle;
      instance.addHook('onClose', async () => opened.close());
    }
    await migrateToLatest(handle.db as never, handle.schema);
  });

  const identity =
    options.identity ??
    firebaseIdentity(
      settings.firebaseProjectId,
      settings.firebaseAuthEmulatorHost !== null || settings.nodeEnv === 'production',
    );
  const gateway =
    options.gateway ??
    (settings.developmentPayments
      ? developmentGateway(settings.publicBaseUrl, settings.depositsEnabled)
      : noGateway());
  const feedCache = new FeedCache(now);

  app.register(
    async (api) => {
      // The routes whose writes change what a feed shows (matches, seats, categories, branding) drop that
      // operator's cached feed once the write has succeeded, before the answer goes out, so the writer's next
      // feed read already sees it; refused and unrelated requests leave it alone.
      configRoutes(api, ctx);
      authRoutes(api, ctx, identity);
      // Every other player route needs a live session: one hook checks it and puts the player on the request.
      api.register(async (player) => {
        requirePlayerSession(player, ctx);
        sessionRoutes(player, ctx);
        meRoutes(player, ctx, feedCache);
        matchRoutes(player, ctx, feedCache);
        teamRoutes(player, ctx);
        walletRoutes(player, ctx, gateway);
        communityRoutes(player, ctx);
      });
      api.register(async (adminApi) => adminRoutes(adminApi, ctx, feedCache), { prefix: '/admin' });
      api.register(async (consoleScope) => consoleApi(consoleScope, ctx, feedCache), { prefix: '/console' });
    },
    { prefix: '/api' },
  );
  if (settings.developmentPayments) {
    app.register(async (pay) => {
      await pay.register(formbody);
      payPageRoutes(pay, ctx);
    });
  }
  app.register(async (media) => mediaRoutes(media));
  app.register(async (pages) => consolePages(pages, settings.consoleDir), { prefix: '/console' });
  return app;
}
