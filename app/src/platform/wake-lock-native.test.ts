import { describe, expect, it, vi } from 'vitest';
import { nativeWakeLock } from './wake-lock-native';

describe('native wake lock', () => {
  it('keeps the screen on while held and lets it sleep on release', async () => {
    const plugin = { keepAwake: vi.fn(async () => undefined), allowSleep: vi.fn(async () => undefined) };
    const lock = nativeWakeLock(plugin);
    await lock.acquire();
    expect([lock.held, plugin.keepAwake.mock.calls.length]).toEqual([true, 1]);
    await lock.release();
    expect([lock.held, plugin.allowSleep.mock.calls.length]).toEqual([false, 1]);
  });

  it('a refusal by the plugin is not the player’s failure', async () => {
    const plugin = {
      keepAwake: vi.fn(async () => Promise.reject(new Error('not implemented on android'))),
      allowSleep: vi.fn(async () => Promise.reject(new Error('not implemented on android'))),
    };
    const lock = nativeWakeLock(plugin);
    await expect(lock.acquire()).resolves.toBeUndefined();
    expect(lock.held).toBe(true);
    await expect(lock.release()).resolves.toBeUndefined();
    expect(lock.held).toBe(false);
  });
});
