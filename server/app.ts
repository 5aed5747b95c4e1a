import fs from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { SERVICE_AREAS } from './areas';
import type { ServiceArea, ServiceContext } from './context';
import { coreMigrations } from './db/coreSchema';
import { migrate, openDatabase, type Db } from './db/database';
import { createPaymentGateway } from './pay/gateway';
import { consoleSmsSender } from './account/sms';
import { clientRoute } from './http/clientRoute';
import { registerCompression, registerWebBuild } from './http/delivery';
import { ok, Refusal } from './http/envelope';
import { registerPictures } from './http/pictures';
import { SEED_PICTURE_DIR, type ServiceSettings } from './settings';
import { notFoundPage } from './web/page';

export type Service = { app: FastifyInstance; context: ServiceContext };

export type ServiceOptions = {
  settings: ServiceSettings;
  db?: Db;
  log?: (line: string) => void;
  now?: () => number;
  areas?: ServiceArea[];
  /** Fastify's request logger; off in tests */
  logger?: boolean;
};

function isClientPath(url: string): boolean {
  return url.startsWith('/client/') || url.startsWith('/dev/');
}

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
    sms: consoleSmsSender(log),
    log,
    now,
  };

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024 });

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
  await registerCompression(app);
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 9 } });
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || settings.appOrigins.includes(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof Refusal) {
      return isClientPath(request.url)
        ? reply.status(200).send({ code: error.code, msg: error.msg, data: null })
        : reply.status(400).type('text/html; charset=utf-8').send(notFoundPage(error.msg));
    }
    request.log.error(error);
    const status = typeof (error as { statusCode?: unknown }).statusCode === 'number' ? (error as { statusCode: number }).statusCode : 500;
    if (isClientPath(request.url)) {
      return reply.status(status).send({ code: -9, msg: status < 500 ? '请求不正确' : '服务器开小差了，请稍后再试', data: null });
    }
    return reply.status(status).type('text/html; charset=utf-8').send(notFoundPage('服务暂时不可用'));
  });

  app.setNotFoundHandler((request, reply) => {
    if (isClientPath(request.url)) return reply.status(404).send({ code: -404, msg: '接口不存在', data: null });
    return reply.status(404).type('text/html; charset=utf-8').send(notFoundPage());
  });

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

  await registerWebBuild(app, settings.webRoot);

  for (const area of areas) area.seed?.(context);

  return { app, context };
}
