import { startTransition, useEffect, useState } from 'react';
import { errorText } from '../../core/error-text';

export type Fetched<T> = { kind: 'loading' } | { kind: 'failed'; text: string } | { kind: 'ready'; value: T };

/**
 * Runs `load` once, when the component first shows, and keeps its outcome for the
 * component's life; an answer after the component closed is dropped. `load` must be stable.
 */
export function useFetchOnce<T>(load: () => Promise<T>): Fetched<T> {
  const [state, setState] = useState<Fetched<T>>({ kind: 'loading' });
  useEffect(() => {
    let alive = true;
    load().then(
      // The answer may draw a whole section; React draws it in slices.
      (value) => alive && startTransition(() => setState({ kind: 'ready', value })),
      (error: unknown) => alive && startTransition(() => setState({ kind: 'failed', text: errorText(error) })),
    );
    return () => {
      alive = false;
    };
  }, [load]);
  return state;
}
