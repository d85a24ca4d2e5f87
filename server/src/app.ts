import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { uploadDirOf, type ServerConfig } from './config.ts';
import type { AppContext } from './context.ts';
import { createTokenService } from './auth/tokens.ts';
import { authenticate, type Auth } from './auth/viewer.ts';
import { openDatabase } from './db/database.ts';
import { installFaults, parseFaults } from './dev/faults.ts';
import { rateLimitOptionsOf } from './http/clientLimits.ts';
import { fail, Refusal } from './http/envelope.ts';
import { FORM_LIMITS, readFormsBeforeValidation } from './http/form.ts';
import { requireDeclarations } from './http/routeDeclarations.ts';
import { addRefusalKeywords, MALFORMED_REQUEST, refusalOf, validatorOptions } from './http/validation.ts';
import { pagePolicy, registerSecurityHeaders } from './http/securityHeaders.ts';
import { registerWebApp } from './http/webApp.ts';
import { ImageStore } from './files/images.ts';
import { LocalPictureStorage } from './files/localPictureStorage.ts';
import { PictureSigner } from './files/pictureAccess.ts';
import { servePictures } from './files/servePictures.ts';
import { reportError } from './ops/errorReports.ts';
import { registerMetrics } from './ops/metrics.ts';
import { registerOpenApi } from './ops/openapi.ts';
import { devPlugins, domainPlugins } from './plugins.ts';
import { createRepositories } from './repositories.ts';
import { publicAnswersOf } from './shared/publicAnswerCache.ts';
import { loadSharedSecrets } from './shared/sharedSecrets.ts';

// What a user reads when a form is over one of the multipart limits.
const tooMuchTexts: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: '图片大小不能超过4M',
  FST_FILES_LIMIT: '图片数量过多',
  FST_FIELDS_LIMIT: '提交的内容过多',
  FST_PARTS_LIMIT: '提交的内容过多',
};

/** Log levels at which lines about single requests are written. */
const REQUEST_LEVELS = new Set(['info', 'debug', 'trace']);

/**
 * Fastify's lines about each request, above "info": the incoming and completed lines are
 * "info" ones that would never be written, so they are not made (making one reads the clock and
 * builds its fields on every request); a request that errors is still logged.
 */
class RequestErrorsOnly extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (error) super.requestCompleted(error, request, reply);
  }
}

export interface BuiltApp {
  app: FastifyInstance;
  ctx: AppContext;
  /** The chat socket's port, once it listens; the web client is told it. */
  runtime: { socketPort: number };
  /**
   * Every route the app answers (method and path pattern), as registered; `hidden` when it is
   * left out of the API document (the document's own, the web bundle's file folders).
   */
  routes: { method: string; url: string; auth?: Auth; hidden: boolean }[];
}

export async function buildContext(config: ServerConfig): Promise<AppContext> {
  const store = await openDatabase(config);
  // Several instances on one PostgreSQL hear of each other's writes only through Redis.
  if (store.dialect === 'postgres' && !config.redisUrl) publicAnswersOf(store).keeping = false;
  const secrets = await loadSharedSecrets(store, config).catch(async (error: unknown) => {
    await store.db.destroy();
    throw error;
  });
  return {
    config,
    ...store,
    repos: createRepositories(store),
    secrets,
    tokens: createTokenService(new Uint8Array(secrets.token)),
    images: new ImageStore(new LocalPictureStorage(uploadDirOf(config)), new PictureSigner(secrets.picture)),
    services: {},
  };
}

export async function buildApp(ctx: AppContext): Promise<BuiltApp> {
  const runtime = { socketPort: ctx.config.socketPort };
  const app = Fastify({
    // The client reaches some routes as API_HOST + "/pay/…", i.e. with two slashes.
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true },
    bodyLimit: 50 * 1024 * 1024,
    // Behind a proxy, the address the per-client limits count is the one it forwards.
    trustProxy: ctx.config.trustProxy,
    logger: { level: ctx.config.logLevel },
    // Above "info" no line names its request, so requests share the app's logger rather than
    // each getting a child made for it, and Fastify's "info" lines about each are not made.
    ...(REQUEST_LEVELS.has(ctx.config.logLevel)
      ? {}
      : { childLoggerFactory: (logger: FastifyBaseLogger) => logger, logController: new RequestErrorsOnly() }),
    ajv: { customOptions: validatorOptions, plugins: [addRefusalKeywords] },
    // Malformed addresses (an over-long path segment, bad escapes) are refused by the router
    // before any handler: they answer the envelope too.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send(fail(MALFORMED_REQUEST));
    },
  });
  const routes: BuiltApp['routes'] = [];
  app.addHook('onRoute', (route) => {
    const hidden = (route.schema as { hide?: boolean } | undefined)?.hide === true;
    for (const method of [route.method].flat())
      routes.push({ method, url: route.url, auth: route.config?.auth, hidden });
  });

  await registerSecurityHeaders(app, ctx.config.clientApiHost);
  await registerOpenApi(app);
  registerMetrics(app, ctx);
  await app.register(fastifyMultipart, { limits: FORM_LIMITS });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof Refusal) return reply.code(error.httpStatus).send(fail(error.message, error.errorCode));
    // Input a route's schema refuses is refused like any other: with the text of the broken rule.
    const invalid = (error as { validation?: { parentSchema?: unknown }[] }).validation;
    if (invalid) return reply.code(200).send(fail(refusalOf(invalid)));
    const code = (error as { statusCode?: number }).statusCode;
    const tooMuch = tooMuchTexts[(error as { code?: string }).code ?? ''];
    if (tooMuch) return reply.code(200).send(fail(tooMuch));
    if (code === 413) return reply.code(200).send(fail('提交的内容过大'));
    if (code && code >= 400 && code < 500) return reply.code(code).send(fail(MALFORMED_REQUEST));
    reply.log.error(error);
    reportError(error, { method: request.method, route: request.routeOptions.url });
    return reply.code(500).send(fail('服务器开小差了,请稍后再试'));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail('接口不存在')));

  await servePictures(app, ctx.images.storage, ctx.images.signer);

  // The API. Its routes say who may call them and what input they take; the uploaded files and
  // the web app beside it are served to anybody and never look at a token.
  await app.register(async (api) => {
    requireDeclarations(api);
    if (ctx.config.dev && ctx.config.faults) installFaults(api, parseFaults(ctx.config.faults));
    await api.register(fastifyRateLimit, rateLimitOptionsOf(ctx));
    authenticate(api, ctx);
    readFormsBeforeValidation(api);
    for (const plugin of domainPlugins) await api.register(plugin, { ctx });
    if (ctx.config.dev) for (const plugin of devPlugins) await api.register(plugin, { ctx });
  });

  await registerWebApp(
    app,
    ctx.config.webDir,
    () => ({
      socketPort: runtime.socketPort,
      ...(ctx.config.dev ? { dev: true as const } : {}),
      ...(ctx.config.dev && ctx.config.chatPollMs > 0 ? { chatPollMs: ctx.config.chatPollMs } : {}),
      ...(ctx.config.clientApiHost ? { apiHost: ctx.config.clientApiHost } : {}),
    }),
    (nonce) => pagePolicy(ctx.config.clientApiHost, nonce),
  );

  return { app, ctx, runtime, routes };
}

export const serverRoot = path.dirname(path.dirname(new URL(import.meta.url).pathname));
