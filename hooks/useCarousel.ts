import { useEffect, useMemo, useRef, useState } from 'react';
import type { GestureResponderEvent, ViewProps } from 'react-native';

import { useReducedMotion } from '@/platform/reducedMotion';

/**
 * A ticker counts `periodMs` and then tells its listeners; several carousels may share one. Changing
 * `restartKey` (new content, a reload) starts the wait afresh. It ticks for as long as the component that
 * holds it exists, also while other screens lie over its screen, and stops when that screen closes.
 * When the system asks for reduced motion it does not tick at all, so that no content moves by itself:
 * the member moves it instead (a sideways swipe, `useCarousel`).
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

/** One back, or to the last from the first; an empty list leaves it alone. */
export function previousPosition(position: number, length: number): number {
  if (length === 0) return position;
  return position > 0 ? position - 1 : length - 1;
}

/** How far a finger moves sideways before the carousel takes it for a swipe rather than a tap. */
const SWIPE_DISTANCE = 30;
const MOVE_SLOP = 10;
/** The press a swipe ends with comes at once (a click follows its touch within this time). */
const PRESS_AFTER_SWIPE_MS = 400;

type SwipeHandlers = Pick<ViewProps, 'onTouchStart' | 'onTouchMove' | 'onTouchEnd'>;

export type Carousel = {
  position: number;
  /** touch handlers for the carousel's frame while the system asks for reduced motion, else undefined */
  swipe: SwipeHandlers | undefined;
  /** whether the touch under way (or just ended) moved sideways: a press inside then opens nothing */
  swiping: () => boolean;
};

function touchX(event: GestureResponderEvent): number {
  return event.nativeEvent.changedTouches?.[0]?.pageX ?? event.nativeEvent.pageX;
}

/**
 * The position of one carousel, kept in the component that shows it so that a tick re-renders only that
 * carousel. A list that shrinks below the position brings it back to 0.
 */
export function useCarouselPosition(length: number, ticker: Ticker): number {
  return useCarousel(length, ticker).position;
}

/**
 * A carousel's position and, while the system asks for reduced motion (when it does not move by
 * itself), the swipe that moves it: a finger moved sideways by 30 or more moves it one on (to the left)
 * or one back, and the press it started opens nothing.
 */
export function useCarousel(length: number, ticker: Ticker): Carousel {
  const [position, setPosition] = useState(0);
  const still = useReducedMotion();
  const touch = useRef<{ startX: number; moved: boolean; endedAt?: number } | null>(null);
  const lengthRef = useRef(length);
  useEffect(() => {
    lengthRef.current = length;
  }, [length]);
  // A position left past the end by a shorter reload counts as 0, and the next tick moves on from there.
  useEffect(() => ticker.subscribe(() => setPosition((p) => nextPosition(p < lengthRef.current ? p : 0, lengthRef.current))), [ticker]);
  const handlers = useMemo<SwipeHandlers>(
    () => ({
      onTouchStart: (event) => {
        touch.current = { startX: touchX(event), moved: false };
      },
      onTouchMove: (event) => {
        if (touch.current && Math.abs(touchX(event) - touch.current.startX) > MOVE_SLOP) touch.current.moved = true;
      },
      onTouchEnd: (event) => {
        const start = touch.current;
        if (!start) return;
        start.endedAt = Date.now();
        const dx = touchX(event) - start.startX;
        if (Math.abs(dx) < SWIPE_DISTANCE) return;
        const move = dx < 0 ? nextPosition : previousPosition;
        setPosition((p) => move(p < lengthRef.current ? p : 0, lengthRef.current));
      },
    }),
    [],
  );
  return {
    position: position < length ? position : 0,
    swipe: still ? handlers : undefined,
    // a later press (a mouse, a key) is a press again
    swiping: () => {
      const current = touch.current;
      return current?.moved === true && (current.endedAt === undefined || Date.now() - current.endedAt < PRESS_AFTER_SWIPE_MS);
    },
  };
}
