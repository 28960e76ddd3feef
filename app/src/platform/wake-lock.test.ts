import { afterEach, describe, expect, it, vi } from 'vitest';
import { webWakeLock } from './wake-lock';

class FakeSentinel extends EventTarget {
  released = false;
  async release() {
    if (this.released) return;
    this.released = true;
    this.dispatchEvent(new Event('release'));
  }
}

function fakeApi() {
  const sentinels: FakeSentinel[] = [];
  return {
    sentinels,
    request: vi.fn(async () => {
      const s = new FakeSentinel();
      sentinels.push(s);
      return s;
    }),
  };
}

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

describe('wake lock', () => {
  it('is taken again when the page shows after the browser dropped it, not after release', async () => {
    const api = fakeApi();
    const lock = webWakeLock(() => api);
    await lock.acquire();
    await lock.acquire();
    expect(api.request).toHaveBeenCalledTimes(1);
    setVisibility('hidden');
    await api.sentinels[0].release(); // the browser's doing
    setVisibility('visible');
    await vi.waitFor(() => expect(api.request).toHaveBeenCalledTimes(2));
    await lock.release();
    expect(api.sentinels[1].released).toBe(true);
    setVisibility('hidden');
    setVisibility('visible');
    await Promise.resolve();
    expect(api.request).toHaveBeenCalledTimes(2);
    expect(lock.held).toBe(false);
  });

  it('a refused request is ignored, and a release during a request lets the lock go', async () => {
    const refused = webWakeLock(() => ({ request: () => Promise.reject(new Error('NotAllowedError')) }));
    await expect(refused.acquire()).resolves.toBeUndefined();
    const api = fakeApi();
    const lock = webWakeLock(() => api);
    const taking = lock.acquire();
    await lock.release();
    await taking;
    expect(api.sentinels[0].released).toBe(true);
    await expect(webWakeLock(() => undefined).acquire()).resolves.toBeUndefined();
  });
});
