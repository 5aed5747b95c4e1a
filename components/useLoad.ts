import { useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { Reply } from '@/net/envelope';

/**
 * A screen asks the service only when its rule says so: once when it is first shown, or each time it
 * gains focus. Re-renders never start a load, and answers that arrive after the screen has closed are
 * dropped by checking `isActive()` before touching state.
 *
 * Loads start in layout effects, in the commit that mounts or focuses the screen, so the request is on
 * its way while the new screen is laid out and painted rather than only after its first frame.
 */
export type Load = (isActive: () => boolean) => void;

function useLatest<T>(value: T) {
  const ref = useRef(value);
  // Declared before the effects that read it, so a load always sees the latest function.
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useLayoutEffect(() => {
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
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    latest.current(isMounted);
  }, [latest, isMounted]);
}

/**
 * The data of one request made when the screen is first shown: only an answer with code 1 replaces
 * `initial` (undefined when not given); a refusal or a failure leaves it as it is.
 */
export function useDataOnce<T>(request: () => Promise<Reply<T> | undefined>, initial: NoInfer<T>): T;
export function useDataOnce<T>(request: () => Promise<Reply<T> | undefined>): T | undefined;
export function useDataOnce<T>(request: () => Promise<Reply<T> | undefined>, initial?: T): T | undefined {
  const [data, setData] = useState(initial);
  useLoadOnce((isActive) => {
    void request().then((reply) => {
      if (reply?.ok && isActive()) setData(reply.data);
    });
  });
  return data;
}

/**
 * Runs `load` each time the screen gains focus, its first showing included: once per focus, however often
 * the screen renders, and once only when a development double mount runs its effects twice.
 */
export function useLoadOnFocus(load: Load): void {
  const latest = useLatest(load);
  const isMounted = useIsMounted();
  const navigation = useNavigation();
  // True from a load until the screen loses focus; it outlives the effect, so re-running the effect while
  // the screen stays focused (a double mount) does not count as gaining focus again.
  const focused = useRef(false);
  useLayoutEffect(() => {
    const gainFocus = () => {
      if (focused.current) return;
      focused.current = true;
      latest.current(isMounted);
    };
    if (navigation.isFocused()) gainFocus();
    const stopFocus = navigation.addListener('focus', gainFocus);
    const stopBlur = navigation.addListener('blur', () => {
      focused.current = false;
    });
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [latest, isMounted, navigation]);
}
