import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';

import { HOME_CALLS } from './homeCalls';
import type { LoadPool, PoolMember } from './loadService';

/**
 * One load generator: autocannon in a process of its own, so that several of them share the load and
 * none becomes the bottleneck (autocannon runs on one thread, and reading every answer costs its time).
 * Started by bench/load.ts with `fork`; it gets a `LoadJob`, waits for the job's start time, and answers
 * with its `GeneratorFigures`.
 *
 * Each connection repeats what a member's app does: the eight home content calls, the feed and a goods
 * list (sorted by sales, the list a payment moves), then an order placement and its payment through the
 * demo gateway; a small, fixed rate of those rounds starts with a real password login whose token the
 * round's order then uses. Every answer is read: anything but HTTP 2xx with code 1 is an error (the two
 * lists come compressed, as a browser asks for them, and must come as brotli), and every acknowledged
 * order (code 1, with its order string) is counted by id.
 */
export type Kind = 'login' | 'content' | 'list' | 'order' | 'pay';
export const KINDS: Kind[] = ['login', 'content', 'list', 'order', 'pay'];

export type LoadJob = {
  origin: string;
  connections: number;
  durationS: number;
  /** Date.now() at which to start, the same for every generator */
  startAt: number;
  /** no order is placed from this Date.now() on */
  ordersCloseAt: number;
  /** this generator's share of the logins: one every `loginEveryMs`, the first `loginOffsetMs` after the start */
  loginEveryMs: number;
  loginOffsetMs: number;
  /** where in the pool this generator's rounds begin */
  firstMember: number;
  pool: LoadPool;
};

export type KindFigures = { sent: number; answered: number; errors: number; latencies: number[] };

export type GeneratorFigures = {
  kinds: Record<Kind, KindFigures>;
  errorSamples: string[];
  /** [order id, times acknowledged] */
  acknowledged: [number, number][];
  /** [member id, orders acknowledged] */
  acknowledgedByMember: [number, number][];
  requestsPerSecond: number;
  requestsTotal: number;
  transportErrors: number;
  timeouts: number;
  non2xx: number;
  /** this process's CPU time over the run's wall time: near 1, it was the bottleneck */
  cpuShare: number;
};

const LOGIN = '/client/User/loginWithPassword';
const PLACE_ORDER = '/client/order/placeOrder';
const FEED = '/client/channel/getAllUserPublishList';
const GOODS_LIST = '/client/Shop/getGoodsList';
const PAY = '/dev/alipay/pay';
const HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/** What one round of one connection carries from request to request (autocannon resets it every round). */
type RoundContext = { member?: PoolMember; token?: string; kind?: Kind; sentAt?: number; orderString?: string };

/** The order id an order string settles, from its `passback_params` ("order:<id>"). */
function orderIdOf(orderString: string): number | undefined {
  try {
    const biz = JSON.parse(new URLSearchParams(orderString).get('biz_content') ?? '') as { passback_params?: unknown };
    const match = /^order:(\d+)$/.exec(String(biz.passback_params));
    return match ? Number(match[1]) : undefined;
  } catch {
    return undefined;
  }
}

