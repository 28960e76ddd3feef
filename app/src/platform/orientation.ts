export interface OrientationLock {
  /** Portrait, upright. Never fails: where locking is not allowed nothing happens. */
  lockPortrait(): Promise<void>;
}

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export const webOrientation: OrientationLock = {
  async lockPortrait() {
    try {
      // Browsers only allow the lock in fullscreen or installed apps; elsewhere it rejects.
      await (screen.orientation as LockableOrientation | undefined)?.lock?.('portrait-primary');
    } catch {
      /* ignored */
    }
  },
};
