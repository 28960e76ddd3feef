// Screen wake lock for players. The browser drops the lock whenever the page is
// hidden, so it is taken again when the page shows while a player still wants it.

export interface WakeLock {
  acquire(): Promise<void>;
  release(): Promise<void>;
  readonly held: boolean;
}

interface Sentinel {
  readonly released?: boolean;
  release(): Promise<void>;
  addEventListener?(type: 'release', listener: () => void): void;
}
type WakeLockApi = { request(type: 'screen'): Promise<Sentinel> };

export function webWakeLock(
  api: () => WakeLockApi | undefined = () => (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock,
): WakeLock {
  let wanted = false;
  let sentinel: Sentinel | null = null;
  let taking: Promise<void> | null = null;
  let listening = false;

  function take(): Promise<void> {
    taking ??= (async () => {
      try {
        const s = await api()?.request('screen');
        if (!s) return;
        if (!wanted) return void (await s.release());
        sentinel = s;
        s.addEventListener?.('release', () => {
          if (sentinel === s) sentinel = null;
        });
      } catch {
        /* not allowed now (hidden page, unsupported) */
      } finally {
        taking = null;
      }
    })();
    return taking;
  }

  function onVisible(): void {
    if (wanted && (!sentinel || sentinel.released) && document.visibilityState === 'visible') void take();
  }

  return {
    get held() {
      return wanted;
    },
    async acquire() {
      wanted = true;
      if (!listening && typeof document !== 'undefined') {
        document.addEventListener('visibilitychange', onVisible);
        listening = true;
      }
      if (!sentinel || sentinel.released) await take();
    },
    async release() {
      wanted = false;
      const s = sentinel;
      sentinel = null;
      await s?.release().catch(() => undefined);
    },
  };
}
