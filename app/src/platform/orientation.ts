export interface OrientationLock {
  /** Portrait, upright. Never fails: where locking is not allowed nothing happens. */
  lockPortrait(): Promise<void>;
  /** Any orientation, landscape included (a video in full screen). Never fails. */
  unlock(): Promise<void>;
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
  async unlock() {
    const orientation = screen.orientation as LockableOrientation | undefined;
    try {
      // "any" rather than unlock(): an installed app's default is its manifest's portrait.
      await orientation?.lock?.('any');
    } catch {
      try {
        orientation?.unlock?.();
      } catch {
        /* ignored */
      }
    }
  },
};
