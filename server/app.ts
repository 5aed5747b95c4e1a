/*
 * Builds a service from its settings without listening on a port. The database is migrated first,
 * then one context (data, clock, payments, limiter, builder) is made and handed to the areas,
 * which add their routes to the Fastify app. Body parsing, error answers and page headers are put
 * in place before those routes, the web builds after them. Seeds run last, through the same
 * context, so they find the tables already made.
 */
import fs from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import cookie from '@fastify/cookie';
import swagger from '@fastify/swagger';
import { SERVICE_AREAS } from './areas';
import type { ServiceArea, ServiceContext } from './context';
import { coreMigrations } from './db/coreSchema';
import type { DataSource } from './db/data';
import { advanceIdentities, migrate, openDataSource } from './db/database';
import { answerBuilderFor } from './builds/answerBuilder';
import { createPaymentGateway } from './pay/gateway';
import { consoleSmsSender } from './account/sms';
import { clientRoute } from './http/clientRoute';
import { AttemptLimiter } from './http/rateLimit';
import { registerAppFallback, registerCompression, registerWebBuild } from './http/delivery';
import { registerConsoleBuild } from './http/consoleDelivery';
import { ok, Refusal } from './http/envelope';
import {
  answerError,
  isClientPath,
  limitConnections,
  requireBodyRate,
  requireHost,
  serverOptions,
  type RequestLog,
} from './http/transport';
import { registerErrorLog } from './http/unexpected';
import { registerPictures } from './http/pictures';
import { SEED_PICTURE_DIR, type ServiceSettings } from './settings';
import { notFoundPage } from './web/page';
import { answerStaffNotFound, documentedSchema, isStaffApiPath } from './staff/staffRoute';
import { registerPageHeaders } from './web/pageHeaders';
import { registerAssetLinks } from './web/assetLinks';

export type Service = { app: FastifyInstance; context: ServiceContext; source: DataSource };

export type ServiceOptions = {
  settings: ServiceSettings;
  /** an open database (tests, benchmarks); else the one the settings name */
  source?: DataSource;
  log?: (line: string) => void;
  /**
   * Reaches the limiter, the payment gateway and the areas as one function, so a stepped clock
   * moves them together.
   */
  now?: () => number;
  areas?: ServiceArea[];
  /** Fastify's request logger (tokens masked); off in tests */
  logger?: RequestLog;
};

export async function createService(options: ServiceOptions): Promise<Service> {
  const { settings } = options;
  const areas = options.areas ?? SERVICE_AREAS;
  const source = options.source ?? openDataSource(settings);
  const { data, dialect } = source;
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const context = await source.whileStarting(async (): Promise<ServiceContext> => {
    // Core steps come before those of the areas, and the areas keep their list order, so a step
    // may refer to tables made earlier.
    await migrate(source, [...coreMigrations, ...areas.flatMap((area) => area.migrations)]);
    return {
      data,
      dialect,
      settings,
      payments: await createPaymentGateway(data, settings.paySecret, now),
      sms: settings.demo ? consoleSmsSender(log) : undefined,
      limiter: new AttemptLimiter(data, now),
      builder: answerBuilderFor(source),
      log,
      now,
    };
  });

  const app = Fastify(serverOptions(settings, options.logger ?? false));
  limitConnections(app, settings);
  registerErrorLog(app, log);
  requireHost(app);
  requireBodyRate(app, settings);

  // The app posts JSON, sometimes with the JSON content type and no body at all; a body that is not JSON
  // is answered with an envelope like every other refusal.
  app.removeContentTypeParser('application/json');
  // Takes the body as text so that an empty one can be told from a broken one: blanks give an
  // undefined body, {"a":1} an object, {a a refusal passed on to the error handler.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new Refusal(-1, '请求内容不是有效的 JSON'), undefined);
    }
  });
  await registerCompression(app);
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 9 } });
  await app.register(cookie);
  // The staff API's document is generated from its routes' own schemas; member routes carry no tags.
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: '澜青舍 staff API', version: '1.0.0', description: '员工后台接口：会话 Cookie lqs_staff，写操作需带 X-CSRF-Token' },
      components: { securitySchemes: { staffSession: { type: 'apiKey', in: 'cookie', name: 'lqs_staff' } } },
      security: [{ staffSession: [] }],
    },
    hideUntagged: true,
    transform: documentedSchema,
  });
  await app.register(cors, {
    // A request without an Origin header is let through. An origin that is not listed is not
    // refused here either: its answer lacks the CORS headers, and the browser keeps it from the
    // calling page.
    origin: (origin, callback) => callback(null, origin === undefined || settings.appOrigins.includes(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
  });

  app.setErrorHandler((error, request, reply) => answerError(error, request, reply, settings));

  app.setNotFoundHandler((request, reply) => {
    // The path decides the shape of the answer: client paths get the JSON envelope, staff paths
    // their own answer, and whatever is left an HTML page.
    if (isClientPath(request.url)) return reply.status(404).send({ code: -404, msg: '接口不存在', data: null });
    if (isStaffApiPath(request.url)) return answerStaffNotFound(reply);
    return reply.status(404).type('text/html; charset=utf-8').send(notFoundPage());
  });

  registerPageHeaders(app, settings);
  registerAssetLinks(app, settings.androidApp);
  fs.mkdirSync(settings.uploadDir, { recursive: true });
  registerPictures(app, [settings.uploadDir, SEED_PICTURE_DIR]);

  for (const area of areas) area.register(app, context);

  // Decided once at start: outside demo mode this route is not registered at all.
  if (settings.demo) {
    clientRoute(app, '/dev/alipay/pay', (fields) => {
      const orderString = fields.text('order_string', '订单信息', { max: 8000 });
      return context.payments.pay(orderString);
    });
  }
  clientRoute(app, '/client/health', () => ok({ demo: settings.demo }, 'ok'));

  await registerConsoleBuild(app, settings.consoleRoot);
  registerAppFallback(app, settings.webRoot);
  await registerWebBuild(app, settings.webRoot);

  // Instances starting together seed one after the other; each finds what the first one wrote.
  await source.whileStarting(async () => {
    // One at a time, since a later area's seed may need rows an earlier one wrote.
    for (const area of areas) await area.seed?.(context);
    // Comes after the seeds: they can insert rows with fixed ids, and on PostgreSQL an explicit id
    // does not move the identity counter that later inserts draw from.
    await advanceIdentities(source);
  });
  app.addHook('onReady', () => context.builder.warm());
  app.addHook('onClose', () => context.builder.close());
  // A source passed in stays open, because its owner may go on using it; only one opened here is
  // closed with the app.
  if (!options.source) app.addHook('onClose', () => source.close());

  return { app, context, source };
}
