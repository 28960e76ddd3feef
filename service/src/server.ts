import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { buildApp, DEFAULT_DEMO_PASSWORDS } from './app.js';
import { demoAccounts } from './routes/auth.js';
import { DEFAULT_APP_DIST, SERVICE_ROOT } from './web/static.js';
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
  // A wildcard listen address is no address a browser can open.
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  let publicUrl = process.env.ORVANE_PUBLIC_URL || `http://${shown}:${port}/`;
  if (!publicUrl.endsWith('/')) publicUrl += '/';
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

  const { app, seeded } = await buildApp({
    dbFile,
    settings: {
      publicUrl,
      devRoutes,
      appDist,
      rateLimitMax,
    },
    demoPasswords,
    demoAccounts: demoAccountsOn,
    logLevel: process.env.ORVANE_LOG || 'warn',
  });

  const close = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);

  await app.listen({ port, host });
  const lines = [
    '',
    `Orvane service on ${publicUrl}`,
    `  database: ${dbFile}${seeded ? ' (created with demo data)' : ''}`,
    existsSync(path.join(appDist, 'index.html'))
      ? `  app: ${appDist}`
      : `  app: none at ${appDist} (run "npm run build"); only the API and media are served`,
    devRoutes
      ? '  development routes: /dev/push, /dev/push/stream, /dev/settings, /dev/outbox, /dev/ads, /dev/accounts'
      : '  development routes: off',
    ...(demoAccountsOn
      ? ['  demo accounts:', ...demoAccounts(demoPasswords).map((a) => `    ${a.email} / ${a.password}  (${a.note})`)]
      : ['  demo accounts: none (ORVANE_DEMO_ACCOUNTS=on seeds them into a new database)']),
    '',
  ];
  console.log(lines.join('\n'));
}

main().catch((err: unknown) => {
  console.error('Could not start the service:', err instanceof Error ? err.message : err);
  process.exit(1);
});
