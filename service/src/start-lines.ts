import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import QRCode from 'qrcode';

// What `npm start` prints: where to open the app, how to sign in, and for a phone on the
// same network its address as a QR code.

const WILDCARDS = new Set(['0.0.0.0', '::']);

/** IPv4 addresses other machines can reach this one at (no loopback, no link-local). */
export function lanAddresses(interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces()): string[] {
  return Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((a) => a.family === 'IPv4' && !a.internal && !a.address.startsWith('169.254.'))
    .map((a) => a.address);
}

/**
 * The host a browser opens for a listen address: a wildcard listens on every address,
 * so a phone gets the first LAN one (the loopback when there is none).
 */
export function browserHost(host: string, lan: string[]): string {
  if (WILDCARDS.has(host)) return lan[0] ?? '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

function loopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || host === '[::1]' || host.startsWith('127.');
}

export interface ReadyInfo {
  publicUrl: string;
  /** Where the demo media are served, when not under the public root. */
  mediaUrl?: string;
  listenHost: string;
  dbFile: string;
  seeded: boolean;
  devRoutes: boolean;
  appDist: string;
  /** Whether appDist holds a build; without one only the API and media are served. */
  appBuilt: boolean;
  /** The demo accounts, none when they are not seeded. */
  accounts: Array<{ email: string; password: string; note: string }>;
}

export async function readyLines(info: ReadyInfo): Promise<string> {
  const { publicUrl } = info;
  const lines = [
    '',
    `Orvane is ready: open ${publicUrl} in a browser (on a desktop the app shows in a phone-width column).`,
    ...(info.accounts.length
      ? [
          '  Sign in under My Account → Sign in with a demo account:',
          ...info.accounts.map((a) => `    ${a.email} / ${a.password}  (${a.note})`),
        ]
      : ['  demo accounts: none (ORVANE_DEMO_ACCOUNTS=on seeds them into a new database)']),
    ...(info.mediaUrl && info.mediaUrl !== publicUrl ? [`  media: ${info.mediaUrl}`] : []),
    `  database: ${info.dbFile}${info.seeded ? ' (created with the demo content; delete it to start again)' : ''}`,
    info.appBuilt
      ? `  app: ${info.appDist}`
      : `  app: none at ${info.appDist} (run "npm run build"); only the API and media are served`,
    info.devRoutes
      ? '  development routes: /dev/push, /dev/push/stream, /dev/settings, /dev/outbox, /dev/ads, /dev/accounts'
      : '  development routes: off',
  ];
  if (loopbackHost(new URL(publicUrl).hostname)) {
    lines.push(
      WILDCARDS.has(info.listenHost)
        ? '  No LAN address found for a phone: join its network, or name the address in ORVANE_PUBLIC_URL'
        : '  On a phone on the same network: start with HOST=0.0.0.0 npm start',
    );
  } else {
    const qr = await QRCode.toString(publicUrl, { type: 'terminal', small: true });
    lines.push(
      `  On a phone on the same network, scan the code or open ${publicUrl}`,
      ...qr
        .split('\n')
        // eslint-disable-next-line no-control-regex
        .filter((row) => row.replace(/\x1b\[[0-9;]*m/g, '').trim() !== '')
        .map((row) => `  ${row}`),
      '  Plain HTTP on a LAN address has no Web Crypto: the app runs there but keeps no sign-in',
      '  across reloads (README, "On a phone").',
    );
    if (loopbackHost(info.listenHost)) {
      lines.push(`  (the service listens on ${info.listenHost} only: HOST=0.0.0.0 lets other machines in)`);
    }
  }
  lines.push('Stop it with Ctrl+C.', '');
  return lines.join('\n');
}
