import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { buildApp, buildMediaApp, DEFAULT_DEMO_PASSWORDS } from './app.js';
import { demoAccounts } from './db/seed/accounts.js';
import { DEFAULT_APP_DIST, SERVICE_ROOT } from './web/static.js';
import { browserHost, lanAddresses, readyLines } from './start-lines.js';
import { devRoutesWanted } from './security/dev-guard.js';

function envInt(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return n;
}

async function main(): Promise<void> {
  const port = envInt('PORT', 8080);
  const host = process.env.HOST || '127.0.0.1';
  const dbFile = process.env.ORVANE_DB || path.join(SERVICE_ROOT, 'data', 'orvane.db');
  // A wildcard listen address is no address a browser can open; media links name the LAN one.
  const shown = browserHost(host, lanAddresses());
  let publicUrl = process.env.ORVANE_PUBLIC_URL || `http://${shown}:${port}/`;
  if (!publicUrl.endsWith('/')) publicUrl += '/';
  // The demo media may live on a host of their own: a second listener, HTTPS with a
  // certificate and key given as PEM files.
  const mediaPort = process.env.ORVANE_MEDIA_PORT ? envInt('ORVANE_MEDIA_PORT', 0) : undefined;
  const certFile = process.env.ORVANE_MEDIA_TLS_CERT;
  const keyFile = process.env.ORVANE_MEDIA_TLS_KEY;
  if (!!certFile !== !!keyFile) throw new Error('ORVANE_MEDIA_TLS_CERT and ORVANE_MEDIA_TLS_KEY go together');
  const https = certFile && keyFile ? { cert: readFileSync(certFile), key: readFileSync(keyFile) } : undefined;
  let mediaUrl =
    process.env.ORVANE_MEDIA_URL ||
    (mediaPort !== undefined ? `${https ? 'https' : 'http'}://${shown}:${mediaPort}/` : publicUrl);
  if (!mediaUrl.endsWith('/')) mediaUrl += '/';
  const production = process.env.NODE_ENV === 'production';
  // Development routes hand out reset codes and change settings.
  const devRoutes = devRoutesWanted({ host, env: process.env });
  const demoAccountsOn = !production || process.env.ORVANE_DEMO_ACCOUNTS === 'on';
  const appDist = process.env.ORVANE_APP_DIST || DEFAULT_APP_DIST;
  const rateLimitMax = process.env.ORVANE_RATE_LIMIT_MAX ? envInt('ORVANE_RATE_LIMIT_MAX', 10) : undefined;
  const demoPasswords = {
    viewer: process.env.ORVANE_DEMO_PASSWORD_1 || DEFAULT_DEMO_PASSWORDS.viewer,
    expired: process.env.ORVANE_DEMO_PASSWORD_2 || DEFAULT_DEMO_PASSWORDS.expired,
  };

  if (dbFile !== ':memory:') mkdirSync(path.dirname(path.resolve(dbFile)), { recursive: true });
  if (dbFile === ':memory:' || !existsSync(dbFile))
    console.log(`Creating the database with the demo content: ${dbFile}`);

  const { app, seeded } = await buildApp({
    dbFile,
    settings: {
      publicUrl,
      mediaUrl,
      devRoutes,
      appDist,
      rateLimitMax,
    },
    demoPasswords,
    demoAccounts: demoAccountsOn,
    logLevel: process.env.ORVANE_LOG || 'warn',
  });

  const media = mediaPort !== undefined ? await buildMediaApp({ https }) : undefined;

  const close = () => {
    Promise.all([app.close(), media?.close()]).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);

  await app.listen({ port, host });
  if (media) await media.listen({ port: mediaPort, host });
  console.log(
    await readyLines({
      publicUrl,
      mediaUrl,
      listenHost: host,
      dbFile,
      seeded,
      devRoutes,
      appDist,
      appBuilt: existsSync(path.join(appDist, 'index.html')),
      accounts: demoAccountsOn ? demoAccounts(demoPasswords) : [],
    }),
  );
}

main().catch((err: unknown) => {
  console.error('Could not start the service:', err instanceof Error ? err.message : err);
  process.exit(1);
});
