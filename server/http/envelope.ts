/** The envelope every /client/ answer is wrapped in, whatever happened. */
export type Envelope = {
  code: number;
  msg: string;
  data: unknown;
  /** on an unexpected error only: the id of the line the service logged about it */
  requestId?: string;
};

export function ok(data: unknown = null, msg = '操作成功'): Envelope {
  return { code: 1, msg, data };
}

export function refuse(code: number, msg: string): Envelope {
  return { code, msg, data: null };
}

/** Thrown by field readers and handlers to answer a refusal from deep inside a handler. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {
    super(msg);
  }
}
