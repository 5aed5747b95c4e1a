import { useEffect } from 'react';

/**
 * In the browser the pages' HTTP cache is the browser's own and out of a script's reach; what a script
 * can clear is the Cache Storage of this origin, so that goes.
 */
export function WebViewCacheSweeper({ onDone }: { onDone: () => void }) {
  useEffect(() => {
    let stopped = false;
    const finish = () => {
      if (!stopped) onDone();
    };
    const storage = typeof caches === 'undefined' ? undefined : caches;
    if (storage === undefined) {
      finish();
    } else {
      void storage
        .keys()
        .then((names) => Promise.all(names.map((name) => storage.delete(name))))
        .catch(() => undefined)
        .then(finish);
    }
    return () => {
      stopped = true;
    };
  }, [onDone]);
  return null;
}
