import type { Build } from './builds';

/** What the service's thread sends the builder thread. */
export type BuildMessage = { id: number; build: Build };

/** What comes back: the answer written out (its bytes handed over, not copied), or why it could not be. */
export type BuiltMessage = { id: number; code: number; json: Uint8Array; etag: string } | { id: number; failure: string };
