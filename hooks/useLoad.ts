import { useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { debugLog, describeError } from '@/net/log';
import type { Outcome } from '@/net/memberClient';

/**
 * The two hooks every screen talks to the service through.
 *
 * `useLoad` asks when the screen's rule says so: once when it is first shown, or each time it gains focus,
 * and in both cases again when the screen's parameters change (opening a route by name can hand an open
 * screen new parameters). Re-renders never start a load. Data is held together with the parameters it was
 * asked for, so a screen never shows, or acts on, the record of parameters it no longer has; answers that
 * arrive after the screen closed or its parameters changed are dropped.
 *
 * Loads start in layout effects, in the commit that mounts or focuses the screen, so the request is on
 * its way while the new screen is laid out and painted rather than only after its first frame.
 *
 * `useAction` runs what a button sends, one at a time: while it is pending, running it again does nothing.
 */
export type LoadWhen = 'once' | 'focus';
/** `isCurrent` is true while the screen is open and its parameters are those the load started with. */
export type Load = (isCurrent: () => boolean) => void;

const NO_PARAMS: readonly unknown[] = [];

function paramsKey(params: readonly unknown[]): string {
  return JSON.stringify(params);
}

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

/**
 * Runs `load` when `when` says, and again whenever `params` change; answers the function that runs it
 * again now (pull-to-refresh, "刷新", after an action). Several requests of one screen may share one load.
 */
export function useLoadEffect(load: Load, when: LoadWhen, params: readonly unknown[] = NO_PARAMS): () => void {
  const latest = useLatest(load);
  const navigation = useNavigation();
  const key = paramsKey(params);
  // `focused` is true from a load until the screen loses focus; it outlives the effects, so running them
  // again while the screen stays focused (a double mount) does not count as gaining focus again.
  const life = useRef({ mounted: false, key: undefined as string | undefined, generation: 0, focused: false });

  const start = useCallback(() => {
    const state = life.current;
    const generation = state.generation;
    latest.current(() => state.mounted && state.generation === generation);
  }, [latest]);

  useLayoutEffect(() => {
    const state = life.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);

  useLayoutEffect(() => {
    const state = life.current;
    if (state.key === key) return;
    if (state.key !== undefined) state.generation += 1;
    state.key = key;
    if (when === 'once') return start();
    // A screen that is not on top loads when it gains focus, with the parameters it has then.
    if (!navigation.isFocused()) return;
    state.focused = true;
    start();
  }, [key, when, navigation, start]);

  useLayoutEffect(() => {
    if (when !== 'focus') return undefined;
    const state = life.current;
    const stopFocus = navigation.addListener('focus', () => {
      if (state.focused) return;
      state.focused = true;
      start();
    });
    const stopBlur = navigation.addListener('blur', () => {
      state.focused = false;
    });
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [when, navigation, start]);

  return useCallback(() => {
    if (life.current.mounted) start();
  }, [start]);
}

export type Loaded<T> = { data: T; reload: () => void };

/**
 * The data of one request: only a success for the current parameters replaces it; a refusal or a failure
 * leaves it as it is. Until the first success for the current parameters it is `initial`.
 */
export function useLoad<T>(
  request: () => Promise<Outcome<T>>,
  options: { when: LoadWhen; params?: readonly unknown[]; initial: NoInfer<T> },
): Loaded<T>;
export function useLoad<T>(
  request: () => Promise<Outcome<T>>,
  options: { when: LoadWhen; params?: readonly unknown[] },
): Loaded<T | undefined>;
export function useLoad<T>(
  request: () => Promise<Outcome<T>>,
  options: { when: LoadWhen; params?: readonly unknown[]; initial?: T },
): Loaded<T | undefined> {
  const params = options.params ?? NO_PARAMS;
  const key = paramsKey(params);
  const [held, setHeld] = useState<{ key: string; data: T } | undefined>(undefined);
  const reload = useLoadEffect(
    (isCurrent) => {
      void request().then((outcome) => {
        if (outcome.kind === 'success' && isCurrent()) setHeld({ key, data: outcome.data });
      });
    },
    options.when,
    params,
  );
  return { data: held !== undefined && held.key === key ? held.data : options.initial, reload };
}

function asksForReload(result: unknown): boolean {
  return typeof result === 'object' && result !== null && 'reload' in result && result.reload === true;
}

export type Action<A extends unknown[]> = { run: (...args: A) => void; pending: boolean };

/**
 * What a button sends. `run` starts the action unless one is pending; `pending` is true from the start
 * until the action has finished (its answer handled, a payment it opened closed). When the action hands
 * back an outcome that asks for its data again, `reload` runs.
 */
export function useAction<A extends unknown[]>(action: (...args: A) => Promise<unknown>, options: { reload?: () => void } = {}): Action<A> {
  const latest = useLatest(action);
  const latestReload = useLatest(options.reload);
  const isMounted = useIsMounted();
  // The ref, not the state, guards: two presses may come before the first one's render.
  const busy = useRef(false);
  const [pending, setPending] = useState(false);

  const run = useCallback(
    (...args: A) => {
      if (busy.current) return;
      busy.current = true;
      setPending(true);
      void (async () => {
        try {
          const result = await latest.current(...args);
          if (asksForReload(result)) latestReload.current?.();
        } catch (error) {
          debugLog(`action failed (${describeError(error)})`);
        } finally {
          busy.current = false;
          if (isMounted()) setPending(false);
        }
      })();
    },
    [latest, latestReload, isMounted],
  );
  return { run, pending };
}
