/*
 * Starts the service process: settings read from the environment decide the database file, the
 * main app and an optional second listener for the media. Both apps are built before either
 * listens, and the start-up text is printed last, once the ports are open. A failure along that
 * path reaches the catch at the bottom, which prints the reason and ends the process with code 1.
 */
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { buildApp, buildMediaApp } from './app.js';
import { demoAccounts } from './db/seed/accounts.js';
import { readyLines } from './start-lines.js';
import { readStartSettings } from './settings.js';

async function main(): Promise<void> {
  const {
    port,
    host,
    dbFile,
    service,
    media,
    demoPasswords,
    demoAccounts: demoAccountsOn,
    logLevel,
  } = readStartSettings();
  const https = media?.tls
    ? { cert: readFileSync(media.tls.certFile), key: readFileSync(media.tls.keyFile) }
    : undefined;

  // ":memory:" names an SQLite database without a file, so it needs no folder; recursive also
  // keeps an already existing folder from being an error.
  if (dbFile !== ':memory:') mkdirSync(path.dirname(path.resolve(dbFile)), { recursive: true });
  if (dbFile === ':memory:' || !existsSync(dbFile))
    console.log(`Creating the database with the demo content: ${dbFile}`);

  const { app, seeded } = await buildApp({
    dbFile,
    settings: service,
    demoPasswords,
    demoAccounts: demoAccountsOn,
    logLevel,
  });

  const mediaApp = media ? await buildMediaApp({ https }) : undefined;

  const close = () => {
    // Without a media app the second entry is undefined, which Promise.all takes as already
    // settled.
    Promise.all([app.close(), mediaApp?.close()]).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);

  await app.listen({ port, host });
  if (media && mediaApp) await mediaApp.listen({ port: media.port, host });
  console.log(
    await readyLines({
      publicUrl: service.publicUrl,
      mediaUrl: service.mediaUrl,
      listenHost: host,
      dbFile,
      seeded,
      devRoutes: service.devRoutes,
      appDist: service.appDist,
      appBuilt: existsSync(path.join(service.appDist, 'index.html')),
      accounts: demoAccountsOn ? demoAccounts(demoPasswords) : [],
    }),
  );
}

main().catch((err: unknown) => {
  console.error('Could not start the service:', err instanceof Error ? err.message : err);
  process.exit(1);
});
