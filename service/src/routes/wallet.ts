import QRCode from 'qrcode';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/index.js';
import type { Area, AreaContext } from './area.js';

// Subscription plans and the deposit accounts they are paid through.

const schema = `
CREATE TABLE IF NOT EXISTS plans (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  currency TEXT NOT NULL,
  days INTEGER NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS wallet_accounts (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  wallet_address TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
`;

const demoPlans = [
  { name: 'Monthly', description: '30 days of every channel and show', amount_cents: 999, days: 30 },
  { name: 'Quarterly', description: '90 days, save 15%', amount_cents: 2499, days: 90 },
  { name: 'Yearly', description: '365 days, best value', amount_cents: 7999, days: 365 },
];

// Demo addresses only: they belong to no one.
const demoAccounts = [
  { title: 'USDT (TRC20)', wallet_address: 'TQ7dEmoWa11etAddre55For0rvaneTRC20x' },
  { title: 'Bitcoin (BTC)', wallet_address: 'bc1qdemo0rvane7wa11etaddre55xyzq8k3p5t2m' },
  { title: 'Ethereum (ERC20)', wallet_address: '0xD3m0000000000000000000000000000a11e7Ad5' },
];

function seed(db: Db): void {
  const plan = db.prepare(
    'INSERT INTO plans (name, description, amount_cents, currency, days, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  demoPlans.forEach((p, i) => plan.run(p.name, p.description, p.amount_cents, 'USD', p.days, i));
  const account = db.prepare('INSERT INTO wallet_accounts (title, wallet_address, position) VALUES (?, ?, ?)');
  demoAccounts.forEach((a, i) => account.run(a.title, a.wallet_address, i));
}

/** "$9.99" style text for an amount in cents. */
export function formatAmount(cents: number, currency: string): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return currency === 'USD' ? `${sign}$${text}` : `${sign}${text} ${currency}`;
}

interface PlanRow {
  id: number;
  name: string;
  description: string;
  amount_cents: number;
  currency: string;
  days: number;
}

interface AccountRow {
  id: number;
  title: string;
  wallet_address: string;
}

// QR codes are drawn once per address and kept; addresses rarely change.
const qrCache = new Map<string, Promise<Buffer>>();

function qrPng(address: string): Promise<Buffer> {
  let png = qrCache.get(address);
  if (!png) {
    png = QRCode.toBuffer(address, { type: 'png', width: 400, margin: 2, errorCorrectionLevel: 'M' });
    png.catch(() => qrCache.delete(address));
    qrCache.set(address, png);
  }
  return png;
}

function register(app: FastifyInstance, { db, settings }: AreaContext): void {
  const plans = db.prepare(
    'SELECT id, name, description, amount_cents, currency, days FROM plans ORDER BY position, id',
  );
  const accounts = db.prepare('SELECT id, title, wallet_address FROM wallet_accounts ORDER BY position, id');
  const account = db.prepare('SELECT id, title, wallet_address FROM wallet_accounts WHERE id = ?');

  app.get('/api/fund/plan', async () =>
    (plans.all() as PlanRow[]).map((p) => ({
      id: p.id,
      name: p.name,
      description: p.description,
      amount: (p.amount_cents / 100).toFixed(2),
      currency: p.currency,
      days: p.days,
      amount_str: formatAmount(p.amount_cents, p.currency),
    })),
  );

  app.get('/api/wallet-accounts', async () => ({
    status: true,
    message: 'Wallet accounts',
    data: (accounts.all() as AccountRow[]).map((a) => ({
      id: a.id,
      title: a.title,
      wallet_address: a.wallet_address,
      qr_code_image: `${settings.publicUrl}api/wallet-accounts/${a.id}/qr.png`,
    })),
  }));

  app.get<{ Params: { id: string } }>('/api/wallet-accounts/:id/qr.png', async (request, reply) => {
    const id = /^\d{1,9}$/.test(request.params.id) ? Number(request.params.id) : NaN;
    const row = Number.isNaN(id) ? undefined : (account.get(id) as AccountRow | undefined);
    if (!row) return reply.code(404).send({ status: false, message: 'No such wallet account' });
    const png = await qrPng(row.wallet_address);
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}

export const walletArea: Area = {
  db: { name: 'wallet', schema, seed },
  register,
};
