/**
 * Wraps the browser's picture-in-picture calls so that callers get plain answers: a refused entry
 * resolves to false and a rejected exit is swallowed. Both queries answer false where there is no
 * document.
 */
export interface PictureInPicture {
  isSupported(): boolean;
  /** Puts the video in a floating window; false when the browser refused. */
  enter(video: HTMLVideoElement): Promise<boolean>;
  exit(): Promise<void>;
  isActive(): boolean;
}

export const webPictureInPicture: PictureInPicture = {
  isSupported: () => typeof document !== 'undefined' && document.pictureInPictureEnabled === true,
  async enter(video) {
    // Reads this, so enter has to be called on the object, not as a detached function.
    if (!this.isSupported() || video.disablePictureInPicture) return false;
    try {
      await video.requestPictureInPicture();
      return true;
    } catch {
      return false;
    }
  },
  async exit() {
    if (document.pictureInPictureElement) await document.exitPictureInPicture().catch(() => undefined);
  },
  isActive: () => typeof document !== 'undefined' && document.pictureInPictureElement != null,
};
