import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

// The native shells load the bundled app only: no live-reload server, no plain HTTP,
// no navigation to other sites inside the web view, no inspector in a release build.
describe('capacitor.config', () => {
  const server = (config.server ?? {}) as Record<string, unknown>;
  const android = (config.android ?? {}) as Record<string, unknown>;
  const ios = (config.ios ?? {}) as Record<string, unknown>;

  it('serves the bundled app over the secure local scheme and nothing else', () => {
    expect(config.webDir).toBe('dist');
    for (const key of ['url', 'cleartext', 'allowNavigation']) expect(server, key).not.toHaveProperty(key);
    for (const key of ['androidScheme', 'iosScheme']) {
      if (key in server) expect(server[key], key).toBe('https');
    }
    expect(android).not.toHaveProperty('allowMixedContent');
  });

  it('leaves web debugging and bridge logging to debug builds', () => {
    for (const platform of [android, ios]) {
      expect(platform.webContentsDebuggingEnabled ?? false).toBe(false);
      if ('loggingBehavior' in platform) expect(platform.loggingBehavior).not.toBe('production');
    }
    expect(config.loggingBehavior ?? 'debug').not.toBe('production');
  });
});
