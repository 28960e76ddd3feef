import QRCode from 'qrcode';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/index.js';
import type { Area, AreaContext } from './area.js';
import {
  bodyText,
  formatAmount,
  subscriptionStatus,
  transactionsFor,
  userFromRequest,
  userPayload,
  verifyPassword,
} from './auth.js';

// The wallet: the account's figures and transactions, the subscription status and
// account removal, the plans and the deposit accounts plans are paid through.

const schema = `
CREATE TABLE IF NOT EXISTS plans (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  amount REAL NOT NULL,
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
  { name: 'Monthly', description: '30 days of every channel and show', amount: 10, days: 30 },
  { name: 'Quarterly', description: '90 days, save 15%', amount: 25.5, days: 90 },
  { name: 'Yearly', description: '365 days, best value', amount: 80, days: 365 },
];

// Demo addresses only: they belong to no one.
const demoAccounts = [
  { title: 'USDT (TRC20)', wallet_address: 'TQ7dEmoWa11etAddre55For0rvaneTRC20x' },
  { title: 'Bitcoin (BTC)', wallet_address: 'bc1qdemo0rvane7wa11etaddre55xyzq8k3p5t2m' },
  { title: 'Ethereum (ERC20)', wallet_address: '0xD3m0000000000000000000000000000a11e7Ad5' },
];

function seed(db: Db): void {
  const plan = db.prepare(
    'INSERT INTO plans (name, description, amount, currency, days, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  demoPlans.forEach((p, i) => plan.run(p.name, p.description, p.amount, 'USD', p.days, i));
  const account = db.prepare('INSERT INTO wallet_accounts (title, wallet_address, position) VALUES (?, ?, ?)');
  demoAccounts.forEach((a, i) => account.run(a.title, a.wallet_address, i));
}

interface PlanRow {
  id: number;
  name: string;
  description: string;
  amount: number;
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

const SIGN_IN_AGAIN = { status: false, message: 'Please sign in again' };

function register(app: FastifyInstance, { db, settings }: AreaContext): void {
  app.get('/api/auth/me', async (request, reply) => {
    const user = userFromRequest(db, request);
    if (!user) return reply.code(401).send(SIGN_IN_AGAIN);
    return { status: true, me: userPayload(user), transactions: transactionsFor(db, user.id) };
  });

  app.get('/api/current_program', async (request, reply) => {
    const user = userFromRequest(db, request);
    if (!user) return reply.code(401).send(SIGN_IN_AGAIN);
    return { status: subscriptionStatus(user).message };
  });

  // A stolen token must not turn into a password oracle: attempts are limited per client.
  const deleteLimit = {
    max: settings.rateLimitMax ?? 10,
    timeWindow: 60_000,
    keyGenerator: (req: FastifyRequest) => `${req.ip}|delete_account`,
  };
  const removeUser = db.prepare('DELETE FROM users WHERE id = ?');
  app.post('/api/user/delete_account', { config: { rateLimit: deleteLimit } }, async (request, reply) => {
    const user = userFromRequest(db, request);
    if (!user) return reply.code(401).send(SIGN_IN_AGAIN);
    const password = bodyText(request.body, 'password');
    if (!password) return { status: false, message: 'Please enter your password' };
    if (!(await verifyPassword(password, user.password_hash, request.ip))) {
      return { status: false, message: 'The password you entered is incorrect' };
    }
    // Sessions and transactions go with the account (ON DELETE CASCADE).
    removeUser.run(user.id);
    return { status: true, message: 'Your account has been deleted' };
  });

  const plans = db.prepare('SELECT id, name, description, amount, currency, days FROM plans ORDER BY position, id');
  const accounts = db.prepare('SELECT id, title, wallet_address FROM wallet_accounts ORDER BY position, id');
  const account = db.prepare('SELECT id, title, wallet_address FROM wallet_accounts WHERE id = ?');

  app.get('/api/fund/plan', async () =>
    (plans.all() as PlanRow[]).map((p) => ({
      id: p.id,
      name: p.name,
      description: p.description,
      amount: p.amount.toFixed(2),
      currency: p.currency,
      days: p.days,
      amount_str: formatAmount(p.amount, p.currency),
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
