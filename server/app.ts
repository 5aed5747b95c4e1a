import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { SERVICE_AREAS } from './areas';
import type { ServiceArea, ServiceContext } from './context';
import { coreMigrations } from './db/coreSchema';
import { migrate, openDatabase, type Db } from './db/database';
import { createPaymentGateway } from './pay/gateway';
import { consoleSmsSender } from './account/sms';
import { clientRoute } from './http/clientRoute';
import { AttemptLimiter } from './http/rateLimit';
import { timeSessionsBy } from './account/members';
import { ok, Refusal } from './http/envelope';
import { answerError, isClientPath, limitConnections, serverOptions, type RequestLog } from './http/transport';
import { registerPictures } from './http/pictures';
import { SEED_PICTURE_DIR, type ServiceSettings } from './settings';
import { notFoundPage } from './web/page';
import { registerPageHeaders } from './web/pageHeaders';

export type Service = { app: FastifyInstance; context: ServiceContext };

export type ServiceOptions = {
  settings: ServiceSettings;
  db?: Db;
  log?: (line: string) => void;
  now?: () => number;
  areas?: ServiceArea[];
  /** Fastify's request logger (tokens masked); off in tests */
  logger?: RequestLog;
};

export async function createService(options: ServiceOptions): Promise<Service> {
  const { settings } = options;
  const areas = options.areas ?? SERVICE_AREAS;
  const db = options.db ?? openDatabase(settings.databasePath);
  migrate(db, [...coreMigrations, ...areas.flatMap((area) => area.migrations)]);
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const context: ServiceContext = {
    db,
    settings,
    payments: createPaymentGateway(db, settings.paySecret, now),
    sms: settings.demo ? consoleSmsSender(log) : undefined,
    limiter: new AttemptLimiter(db, now),
    log,
    now,
  };
  timeSessionsBy(db, now);

  const app = Fastify(serverOptions(settings, options.logger ?? false));
  limitConnections(app, settings);

  // The app posts JSON, sometimes with the JSON content type and no body at all; a body that is not JSON
  // is answered with an envelope like every other refusal.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new Refusal(-1, '请求内容不是有效的 JSON'), undefined);
    }
  });
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 9 } });
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || settings.appOrigins.includes(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
  });

  app.setErrorHandler((error, request, reply) => answerError(error, request, reply));

  app.setNotFoundHandler((request, reply) => {
    if (isClientPath(request.url)) return reply.status(404).send({ code: -404, msg: '接口不存在', data: null });
    return reply.status(404).type('text/html; charset=utf-8').send(notFoundPage());
  });

  registerPageHeaders(app, settings);
  fs.mkdirSync(settings.uploadDir, { recursive: true });
  registerPictures(app, [settings.uploadDir, SEED_PICTURE_DIR]);

  for (const area of areas) area.register(app, context);

  if (settings.demo) {
    clientRoute(app, '/dev/alipay/pay', (fields) => {
      const orderString = fields.text('order_string', '订单信息', { max: 8000 });
      return context.payments.pay(orderString);
    });
  }
  clientRoute(app, '/client/health', () => ok({ demo: settings.demo }, 'ok'));

  if (fs.existsSync(path.join(settings.webRoot, 'index.html'))) {
    await app.register(fastifyStatic, { root: path.resolve(settings.webRoot), prefix: '/', wildcard: true });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><title>澜青舍</title><p>The web app is not built yet: run <code>npm run build:web</code>.</p>'),
    );
  }

  for (const area of areas) await area.seed?.(context);

  return { app, context };
}
