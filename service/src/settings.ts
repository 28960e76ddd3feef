import path from 'node:path';
import { Type } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { DEFAULT_DEMO_PASSWORDS } from './app.js';
import type { DemoPasswords } from './db/seed/index.js';
import { devRoutesWanted } from './security/dev-guard.js';
import { browserHost, lanAddresses } from './start-lines.js';
import { DEFAULT_APP_DIST, SERVICE_ROOT } from './web/static.js';

// The service's settings: one schema of the environment it reads (README, "Settings"), and
// what a start makes of it.

/** What the routes and the static files are built with. */
export interface ServiceSettings {
  /** Public root, ending in "/". */
  publicUrl: string;
  /** Root of the demo media ("/media/…" links), ending in "/"; the public root when not given. */
  mediaUrl?: string;
  /** Development routes (/dev/…) are mounted unless this is false. */
  devRoutes: boolean;
  /** Folder of the built app to serve at "/", when present. */
  appDist?: string;
  /** Requests a window before rate limits answer 429; tests lower it. */
  rateLimitMax?: number;
}

function wholeNumber(name: string) {
  return Type.Transform(Type.String())
    .Decode((raw) => {
      const n = Number(raw);
      if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
      return n;
    })
    .Encode(String);
}

/** Every variable the service reads; one that is unset or empty takes its default. */
const Env = Type.Object({
  PORT: Type.Optional(wholeNumber('PORT')),
  HOST: Type.Optional(Type.String()),
  ORVANE_DB: Type.Optional(Type.String()),
  ORVANE_PUBLIC_URL: Type.Optional(Type.String()),
  ORVANE_MEDIA_URL: Type.Optional(Type.String()),
  ORVANE_MEDIA_PORT: Type.Optional(wholeNumber('ORVANE_MEDIA_PORT')),
  ORVANE_MEDIA_TLS_CERT: Type.Optional(Type.String()),
  ORVANE_MEDIA_TLS_KEY: Type.Optional(Type.String()),
  NODE_ENV: Type.Optional(Type.String()),
  ORVANE_DEV_ROUTES: Type.Optional(Type.String()),
  ORVANE_DEMO_ACCOUNTS: Type.Optional(Type.String()),
  ORVANE_DEMO_PASSWORD_1: Type.Optional(Type.String()),
  ORVANE_DEMO_PASSWORD_2: Type.Optional(Type.String()),
  ORVANE_RATE_LIMIT_MAX: Type.Optional(wholeNumber('ORVANE_RATE_LIMIT_MAX')),
  ORVANE_LOG: Type.Optional(Type.String()),
  ORVANE_APP_DIST: Type.Optional(Type.String()),
});

export interface StartSettings {
  port: number;
  host: string;
  dbFile: string;
  service: ServiceSettings & { mediaUrl: string; appDist: string };
  /** The second listener serving only /media/…, when asked for; HTTPS with the PEM files given. */
  media?: { port: number; tls?: { certFile: string; keyFile: string } };
  demoPasswords: DemoPasswords;
  /** Whether a new database gets the demo accounts. */
  demoAccounts: boolean;
  logLevel: string;
}

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

/** The settings of a start; a malformed value stops it with a one-line reason. */
export function readStartSettings(
  environment: Record<string, string | undefined> = process.env,
  lan: string[] = lanAddresses(),
): StartSettings {
  const given = Object.fromEntries(
    Object.keys(Env.properties)
      .map((key) => [key, environment[key]])
      .filter(([, value]) => value !== undefined && value !== ''),
  ) as Record<string, string>;
  const env = Value.Decode(Env, given);

  const port = env.PORT ?? 8080;
  const host = env.HOST ?? '127.0.0.1';
  // A wildcard listen address is no address a browser can open; media links name the LAN one.
  const shown = browserHost(host, lan);
  const publicUrl = withSlash(env.ORVANE_PUBLIC_URL ?? `http://${shown}:${port}/`);
  const { ORVANE_MEDIA_TLS_CERT: certFile, ORVANE_MEDIA_TLS_KEY: keyFile } = env;
  if (!!certFile !== !!keyFile) throw new Error('ORVANE_MEDIA_TLS_CERT and ORVANE_MEDIA_TLS_KEY go together');
  const tls = certFile && keyFile ? { certFile, keyFile } : undefined;
  // The demo media may live on a host of their own: a second listener, HTTPS with a
  // certificate and key given as PEM files.
  const media = env.ORVANE_MEDIA_PORT !== undefined ? { port: env.ORVANE_MEDIA_PORT, tls } : undefined;
  const mediaUrl = withSlash(
    env.ORVANE_MEDIA_URL ?? (media ? `${tls ? 'https' : 'http'}://${shown}:${media.port}/` : publicUrl),
  );
  const production = env.NODE_ENV === 'production';
  return {
    port,
    host,
    dbFile: env.ORVANE_DB ?? path.join(SERVICE_ROOT, 'data', 'orvane.db'),
    service: {
      publicUrl,
      mediaUrl,
      // Development routes hand out reset codes and change settings.
      devRoutes: devRoutesWanted({
        host,
        env: { NODE_ENV: env.NODE_ENV, ORVANE_DEV_ROUTES: env.ORVANE_DEV_ROUTES },
      }),
      appDist: env.ORVANE_APP_DIST ?? DEFAULT_APP_DIST,
      rateLimitMax: env.ORVANE_RATE_LIMIT_MAX,
    },
    media,
    demoPasswords: {
      viewer: env.ORVANE_DEMO_PASSWORD_1 ?? DEFAULT_DEMO_PASSWORDS.viewer,
      expired: env.ORVANE_DEMO_PASSWORD_2 ?? DEFAULT_DEMO_PASSWORDS.expired,
    },
    demoAccounts: !production || env.ORVANE_DEMO_ACCOUNTS === 'on',
    logLevel: env.ORVANE_LOG ?? 'warn',
  };
}