export async function generateLoad(job: LoadJob): Promise<GeneratorFigures> {
  const { pool } = job;
  const kinds: Record<Kind, KindFigures> = {
    login: { sent: 0, answered: 0, errors: 0, latencies: [] },
    content: { sent: 0, answered: 0, errors: 0, latencies: [] },
    list: { sent: 0, answered: 0, errors: 0, latencies: [] },
    order: { sent: 0, answered: 0, errors: 0, latencies: [] },
    pay: { sent: 0, answered: 0, errors: 0, latencies: [] },
  };
  const errorSamples: string[] = [];
  const acknowledged = new Map<number, number>();
  const acknowledgedByMember = new Map<number, number>();
  let rounds = job.firstMember;
  let nextLoginAt = job.startAt + job.loginOffsetMs;

  const note = (kind: Kind, problem: string) => {
    kinds[kind].errors += 1;
    if (errorSamples.length < 10) errorSamples.push(`${kind}: ${problem}`);
  };

  /** Reads an answer: HTTP 2xx and an envelope with code 1, else an error of that kind. */
  const answered = (status: number, body: string, context: RoundContext): { data: unknown } | undefined => {
    const kind = context.kind ?? 'content';
    kinds[kind].answered += 1;
    if (context.sentAt !== undefined) kinds[kind].latencies.push(Math.round((performance.now() - context.sentAt) * 100) / 100);
    if (status < 200 || status > 299) return void note(kind, `HTTP ${status}`);
    let envelope: { code?: unknown; msg?: unknown; data?: unknown };
    try {
      envelope = JSON.parse(body) as typeof envelope;
    } catch {
      return void note(kind, `not JSON (${body.length} characters)`);
    }
    if (envelope.code !== 1) return void note(kind, `code ${String(envelope.code)}: ${String(envelope.msg)}`);
    return { data: envelope.data };
  };

  const send = (request: autocannon.RawRequest, context: RoundContext, kind: Kind, pathname: string, body: unknown) => {
    context.kind = kind;
    context.sentAt = performance.now();
    kinds[kind].sent += 1;
    return {
      ...request,
      method: 'POST' as const,
      path: pathname,
      headers: { ...HEADERS },
      body: body === undefined ? undefined : JSON.stringify(body),
    };
  };

  /** A long list as a browser asks for it: compressed, so only its status and encoding can be read. */
  const listCall = (method: 'GET' | 'POST', pathname: string, body: unknown): autocannon.Request => ({
    setupRequest: (request, context: RoundContext) => ({
      ...send(request, context, 'list', pathname, body),
      method,
      headers: { ...HEADERS, 'Accept-Encoding': 'br, gzip' },
    }),
    onResponse: (status, body, context: RoundContext, headers) => {
      kinds.list.answered += 1;
      if (context.sentAt !== undefined) kinds.list.latencies.push(Math.round((performance.now() - context.sentAt) * 100) / 100);
      const encoding = String(headers['content-encoding'] ?? '');
      if (status !== 200) note('list', `HTTP ${status} from ${pathname}`);
      else if (encoding !== 'br') note('list', `${pathname} came as "${encoding}", ${body.length} characters`);
    },
  });

  const contentCall = (index: number): autocannon.Request => ({
    setupRequest: (request, context: RoundContext) => send(request, context, 'content', HOME_CALLS[index]![0], HOME_CALLS[index]![1]),
    onResponse: (status, body, context: RoundContext) => void answered(status, body, context),
  });

  // A round: (a login, or the first home call), the other seven home calls, the feed, a goods list, an
  // order placement and its payment.
  const requests: autocannon.Request[] = [
    {
      setupRequest: (request, context: RoundContext) => {
        const member = pool.members[rounds % pool.members.length]!;
        rounds += 1;
        context.member = member;
        context.token = member.token;
        const now = Date.now();
        if (now >= nextLoginAt && now < job.ordersCloseAt) {
          nextLoginAt = Math.max(nextLoginAt + job.loginEveryMs, now);
          context.token = undefined;
          return send(request, context, 'login', LOGIN, { phone: member.phone, password: member.password });
        }
        return send(request, context, 'content', HOME_CALLS[0]![0], HOME_CALLS[0]![1]);
      },
      onResponse: (status, body, context: RoundContext) => {
        const answer = answered(status, body, context);
        if (context.kind !== 'login' || !answer) return;
        if (typeof answer.data === 'string' && /^[0-9a-f]{64}$/.test(answer.data)) context.token = answer.data;
        else note('login', 'the token is not a 256-bit hex text');
      },
    },
    ...HOME_CALLS.slice(1).map((_call, i) => contentCall(i + 1)),
    listCall('GET', FEED, undefined),
    listCall('POST', GOODS_LIST, { key: '', category: pool.subcategoryId, order: { type: 'sale', value: '' } }),
    {
      setupRequest: (request, context: RoundContext) => {
        context.orderString = undefined;
        // Near the end, and after a failed login, the round's last call is a home call instead.
        if (Date.now() >= job.ordersCloseAt || !context.token || !context.member)
          return send(request, context, 'content', HOME_CALLS[3]![0], undefined);
        return send(request, context, 'order', PLACE_ORDER, {
          userToken: context.token,
          goods_id: pool.goodsId,
          select_address: context.member.address,
          amount: 1,
          note: '',
        });
      },
      onResponse: (status, body, context: RoundContext) => {
        const answer = answered(status, body, context);
        if (context.kind !== 'order' || !answer) return;
        const id = typeof answer.data === 'string' ? orderIdOf(answer.data) : undefined;
        if (id === undefined) return void note('order', 'acknowledged without a readable order string');
        acknowledged.set(id, (acknowledged.get(id) ?? 0) + 1);
        const memberId = context.member?.id ?? 0;
        acknowledgedByMember.set(memberId, (acknowledgedByMember.get(memberId) ?? 0) + 1);
        context.orderString = answer.data as string;
      },
    },
    {
      // The member pays the order just placed, through the demo gateway (stock and sales move).
      setupRequest: (request, context: RoundContext) => {
        if (!context.orderString) return send(request, context, 'content', HOME_CALLS[4]![0], undefined);
        return send(request, context, 'pay', PAY, { order_string: context.orderString });
      },
      onResponse: (status, body, context: RoundContext) => void answered(status, body, context),
    },
  ];

  await new Promise((resolve) => setTimeout(resolve, Math.max(0, job.startAt - Date.now())));
  const cpuBefore = process.cpuUsage();
  const wallBefore = performance.now();
  const result = await autocannon({ url: job.origin, connections: job.connections, duration: job.durationS, timeout: 10, requests });
  const cpu = process.cpuUsage(cpuBefore);
  const wallMs = performance.now() - wallBefore;
  return {
    kinds,
    errorSamples,
    acknowledged: [...acknowledged],
    acknowledgedByMember: [...acknowledgedByMember],
    requestsPerSecond: result.requests.average,
    requestsTotal: result.requests.total,
    transportErrors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
    cpuShare: (cpu.user + cpu.system) / 1000 / wallMs,
  };
}

if (require.main === module) {
  process.once('message', (job: LoadJob) => {
    generateLoad(job).then(
      (figures) => process.send?.(figures, () => process.exit(0)),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
