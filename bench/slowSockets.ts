import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { HOME_CALLS } from './homeCalls';
import { startCluster } from './loadCluster';

/**
 * Slow clients: one address keeps 200 sockets open, each sending a request's headers and then its body
 * a byte every 10 s (a slow-body attack), opening a new socket whenever the service closes one; other
 * clients, from addresses of their own, keep opening the home screen on kept-alive connections. The
 * figure is their p99 during the attack, against the same clients on a quiet service; the target is a
 * p99 under 100 ms with no errors. One instance in a process of its own, on a SQLite file, with its
 * default limits.
 */
export const SLOW_SOCKETS = 200;
export const SLOW_P99_TARGET_MS = 100;
const SLOW_BYTE_EVERY_MS = 10_000;
const ATTACK_MS = 25_000;
const QUIET_MS = 3_000;
const WORKERS = 8;
const ATTACKER = '127.0.0.50';

export type SlowFigures = {
  sockets: number;
  attackMs: number;
  /** what became of the attacker's sockets: answered 429 at once (over the cap per address), 408 (too slow), still open at the end */
  attacker: { opened: number; refusedAtOnce: number; answeredTooSlow: number; closedOtherwise: number; openAtEnd: number };
  quiet: { calls: number; p50Ms: number; p99Ms: number };
  during: { calls: number; p50Ms: number; p99Ms: number; maxMs: number; errors: number };
  targetMs: number;
  met: boolean;
};

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
const round1 = (value: number) => Math.round(value * 10) / 10;

function homeClients(origin: URL) {
  const calls: { ms: number; ok: boolean }[] = [];
  let stopped = false;
  const worker = async (n: number) => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: `127.0.0.${10 + n}` } as http.AgentOptions);
    for (let i = 0; !stopped; i += 1) {
      const [pathname, body] = HOME_CALLS[i % HOME_CALLS.length]!;
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const at = performance.now();
      const ok = await new Promise<boolean>((resolve) => {
        const request = http.request(
          {
            host: origin.hostname,
            port: origin.port,
            path: pathname,
            method: 'POST',
            agent,
            headers: { 'Content-Type': 'application/json', ...(payload ? { 'Content-Length': Buffer.byteLength(payload) } : {}) },
          },
          (response) => {
            let text = '';
            response.on('data', (chunk: Buffer) => (text += chunk.toString()));
            response.on('end', () => resolve(response.statusCode === 200 && text.includes('"code":1')));
          },
        );
        request.on('error', () => resolve(false));
        request.setTimeout(5000, () => request.destroy());
        request.end(payload);
      });
      calls.push({ ms: performance.now() - at, ok });
    }
    agent.destroy();
  };
  const running = Promise.all(Array.from({ length: WORKERS }, (_, n) => worker(n)));
  return {
    calls,
    async stop() {
      stopped = true;
      await running;
    },
  };
}

function figuresOf(calls: { ms: number; ok: boolean }[]) {
  const sorted = calls.map((call) => call.ms).sort((a, b) => a - b);
  return {
    calls: calls.length,
    p50Ms: round1(percentile(sorted, 50)),
    p99Ms: round1(percentile(sorted, 99)),
    maxMs: round1(sorted[sorted.length - 1] ?? 0),
    errors: calls.filter((call) => !call.ok).length,
  };
}

/** The attacker: keeps `SLOW_SOCKETS` sockets under way from one address, each a body sent a byte at a time. */
function slowAttack(origin: URL) {
  const tally = { opened: 0, refusedAtOnce: 0, answeredTooSlow: 0, closedOtherwise: 0 };
  const open = new Set<net.Socket>();
  let stopped = false;
  const openOne = () => {
    if (stopped) return;
    tally.opened += 1;
    const socket = net.connect({ host: origin.hostname, port: Number(origin.port), localAddress: ATTACKER });
    open.add(socket);
    let answer = '';
    let timer: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      socket.write(
        `POST /client/User/loginWithPassword HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 10000\r\n\r\n{`,
      );
      timer = setInterval(() => socket.writable && socket.write(' '), SLOW_BYTE_EVERY_MS);
    });
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      open.delete(socket);
      if (answer.startsWith('HTTP/1.1 429')) tally.refusedAtOnce += 1;
      else if (answer.startsWith('HTTP/1.1 408')) tally.answeredTooSlow += 1;
      else if (!stopped) tally.closedOtherwise += 1;
      // a refused socket is tried again a little later, an answered one at once
      if (!stopped) setTimeout(openOne, answer.startsWith('HTTP/1.1 429') ? 200 : 0);
    });
  };
  for (let i = 0; i < SLOW_SOCKETS; i += 1) openOne();
  return {
    tally,
    stop() {
      stopped = true;
      const openAtEnd = open.size;
      for (const socket of open) socket.destroy();
      return openAtEnd;
    },
  };
}

export async function runSlowSockets(port: number, log: (line: string) => void): Promise<SlowFigures> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lqs-slow-'));
  log(
    `slow sockets: ${SLOW_SOCKETS} from ${ATTACKER}, a byte every ${SLOW_BYTE_EVERY_MS / 1000} s, for ${ATTACK_MS / 1000} s, beside ${WORKERS} clients opening the home screen ...`,
  );
  const cluster = await startCluster({
    folder,
    database: { kind: 'sqlite', file: path.join(folder, 'slow.sqlite') },
    instances: 1,
    balanced: false,
    port,
    poolSize: 1,
    floodSize: 0,
  });
  try {
    const origin = new URL(cluster.origins[0]!);
    const quietClients = homeClients(origin);
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    await quietClients.stop();
    const quiet = figuresOf(quietClients.calls);

    const attack = slowAttack(origin);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const clients = homeClients(origin);
    await new Promise((resolve) => setTimeout(resolve, ATTACK_MS));
    await clients.stop();
    const openAtEnd = attack.stop();
    const during = figuresOf(clients.calls);
    return {
      sockets: SLOW_SOCKETS,
      attackMs: ATTACK_MS,
      attacker: { ...attack.tally, openAtEnd },
      quiet: { calls: quiet.calls, p50Ms: quiet.p50Ms, p99Ms: quiet.p99Ms },
      during,
      targetMs: SLOW_P99_TARGET_MS,
      met: during.p99Ms < SLOW_P99_TARGET_MS && during.errors === 0 && during.calls > 0,
    };
  } finally {
    await cluster.stop().catch(() => undefined);
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
