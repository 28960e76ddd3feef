import { platform } from './index';

/**
 * Empties the cookie jar the service's cookies live in, so each start begins without them.
 * In the native shell that is the web view's jar, which Capacitor's cookie API clears. A
 * browser page cannot: the service's cookies are HttpOnly, so the browser keeps them
 * across relaunches (see README).
 */
export async function clearLaunchCookies(): Promise<void> {
  if (platform.name === 'web') return;
  const { CapacitorCookies } = await import('@capacitor/core');
  await CapacitorCookies.clearAllCookies();
}
