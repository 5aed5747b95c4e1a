import { createService, type Service } from '../app';
import type { RequestLog } from '../http/transport';
import { readSettings, type ServiceSettings } from '../settings';
import { openTestDatabase } from './testDatabase';

export type Envelope = { code: unknown; msg: unknown; data: unknown };

export type TestService = Service & {
  /** the service's own address, e.g. http://127.0.0.1:41234 */
  origin: string;
  /** POSTs a JSON body (or none) and returns the parsed envelope */
  post: (path: string, body?: unknown) => Promise<Envelope>;
  get: (path: string) => Promise<{ status: number; body: string; type: string }>;
  /** steps the service's clock forward (SMS expiry and rate limits) */
  advance: (ms: number) => void;
  logLines: string[];
  /** logs in and answers the token */
  login: (phone?: string, password?: string) => Promise<string>;
  close: () => Promise<void>;
};

/**
 * A fresh service in demo mode, seeded like a first start, over a real socket: on an in-memory SQLite
 * database, or on a database of its own on the tests' PostgreSQL server (see testDatabase). A
 * `databasePath` override names a database that outlives the service.
 */
export async function startTestService(overrides: Partial<ServiceSettings> = {}, requestLog: RequestLog = false): Promise<TestService> {
  let clock = Date.parse('2026-12-22T09:00:00+08:00');
  const logLines: string[] = [];
  const settings = { ...readSettings({}), databasePath: ':memory:', demo: true, ...overrides };
  const database = await openTestDatabase(settings.databasePath);
  const service = await createService({
    settings: { ...settings, databaseUrl: database.url },
    source: database.source,
    log: (line) => logLines.push(line),
    now: () => clock,
    logger: requestLog,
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
    post,
    async get(path) {
      const response = await fetch(origin + path);
      return { status: response.status, body: await response.text(), type: response.headers.get('content-type') ?? '' };
    },
    advance: (ms) => {
      clock += ms;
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
  };
}

/** The code that a demo getSmsCode answer reveals in its message. */
export function demoCodeOf(answer: Envelope): string {
  const match = /演示：(\d{6})/.exec(String(answer.msg));
  if (!match?.[1]) throw new Error(`no demo code in "${String(answer.msg)}"`);
  return match[1];
}
