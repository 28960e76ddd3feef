// Whether the device has a connection, as the browser (or the phone's web view) reports it:
// navigator.onLine and its online/offline events. "Online" only means a network is there;
// requests may still fail, and every caller handles that on its own.

export interface NetworkStatus {
  online(): boolean;
  /** Calls `listener` whenever the answer of online() may have changed; gives the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

type EventSource = Pick<Window, 'addEventListener' | 'removeEventListener'>;

export function webNetwork(
  events: EventSource | undefined = typeof window === 'undefined' ? undefined : window,
  nav: Pick<Navigator, 'onLine'> | undefined = typeof navigator === 'undefined' ? undefined : navigator,
): NetworkStatus {
  return {
    // A browser that cannot tell is taken to be online.
    online: () => nav?.onLine !== false,
    subscribe(listener) {
      if (!events) return () => undefined;
      events.addEventListener('online', listener);
      events.addEventListener('offline', listener);
      return () => {
        events.removeEventListener('online', listener);
        events.removeEventListener('offline', listener);
      };
    },
  };
}
