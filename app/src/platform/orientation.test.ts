import { afterEach, describe, expect, it, vi } from 'vitest';
import { webOrientation } from './orientation';

const original = Object.getOwnPropertyDescriptor(screen, 'orientation');
afterEach(() => {
  if (original) Object.defineProperty(screen, 'orientation', original);
  else delete (screen as { orientation?: unknown }).orientation;
});

describe('orientation lock', () => {
  it.each([
    ['locks to portrait', () => Promise.resolve()],
    ['ignores a refusal', () => Promise.reject(new DOMException('not fullscreen', 'NotSupportedError'))],
    [
      'ignores a throw',
      () => {
        throw new TypeError('lock is not a function');
      },
    ],
  ])('%s', async (_what, impl) => {
    const lock = vi.fn(impl);
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock } });
    await expect(webOrientation.lockPortrait()).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith('portrait-primary');
  });

  it('does nothing where there is no orientation API', async () => {
    Object.defineProperty(screen, 'orientation', { configurable: true, value: undefined });
    await expect(webOrientation.lockPortrait()).resolves.toBeUndefined();
  });
});
