import type { Build } from './builds';

/** What the service's thread sends the builder thread. */
export type BuildMessage = { id: number; build: Build };

/**
 * What comes back: once, that the thread has loaded and takes builds; then for each build its answer
 * written out (the bytes handed over, not copied), or why it could not be.
 */
export type BuiltMessage =
  | { kind: 'ready' }
  | { kind: 'built'; id: number; code: number; json: Uint8Array; etag: string }
  | { kind: 'failed'; id: number; failure: string };
