import { AdValues, isAdFree } from '../core/session';

export type AdKind = 'banner' | 'interstitial' | 'rewarded';

/**
 * The screen-side rule: ask for an ad of this kind only when the viewer is not
 * ad-free and the kind's mode is not "off" in any letter case. Banner and large
 * native slots share the banner mode.
 */
export function adAllowed(kind: AdKind): boolean {
  return !isAdFree() && AdValues[`${kind}AdMode`].toLowerCase() !== 'off';
}
