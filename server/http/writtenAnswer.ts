import crypto from 'node:crypto';
import type { Envelope } from './envelope';

/**
 * An answer written out as it is sent: the envelope's code, its JSON bytes and a tag of those bytes
 * (the same bytes, the same tag). It may have been written on the builder thread.
 */
export class WrittenAnswer {
  constructor(
    readonly code: number,
    readonly json: Buffer,
    readonly etag: string,
  ) {}

  static of(envelope: Envelope): WrittenAnswer {
    const text = JSON.stringify(envelope);
    // Bytes of their own, never a slice of Node's shared small-buffer pool, so that a builder thread can
    // hand them over without a copy.
    const json = Buffer.allocUnsafeSlow(Buffer.byteLength(text));
    json.write(text);
    return new WrittenAnswer(envelope.code, json, tagOf(json));
  }
}

export function tagOf(bytes: Uint8Array): string {
  return `"${crypto.createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
}
