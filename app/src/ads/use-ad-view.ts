import { useCallback, useEffect, useRef, useState } from 'react';
import type { AdView } from '../platform/ads';

/**
 * Makes an ad view when the element is attached and releases it when the element
 * is removed. `loaded` turns true once it has filled; `host` goes on the element
 * the view is drawn into.
 */
export function useAdView(make: (onLoaded: () => void) => AdView): {
  loaded: boolean;
  host: (el: HTMLDivElement | null) => void;
} {
  const [loaded, setLoaded] = useState(false);
  const view = useRef<AdView | undefined>(undefined);
  const hostEl = useRef<HTMLDivElement | null>(null);
  const makeRef = useRef(make);

  useEffect(() => {
    let alive = true;
    const v = makeRef.current(() => {
      if (alive) setLoaded(true);
    });
    view.current = v;
    if (hostEl.current) v.attach(hostEl.current);
    v.load();
    return () => {
      alive = false;
      view.current = undefined;
      v.dispose();
    };
  }, []);

  const host = useCallback((el: HTMLDivElement | null) => {
    hostEl.current = el;
    if (el) view.current?.attach(el);
  }, []);

  return { loaded, host };
}
