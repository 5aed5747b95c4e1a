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

/**
 * The parts of a round, in their order: the eight home calls, the feed, the goods list, and an order
 * placement with its payment. A run may leave some out (`--mix`), to see what each costs the service.
 */
export type MixPart = 'home' | 'feed' | 'goods' | 'orders';
export const MIX_PARTS: MixPart[] = ['home', 'feed', 'goods', 'orders'];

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
  /** the parts of each round (all of them when absent) */
  mix?: MixPart[];
};

export type KindFigures = { sent: number; answered: number; errors: number; latencies: number[] };

export type GeneratorFigures = {
  kinds: Record<Kind, KindFigures>;
  errorSamples: string[];
  /** [order id, times acknowledged] */
  acknowledged: [number, number][];
  /** [member id, orders acknowledged] */
  acknowledgedByMember: [number, number][];
  /** answers by the path they were sent to (a login counts under its own path) */
  calls: Record<string, KindFigures>;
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
type RoundContext = { member?: PoolMember; token?: string; kind?: Kind; path?: string; sentAt?: number; orderString?: string };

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
  const mix = job.mix ?? MIX_PARTS;
  const figures = (): KindFigures => ({ sent: 0, answered: 0, errors: 0, latencies: [] });
  const kinds = Object.fromEntries(KINDS.map((kind) => [kind, figures()])) as Record<Kind, KindFigures>;
  const calls: Record<string, KindFigures> = {};
  const callOf = (pathname: string) => (calls[pathname] ??= figures());
  const errorSamples: string[] = [];
  const acknowledged = new Map<number, number>();
  const acknowledgedByMember = new Map<number, number>();
  let rounds = job.firstMember;
  let nextLoginAt = job.startAt + job.loginOffsetMs;

  const note = (kind: Kind, problem: string, context?: RoundContext) => {
    kinds[kind].errors += 1;
    if (context?.path !== undefined) callOf(context.path).errors += 1;
    if (errorSamples.length < 10) errorSamples.push(`${kind}: ${problem}`);
  };

  /** Counts an answer and its time, under its kind and under its path. */
  const took = (context: RoundContext): Kind => {
    const kind = context.kind ?? 'content';
    const call = callOf(context.path ?? '?');
    kinds[kind].answered += 1;
    call.answered += 1;
    if (context.sentAt !== undefined) {
      const ms = Math.round((performance.now() - context.sentAt) * 100) / 100;
      kinds[kind].latencies.push(ms);
      call.latencies.push(ms);
    }
    return kind;
  };

  /** Reads an answer: HTTP 2xx and an envelope with code 1, else an error of that kind. */
  const answered = (status: number, body: string, context: RoundContext): { data: unknown } | undefined => {
    const kind = took(context);
    if (status < 200 || status > 299) return void note(kind, `HTTP ${status}`, context);
    let envelope: { code?: unknown; msg?: unknown; data?: unknown };
    try {
      envelope = JSON.parse(body) as typeof envelope;
    } catch {
      return void note(kind, `not JSON (${body.length} characters)`, context);
    }
    if (envelope.code !== 1) return void note(kind, `code ${String(envelope.code)}: ${String(envelope.msg)}`, context);
    return { data: envelope.data };
  };

  const send = (request: autocannon.RawRequest, context: RoundContext, kind: Kind, pathname: string, body: unknown) => {
    context.kind = kind;
    context.path = pathname;
    context.sentAt = performance.now();
    kinds[kind].sent += 1;
    callOf(pathname).sent += 1;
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
      took(context);
      const encoding = String(headers['content-encoding'] ?? '');
      if (status !== 200) note('list', `HTTP ${status} from ${pathname}`, context);
      else if (encoding !== 'br') note('list', `${pathname} came as "${encoding}", ${body.length} characters`, context);
    },
  });

  const contentCall = (index: number): autocannon.Request => ({
    setupRequest: (request, context: RoundContext) => send(request, context, 'content', HOME_CALLS[index]![0], HOME_CALLS[index]![1]),
    onResponse: (status, body, context: RoundContext) => void answered(status, body, context),
  });

  const orderCalls: autocannon.Request[] = [
    {
      setupRequest: (request, context: RoundContext) => {
        context.orderString = undefined;
        // Near the end, and after a failed login, the round's order is a home call instead.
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
        if (id === undefined) return void note('order', 'acknowledged without a readable order string', context);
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

  const parts: Record<MixPart, autocannon.Request[]> = {
    home: HOME_CALLS.map((_call, i) => contentCall(i)),
    feed: [listCall('GET', FEED, undefined)],
    goods: [listCall('POST', GOODS_LIST, { key: '', category: pool.subcategoryId, order: { type: 'sale', value: '' } })],
    orders: orderCalls,
  };
  const [first, ...rest] = MIX_PARTS.filter((part) => mix.includes(part)).flatMap((part) => parts[part]);
  if (!first) throw new Error('the mix has no part');

  // A round: the mix's calls in order, its first call a login instead at a small, fixed rate; the
  // round's member (and the login's token) serves its order.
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
        return first.setupRequest?.(request, context as never);
      },
      onResponse: (status, body, context: RoundContext, headers) => {
        if (context.kind !== 'login') return first.onResponse?.(status, body, context as never, headers);
        const answer = answered(status, body, context);
        if (!answer) return;
        if (typeof answer.data === 'string' && /^[0-9a-f]{64}$/.test(answer.data)) context.token = answer.data;
        else note('login', 'the token is not a 256-bit hex text', context);
      },
    },
    ...rest,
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
    calls,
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
