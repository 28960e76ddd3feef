import { useCallback, useEffect } from 'react';
import type { RefresherEventDetail } from '@ionic/react';
import { usePageShown, type StillShown } from '../../navigation/still-shown';

/**
 * Runs `load` when the page opens and on every pull-down. `load` is handed the page's
 * still-shown test, so an answer that arrives after it closed changes nothing and one
 * that arrives while it is hidden fills it without a word. `load` must be stable
 * (useCallback); put `shown.ref` on the page.
 */
export function useLoadWhileOpen(load: (shown: StillShown) => Promise<void>) {
  const shown = usePageShown();
  const reload = useCallback(() => load(shown), [load, shown]);
  useEffect(() => {
    void reload();
  }, [reload]);
  const onPull = useCallback(
    (e: CustomEvent<RefresherEventDetail>) => {
      void reload().finally(() => e.detail.complete());
    },
    [reload],
  );
  return { reload, onPull, shown };
}
