import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/**
 * A screen asks the service only when its rule says so: once when it is first shown, or each time it
 * gains focus. Re-renders never start a load, and answers that arrive after the screen has closed are
 * dropped by checking `isActive()` before touching state.
 */
export type Load = (isActive: () => boolean) => void;

function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/** Runs `load` once, when the screen is first shown. */
export function useLoadOnce(load: Load): void {
  const latest = useLatest(load);
  const isMounted = useIsMounted();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    latest.current(isMounted);
  }, [latest, isMounted]);
}

/** Runs `load` each time the screen gains focus, its first showing included. */
export function useLoadOnFocus(load: Load): void {
  const latest = useLatest(load);
  const isMounted = useIsMounted();
  useFocusEffect(
    useCallback(() => {
      latest.current(isMounted);
    }, [latest, isMounted]),
  );
}
