/*
 * Checks that webOrientation resolves whatever the browser does with a lock request: accept it,
 * reject it, throw, or have no orientation API at all. The cases put a fake on screen.orientation,
 * and the original state is restored after them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webOrientation } from './orientation';

/**
 * Undefined when screen has no such property of its own, for instance when it is inherited.
 * Deleting the fake then uncovers whatever was there before.
 */
const original = Object.getOwnPropertyDescriptor(screen, 'orientation');
afterEach(() => {
  if (original) Object.defineProperty(screen, 'orientation', original);
  else delete (screen as { orientation?: unknown }).orientation;
});

describe('orientation lock', () => {
  // The last two rows differ in timing: one returns a rejected promise, the other throws before
  // any promise exists. Both must end up in the same catch.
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
    // Without configurable, the clean-up could neither redefine nor delete the property.
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock } });
    await expect(webOrientation.lockPortrait()).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith('portrait-primary');
  });

  it('does nothing where there is no orientation API', async () => {
    Object.defineProperty(screen, 'orientation', { configurable: true, value: undefined });
    await expect(webOrientation.lockPortrait()).resolves.toBeUndefined();
  });

  // The third column tells whether unlock() is expected: it is the fallback for a refused 'any',
  // and calling it after a success would undo that lock.
  it.each([
    ['any orientation when the browser allows it', () => Promise.resolve(), false],
    [
      'the default orientation when it refuses',
      () => Promise.reject(new DOMException('no', 'NotSupportedError')),
      true,
    ],
  ])('unlocking asks for %s', async (_what, impl, unlocked) => {
    const lock = vi.fn(impl);
    const unlock = vi.fn();
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock, unlock } });
    await expect(webOrientation.unlock()).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith('any');
    expect(unlock).toHaveBeenCalledTimes(unlocked ? 1 : 0);
  });

  it('unlocking does nothing where there is no orientation API', async () => {
    Object.defineProperty(screen, 'orientation', { configurable: true, value: undefined });
    await expect(webOrientation.unlock()).resolves.toBeUndefined();
  });
});
