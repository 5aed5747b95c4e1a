/**
 * Replaces `fetch` with a recording fake of the service: every request is kept (method, full address,
 * headers, raw body) and answered from a script, so tests assert exact requests and feed any failure.
 */
export type RecordedRequest = {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  /** the raw body text, undefined when none was sent */
  body: string | undefined;
  /** the body parsed as JSON, undefined when none was sent */
  json: unknown;
};

export type Answer =
  | { envelope: { code: unknown; msg?: unknown; data?: unknown } }
  | { raw: string; status?: number }
  | { refuse: true }
  /** never answers: the request stays under way until the client aborts it */
  | { hang: true }
  /** answers once `answer` settles, e.g. a gate the test opens when it is ready */
  | { later: Promise<Answer> };

type Responder = Answer | ((request: RecordedRequest) => Answer);

export type FakeServer = {
  requests: RecordedRequest[];
  /** scripts the answer for a path (exact, e.g. "/client/User/reg"); the latest script wins */
  on: (path: string, responder: Responder) => void;
  /**
   * Holds back every answer to `path` until the returned function is called; each request held then gets
   * `answer`. Requests that arrive after the release are answered at once.
   */
  hold: (path: string, answer: Answer) => () => void;
  /** answers `code` 1 with `data` */
  ok: (path: string, data?: unknown, msg?: string) => void;
  refuse: (path: string, code: unknown, msg: string) => void;
  to: (path: string) => RecordedRequest[];
  restore: () => void;
};

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const headers = init?.headers;
  if (!headers) return {};
  if (Array.isArray(headers)) return Object.fromEntries(headers);
  if (typeof Headers !== 'undefined' && headers instanceof Headers) {
    const out: Record<string, string> = {};
    headers.forEach((value, key) => (out[key] = value));
    return out;
  }
  return { ...(headers as Record<string, string>) };
}

/** Ends, at the end of a test file, the requests its tests left under way (see `endRequestsLeftUnderWay`). */
const leftUnderWay = new Set<() => void>();

/**
 * Fails every request still under way, so that no request's time limit outlives the test file that
 * started it (a pending 15 s timer keeps the test worker from exiting). Runs after the file's last test,
 * when no screen is mounted any more.
 */
export function endRequestsLeftUnderWay(): void {
  for (const end of leftUnderWay) end();
  leftUnderWay.clear();
}

export function installFakeServer(): FakeServer {
  const previous = global.fetch;
  const scripts = new Map<string, Responder>();
  const requests: RecordedRequest[] = [];
  let ended = false;

  const fake = async (input: unknown, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    const path = url.replace(/^[a-z]+:\/\/[^/]+/i, '');
    const body = typeof init?.body === 'string' ? init.body : undefined;
    let json: unknown;
    if (body !== undefined) {
      try {
        json = JSON.parse(body);
      } catch {
        json = undefined;
      }
    }
    const request: RecordedRequest = { method: init?.method ?? 'GET', url, path, headers: headersOf(init), body, json };
    requests.push(request);
    const script = scripts.get(path);
    let answer: Answer = script === undefined ? { refuse: true } : typeof script === 'function' ? script(request) : script;
    const signal = init?.signal ?? undefined;
    let endUnheard: () => void = () => undefined;
    const aborted = new Promise<never>((_resolve, reject) => {
      // Once the test has ended, a request left under way stays so, unheard, until its file ends.
      signal?.addEventListener('abort', () => {
        if (!ended) reject(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
      });
      endUnheard = () => reject(new TypeError('the test file ended'));
    });
    if ('hang' in answer || 'later' in answer) leftUnderWay.add(endUnheard);
    if ('hang' in answer) return aborted;
    if ('later' in answer) answer = await Promise.race([answer.later, aborted]);
    if ('hang' in answer || 'later' in answer) return aborted;
    if ('refuse' in answer) throw new TypeError('Network request failed');
    const text = 'raw' in answer ? answer.raw : JSON.stringify(answer.envelope);
    const status = 'raw' in answer ? (answer.status ?? 200) : 200;
    return { status, ok: status < 400, text: async () => text, json: async () => JSON.parse(text) } as unknown as Response;
  };
  global.fetch = fake as typeof fetch;

  return {
    requests,
    on: (path, responder) => scripts.set(path, responder),
    hold: (path, answer) => {
      let release: () => void = () => undefined;
      const gate = new Promise<Answer>((resolve) => {
        release = () => resolve(answer);
      });
      let released = false;
      scripts.set(path, () => (released ? answer : { later: gate }));
      return () => {
        released = true;
        release();
      };
    },
    ok: (path, data = null, msg = '') => scripts.set(path, { envelope: { code: 1, msg, data } }),
    refuse: (path, code, msg) => scripts.set(path, { envelope: { code, msg, data: null } }),
    to: (path) => requests.filter((request) => request.path === path),
    restore: () => {
      ended = true;
      global.fetch = previous;
    },
  };
}

/** The failure modes every caller must survive: each is logged once and shows nothing. */
export const FAILURES: [string, Answer][] = [
  ['a refused connection', { refuse: true }],
  ['an HTML error page', { raw: '<html><body>502 Bad Gateway</body></html>', status: 502 }],
  ['a body that is not JSON', { raw: 'ok' }],
  ['the code as the text "1"', { envelope: { code: '1', msg: '成功', data: null } }],
];
