import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { createService, type Service } from '../server/app';
import { registerWebBuild } from '../server/http/delivery';
import { readSettings } from '../server/settings';
import { startTlsFront } from './tlsFront';

/**
 * The service on plain HTTP behind an HTTPS front (HTTP/2) that the browser uses. The floor app is
 * served by the same service under /floor/, through the same delivery (precompressed, cached), so
 * that its calls go to the same origin as the app's.
 */
export const BENCH_PORT = Number(process.env.LQS_BENCH_PORT ?? 18190);
const BENCH_FRONT_PORT = BENCH_PORT + 2;
/** Lighthouse's chromium */
export const LIGHTHOUSE_DEVTOOLS_PORT = BENCH_PORT + 4;
/** the service as the app's build and the browser see it */
export const BENCH_ORIGIN = `https://127.0.0.1:${BENCH_FRONT_PORT}`;
/** the floor app's page (its build is exported for this base path) */
export const FLOOR_URL = `${BENCH_ORIGIN}/floor/`;
/** the service itself, for calls from the bench's own process */
export const SERVICE_ORIGIN = `http://127.0.0.1:${BENCH_PORT}`;

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

export type BenchService = Service & {
  /** delays every call of the app but the login by this long (0: none) */
  setCallDelay(ms: number): void;
  /** resolves once no request (a call, a page file, a picture) has been in flight for `quietMs` */
  whenIdle(quietMs: number): Promise<void>;
  close(): Promise<void>;
};

/**
 * The reference service on a fresh database file (as it is deployed: the long lists are then written
 * out on its builder thread), serving `webRoot` (and the floor's build at /floor/), with a delay that
 * can be put before its calls.
 */
export async function startBenchService(webRoot: string, floorRoot?: string): Promise<BenchService> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lqs-bench-'));
  const uploadDir = path.join(folder, 'uploads');
  const settings = {
    ...readSettings({}),
    port: BENCH_PORT,
    databasePath: path.join(folder, 'bench.sqlite'),
    demo: true,
    webRoot,
    uploadDir,
    appOrigins: [BENCH_ORIGIN],
  };
  const service = await createService({ settings, log: () => undefined });
  if (floorRoot) await registerWebBuild(service.app, floorRoot, '/floor/');
  await service.app.listen({ port: BENCH_PORT, host: '127.0.0.1' });
  const front = await startTlsFront(BENCH_FRONT_PORT, BENCH_PORT);

  // The delay sits in front of the service's own handler, on its socket.
  const server = service.app.server;
  const handlers = server.listeners('request') as Handler[];
  server.removeAllListeners('request');
  let delayMs = 0;
  let inFlight = 0;
  let lastDone = performance.now();
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    inFlight += 1;
    response.once('close', () => {
      inFlight -= 1;
      lastDone = performance.now();
    });
    const pass = () => handlers.forEach((handler) => handler.call(server, request, response));
    const url = request.url ?? '';
    if (delayMs > 0 && url.startsWith('/client/') && !url.startsWith('/client/User/loginWithPassword')) setTimeout(pass, delayMs);
    else pass();
  });

  return {
    ...service,
    setCallDelay(ms) {
      delayMs = ms;
    },
    async whenIdle(quietMs) {
      while (inFlight > 0 || performance.now() - lastDone < quietMs) await new Promise((resolve) => setTimeout(resolve, 20));
    },
    async close() {
      await front.close();
      await service.app.close();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}
