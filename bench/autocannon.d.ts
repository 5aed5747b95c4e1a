/** The part of autocannon 8's programmatic interface the load test uses (the package ships no types). */
declare module 'autocannon' {
  namespace autocannon {
    type RawRequest = {
      method?: 'GET' | 'POST';
      path?: string;
      headers?: Record<string, string>;
      body?: string;
    };
    type Request = RawRequest & {
      /** called right before the request is written; `context` lives for one pass over `requests` */
      setupRequest?: (request: RawRequest, context: never) => RawRequest | undefined;
      onResponse?: (status: number, body: string, context: never, headers: Record<string, string | string[]>) => void;
    };
    type Options = {
      url: string;
      connections?: number;
      duration?: number;
      timeout?: number;
      requests?: Request[];
    };
    type Histogram = {
      average: number;
      mean: number;
      stddev: number;
      min: number;
      max: number;
      total: number;
      p50: number;
      p97_5: number;
      p99: number;
    };
    type Result = {
      requests: Histogram;
      latency: Histogram;
      throughput: Histogram;
      errors: number;
      timeouts: number;
      non2xx: number;
      mismatches: number;
      duration: number;
    };
  }
  function autocannon(options: autocannon.Options): Promise<autocannon.Result>;
  export = autocannon;
}
