import { useCallback, useState } from 'react';

import { useLoadEffect, type LoadWhen } from '@/hooks/useLoad';
import type { Outcome } from '@/net/memberClient';

export type ParallelRequests<L> = { readonly [K in keyof L]: () => Promise<Outcome<L[K]>> };

/**
 * The data of a screen made of several lists that are asked for together, none waiting for another
 * (the home screen, the brand screen). Every success replaces its own list whole, as it arrives; a refusal
 * or a failure leaves that list as it was; answers that arrive after the screen closed are dropped.
 * `requests` is read when a load starts, so it may be a new object on each render.
 */
export function useParallelLoads<L extends object>(
  requests: ParallelRequests<L>,
  initial: L,
  when: LoadWhen,
): { data: L; reload: () => void } {
  const [data, setData] = useState<L>(initial);
  const load = useCallback(
    (isCurrent: () => boolean) => {
      for (const key of Object.keys(requests) as (keyof L)[]) {
        void requests[key]().then((outcome) => {
          if (outcome.kind === 'success' && isCurrent()) setData((current) => ({ ...current, [key]: outcome.data }));
        });
      }
    },
    [requests],
  );
  const reload = useLoadEffect(load, when);
  return { data, reload };
}
