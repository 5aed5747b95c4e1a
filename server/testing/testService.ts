import { createService, type Service } from '../app';
import { SERVICE_AREAS } from '../areas';
import type { ServiceArea } from '../context';
import type { RequestLog } from '../http/transport';
import { readSettings, type ServiceSettings } from '../settings';
import { postgresSource } from '../db/data';
import { openTestDatabase, type TestDatabase } from './testDatabase';

export type Envelope = { code: unknown; msg: unknown; data: unknown };

export type TestService = Service & {
  /** the service's own address, e.g. http://127.0.0.1:41234 */
  origin: string;
  /** the URL of its PostgreSQL database (undefined on SQLite) */
  databaseUrl: string | undefined;
  /** POSTs a JSON body (or none) and returns the parsed envelope */
  post: (path: string, body?: unknown) => Promise<Envelope>;
  get: (path: string) => Promise<{ status: number; body: string; type: string }>;
  /** steps the service's clock forward (SMS expiry and rate limits) */
  advance: (ms: number) => void;
  logLines: string[];
  /** logs in and answers the token */
  login: (phone?: string, password?: string) => Promise<string>;
  close: () => Promise<void>;
  /**
   * Another instance of the service on this one's database, with its own connections and the same clock
   * (PostgreSQL only): what several instances behind a load balancer are to each other.
   */
  startSibling: () => Promise<TestService>;
};

/**
 * A fresh service in demo mode, seeded like a first start, over a real socket: on an in-memory SQLite
 * database, or on a database of its own on the tests' PostgreSQL server (see testDatabase). A
 * `databasePath` override names a database that outlives the service.
 */
export async function startTestService(
  overrides: Partial<ServiceSettings> = {},
  requestLog: RequestLog = false,
  { extraAreas = [] }: { extraAreas?: ServiceArea[] } = {},
): Promise<TestService> {
  return startOn(
    await openTestDatabase(overrides.databasePath ?? ':memory:'),
    overrides,
    requestLog,
    {
      at: Date.parse('2026-12-22T09:00:00+08:00'),
    },
    extraAreas,
  );
}

async function startOn(
  database: TestDatabase,
  overrides: Partial<ServiceSettings>,
  requestLog: RequestLog,
  clockRef: { at: number },
  extraAreas: ServiceArea[] = [],
): Promise<TestService> {
  const logLines: string[] = [];
  const settings = { ...readSettings({}), databasePath: ':memory:', demo: true, ...overrides };
  const service = await createService({
    settings: { ...settings, databaseUrl: database.url },
    source: database.source,
    log: (line) => logLines.push(line),
    now: () => clockRef.at,
    logger: requestLog,
    ...(extraAreas.length ? { areas: [...SERVICE_AREAS, ...extraAreas] } : {}),
  });
  // Over a real socket, as the app talks to it.
  const origin = await service.app.listen({ port: 0, host: '127.0.0.1' });
  const post = async (path: string, body?: unknown): Promise<Envelope> => {
    const response = await fetch(origin + path, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      ...(body === undefined ? {} : { body: typeof body === 'string' ? body : JSON.stringify(body) }),
    });
    return (await response.json()) as Envelope;
  };
  return {
    ...service,
    origin,
    databaseUrl: database.url,
    post,
    async get(path) {
      const response = await fetch(origin + path);
      return { status: response.status, body: await response.text(), type: response.headers.get('content-type') ?? '' };
    },
    advance: (ms) => {
      clockRef.at += ms;
    },
    logLines,
    async login(phone = '13800138000', password = 'lqs123456') {
      const answer = await post('/client/User/loginWithPassword', { phone, password });
      if (answer.code !== 1 || typeof answer.data !== 'string') throw new Error(`login failed: ${String(answer.msg)}`);
      return answer.data;
    },
    close: async () => {
      await service.app.close();
      await database.release();
    },
    async startSibling() {
      if (!database.url) throw new Error('a second instance needs a database that two can share (PostgreSQL)');
      const source = postgresSource(database.url, { maxConnections: 4 });
      const sibling: TestDatabase = { source, url: database.url, release: () => source.close() };
      return startOn(sibling, overrides, requestLog, clockRef, extraAreas);
    },
  };
}

/** The code that a demo getSmsCode answer reveals in its message. */
export function demoCodeOf(answer: Envelope): string {
  const match = /演示：(\d{6})/.exec(String(answer.msg));
  if (!match?.[1]) throw new Error(`no demo code in "${String(answer.msg)}"`);
  return match[1];
}
