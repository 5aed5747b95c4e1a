import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { createService, type Service } from '../server/app';
import { readSettings } from '../server/settings';
import { startTlsFront } from './tlsFront';

/** The service and the floor's files on plain HTTP, each behind an HTTPS front (HTTP/2) that the browser uses. */
export const BENCH_PORT = Number(process.env.LQS_BENCH_PORT ?? 18190);
export const FLOOR_PORT = BENCH_PORT + 1;
const BENCH_FRONT_PORT = BENCH_PORT + 2;
const FLOOR_FRONT_PORT = BENCH_PORT + 3;
/** the service as the app's build and the browser see it */
export const BENCH_ORIGIN = `https://127.0.0.1:${BENCH_FRONT_PORT}`;
export const FLOOR_ORIGIN = `https://127.0.0.1:${FLOOR_FRONT_PORT}`;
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

/** The reference service on a fresh in-memory database, serving `webRoot`, with a delay that can be put before its calls. */
export async function startBenchService(webRoot: string): Promise<BenchService> {
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lqs-bench-'));
  const settings = {
    ...readSettings({}),
    port: BENCH_PORT,
    databasePath: ':memory:',
    demo: true,
    webRoot,
    uploadDir,
    appOrigins: [BENCH_ORIGIN],
  };
  const service = await createService({ settings, log: () => undefined });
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
      fs.rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/** A plain static server for the floor build, on FLOOR_PORT behind its HTTPS front. */
export async function serveFloor(root: string): Promise<{ close: () => Promise<void> }> {
  const port = FLOOR_PORT;
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent((request.url ?? '/').split('?')[0] as string);
    let file = path.join(root, pathname);
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(root, 'index.html');
    response.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const front = await startTlsFront(FLOOR_FRONT_PORT, port);
  return {
    close: async () => {
      await front.close();
      await new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}
