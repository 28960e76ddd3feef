import { KeepAwake, type KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { WakeLock } from './wake-lock';

// The screen stays on through @capacitor-community/keep-awake. Unlike the browser's
// lock, the window flag outlives the app going to the background, so nothing is taken
// again on return; a refusal is ignored, as on the web.

export function nativeWakeLock(plugin: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'> = KeepAwake): WakeLock {
  let wanted = false;
  return {
    get held() {
      return wanted;
    },
    async acquire() {
      wanted = true;
      await plugin.keepAwake().catch(() => undefined);
    },
    async release() {
      wanted = false;
      await plugin.allowSleep().catch(() => undefined);
    },
  };
}
