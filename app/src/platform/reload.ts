import { platform } from './index';

/**
 * Loads the app again at the address it is at, once that address answers: a reload with no
 * connection would leave the viewer on the browser's own error page instead of ours.
 */
export async function reloadWhenReachable(): Promise<void> {
  if (platform.name === 'web') {
    try {
      // GET, as any host of the app answers it (not every one answers HEAD).
      const response = await fetch(window.location.href, { cache: 'no-store' });
      if (!response.ok) return;
    } catch {
      return; // still unreachable: the app stays as it is
    }
  }
  window.location.reload();
}
