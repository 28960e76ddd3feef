import { useCallback, useEffect, useRef } from 'react';
import type { RefresherEventDetail } from '@ionic/react';

/**
 * Runs `load` when the page opens and on every pull-down. `load` is handed a test of
 * whether the page is still open, so an answer that arrives after it closed changes
 * nothing. `load` must be stable (useCallback).
 */
export function useLoadWhileOpen(load: (isOpen: () => boolean) => Promise<void>) {
  const open = useRef(true);
  const reload = useCallback(() => load(() => open.current), [load]);
  useEffect(() => {
    open.current = true;
    void reload();
    return () => {
      open.current = false;
    };
  }, [reload]);
  const onPull = useCallback(
    (e: CustomEvent<RefresherEventDetail>) => {
      void reload().finally(() => e.detail.complete());
    },
    [reload],
  );
  return { reload, onPull };
}
