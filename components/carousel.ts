import { useEffect, useRef, useState } from 'react';

import { useReducedMotion } from '@/platform/reducedMotion';

/**
 * A ticker counts `periodMs` and then tells its listeners; several carousels may share one. Changing
 * `restartKey` (new content, a reload) starts the wait afresh. It ticks for as long as the component that
 * holds it exists, also while other screens lie over its screen, and stops when that screen closes.
 * When the system asks for reduced motion it does not tick at all, so that no content moves by itself.
 */
export type Ticker = { subscribe(listener: () => void): () => void };

export function useTicker(periodMs: number, restartKey?: unknown): Ticker {
  const listeners = useRef(new Set<() => void>());
  const [ticker] = useState<Ticker>(() => ({
    subscribe(listener) {
      listeners.current.add(listener);
      return () => listeners.current.delete(listener);
    },
  }));
  const still = useReducedMotion();
  useEffect(() => {
    if (still) return;
    // Each tick moves the carousels, which is itself a change of content: the wait starts afresh.
    const timer = setInterval(() => listeners.current.forEach((listener) => listener()), periodMs);
    return () => clearInterval(timer);
  }, [periodMs, restartKey, still]);
  return ticker;
}

/** The next position: one on, or back to 0 past the end; an empty list leaves it alone. */
export function nextPosition(position: number, length: number): number {
  if (length === 0) return position;
  return position + 1 < length ? position + 1 : 0;
}

/**
 * The position of one carousel, kept in the component that shows it so that a tick re-renders only that
 * carousel. A list that shrinks below the position brings it back to 0.
 */
export function useCarouselPosition(length: number, ticker: Ticker): number {
  const [position, setPosition] = useState(0);
  const lengthRef = useRef(length);
  useEffect(() => {
    lengthRef.current = length;
  }, [length]);
  // A position left past the end by a shorter reload counts as 0, and the next tick moves on from there.
  useEffect(
    () => ticker.subscribe(() => setPosition((p) => nextPosition(p < lengthRef.current ? p : 0, lengthRef.current))),
    [ticker],
  );
  return position < length ? position : 0;
}
