import http from 'node:http';
import { performance } from 'node:perf_hooks';

import { HOME_CALLS } from './homeCalls';

/**
 * A flood of parallel wrong logins while members keep opening the home screen. Each wrong login comes
 * from an address of its own (127.0.<n>.<m>, all loopback on Linux) and tries a phone of its own, so no
 * per-address or per-phone limit turns it away before its password is hashed: the worst case for the
 * service's thread. A second flood sends the same logins from one address, where the per-address limit
 * answers most of them without a hash.
 *
 * Meanwhile `HOME_WORKERS` members each repeat the eight home content calls, one after the other, on a
 * kept-alive connection; the figure is the p99 of those calls sent while the flood is under way.
 */
const HOME_WORKERS = 8;
const QUIET_MS = 2000;

export type FloodFigures = {
  logins: number;
  /** from the first login sent to the last answered */
  floodMs: number;
  /** answers of the flood's logins by code, e.g. { "-3": 200 } */
  codes: Record<string, number>;
  /** the logins that reached a password hash ("密码错误") */
  hashed: number;
  homeCalls: number;
  homeP50Ms: number;
  homeP99Ms: number;
  homeMaxMs: number;
  homeErrors: number;
};

export type FloodReport = {
  quiet: { homeCalls: number; homeP50Ms: number; homeP99Ms: number };
  spread: FloodFigures;
  oneAddress: FloodFigures;
};

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

const round1 = (value: number) => Math.round(value * 10) / 10;

function post(
  origin: URL,
  pathname: string,
  body: unknown,
  options: { agent?: http.Agent | false; localAddress?: string } = {},
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const request = http.request(
      {
        host: origin.hostname,
        port: origin.port,
        path: pathname,
        method: 'POST',
        agent: options.agent,
        localAddress: options.localAddress,
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          ...(payload ? { 'Content-Length': Buffer.byteLength(payload) } : {}),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/** Members opening the home screen until `stop` is set; each call's send time and latency are kept. */
function homeTraffic(origin: URL) {
  const calls: { at: number; ms: number; ok: boolean }[] = [];
  let stopped = false;
  const agent = new http.Agent({ keepAlive: true, maxSockets: HOME_WORKERS });
  const worker = async () => {
    for (let i = 0; !stopped; i += 1) {
      const [pathname, body] = HOME_CALLS[i % HOME_CALLS.length]!;
      const at = performance.now();
      try {
        const answer = await post(origin, pathname, body, { agent });
        calls.push({
          at,
          ms: performance.now() - at,
          ok: answer.status === 200 && (JSON.parse(answer.text) as { code?: unknown }).code === 1,
        });
      } catch {
        calls.push({ at, ms: performance.now() - at, ok: false });
      }
    }
  };
  const running = Promise.all(Array.from({ length: HOME_WORKERS }, worker));
  return {
    calls,
    async stop() {
      stopped = true;
      await running;
      agent.destroy();
    },
  };
}

function homeFigures(calls: { at: number; ms: number; ok: boolean }[], from: number, to: number) {
  const during = calls.filter((call) => call.at >= from && call.at <= to);
  const sorted = during.map((call) => call.ms).sort((a, b) => a - b);
  return {
    homeCalls: during.length,
    homeP50Ms: round1(percentile(sorted, 50)),
    homeP99Ms: round1(percentile(sorted, 99)),
    homeMaxMs: round1(sorted[sorted.length - 1] ?? 0),
    homeErrors: during.filter((call) => !call.ok).length,
  };
}

/** A login's envelope; an answer that is not one (a balancer's error page ...) counts under its HTTP status. */
function envelopeOf(answer: { status: number; text: string }): { code?: unknown; msg?: unknown } {
  try {
    return JSON.parse(answer.text) as { code?: unknown; msg?: unknown };
  } catch {
    return { code: `HTTP ${answer.status}`, msg: '' };
  }
}

async function flood(origin: URL, phones: string[], spread: boolean): Promise<FloodFigures> {
  const traffic = homeTraffic(origin);
  let answers: { code?: unknown; msg?: unknown }[];
  let started: number;
  let ended: number;
  try {
    await new Promise((resolve) => setTimeout(resolve, 300));
    started = performance.now();
    answers = await Promise.all(
      phones.map((phone, i) =>
        post(
          origin,
          '/client/User/loginWithPassword',
          { phone, password: 'wrong-password' },
          {
            agent: false,
            // the one address is not 127.0.0.1, whose logins of the mix before still count in this minute
            localAddress: spread ? `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}` : '127.0.0.200',
          },
        ).then(envelopeOf, () => ({ code: 'transport error', msg: '' })),
      ),
    );
    ended = performance.now();
  } finally {
    await traffic.stop();
  }
  const codes: Record<string, number> = {};
  for (const answer of answers) codes[String(answer.code)] = (codes[String(answer.code)] ?? 0) + 1;
  return {
    logins: phones.length,
    floodMs: Math.round(ended - started),
    codes,
    hashed: answers.filter((answer) => answer.msg === '密码错误').length,
    ...homeFigures(traffic.calls, started, ended),
  };
}

/**
 * Runs the quiet baseline, then the flood from many addresses, then (after the per-address window has
 * passed for the second set of phones' sake, which uses other phones) the flood from one address.
 */
export async function runLoginFlood(originText: string, phones: string[], log: (line: string) => void): Promise<FloodReport> {
  const origin = new URL(originText);
  const half = Math.floor(phones.length / 2); // a phone is tried by one flood only
  const traffic = homeTraffic(origin);
  const quietFrom = performance.now();
  await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
  await traffic.stop();
  const quiet = homeFigures(traffic.calls, quietFrom, performance.now());
  log(`home calls on a quiet service: p99 ${quiet.homeP99Ms} ms over ${quiet.homeCalls} calls`);
  const spread = await flood(origin, phones.slice(0, half), true);
  log(
    `${spread.logins} wrong logins from as many addresses: ${spread.floodMs} ms, ${spread.hashed} hashed; home p99 ${spread.homeP99Ms} ms over ${spread.homeCalls} calls`,
  );
  const oneAddress = await flood(origin, phones.slice(half), false);
  log(
    `${oneAddress.logins} wrong logins from one address: ${oneAddress.floodMs} ms, ${oneAddress.hashed} hashed; home p99 ${oneAddress.homeP99Ms} ms`,
  );
  return { quiet: { homeCalls: quiet.homeCalls, homeP50Ms: quiet.homeP50Ms, homeP99Ms: quiet.homeP99Ms }, spread, oneAddress };
}
