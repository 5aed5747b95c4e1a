import type { FastifyInstance } from 'fastify';
import type { Data, Dialect } from './db/data';
import type { Migration } from './db/database';
import type { ServiceSettings } from './settings';
import type { PaymentGateway } from './pay/gateway';
import type { SmsSender } from './account/sms';
import type { AttemptLimiter } from './http/rateLimit';
import type { AnswerBuilder } from './builds/answerBuilder';

/** What every area of the service is handed: its database, its settings and the shared services. */
export type ServiceContext = {
  /** the data layer: every area reads and writes through it, on SQLite or PostgreSQL */
  data: Data;
  dialect: Dialect;
  settings: ServiceSettings;
  payments: PaymentGateway;
  /** how SMS codes reach phones; absent when the service has no way to send them (outside demo mode) */
  sms: SmsSender | undefined;
  /** counted attempts (logins, SMS requests ...) per client address or per phone, see http/rateLimit */
  limiter: AttemptLimiter;
  /** writes out the longest answers off the service's thread where the database allows it */
  builder: AnswerBuilder;
  /** the service's console; never given passwords, codes (outside demo mode), tokens or order strings */
  log: (line: string) => void;
  /** milliseconds since the epoch; replaced in tests to step over SMS expiry and rate limits */
  now: () => number;
};

/**
 * One area of the service (accounts, home content, training, shop ...): its schema steps, its routes and
 * its demo content. Seeding is idempotent: each area checks what it already wrote.
 */
export type ServiceArea = {
  name: string;
  migrations: Migration[];
  register: (app: FastifyInstance, context: ServiceContext) => void;
  seed?: (context: ServiceContext) => void | Promise<void>;
};
