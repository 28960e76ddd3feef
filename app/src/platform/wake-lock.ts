// Screen wake lock for players. The browser drops the lock when the page is hidden,
// so it is taken again when the page shows while a player still wants it.

export interface WakeLock {
  acquire(): Promise<void>;
  release(): Promise<void>;
  readonly held: boolean;
}

interface Sentinel {
  release(): Promise<void>;
}
type WakeLockApi = { request(type: 'screen'): Promise<Sentinel> };

export function webWakeLock(api: () => WakeLockApi | undefined = () => (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock): WakeLock {
  let wanted = false;
  let sentinel: Sentinel | null = null;
  let listening = false;

  async function take(): Promise<void> {
    try {
      const s = await api()?.request('screen');
      if (!s) return;
      if (wanted && !sentinel) sentinel = s;
      else await s.release();
    } catch {
      /* not allowed here (hidden page, no user gesture, unsupported) */
    }
  }

  function onVisible(): void {
    if (wanted && !sentinel && document.visibilityState === 'visible') void take();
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
      if (!sentinel) await take();
    },
    async release() {
      wanted = false;
      const s = sentinel;
      sentinel = null;
      await s?.release().catch(() => undefined);
    },
  };
}
