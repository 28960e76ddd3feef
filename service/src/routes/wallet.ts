/*
 * Serves the plans, the deposit accounts and a QR image for each account's address. The account
 * list gives out image URLs that lead back to the QR route here, which looks the account up by id
 * and gets the picture from qrPng and its module-wide cache.
 */
import QRCode from 'qrcode';
import { Type } from '@sinclair/typebox';
import type { Api, Area, AreaContext } from './area.js';
import { refusal } from '../lib/schema.js';
import { formatAmount } from '../lib/account-answers.js';

// The wallet: the plans and the deposit accounts plans are paid through (the account's
// figures and transactions come with the account's routes).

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

/**
 * The cache holds the promise, not the finished image, so two requests arriving together for a new
 * address share one drawing.
 */
function qrPng(address: string): Promise<Buffer> {
  let png = qrCache.get(address);
  if (!png) {
    png = QRCode.toBuffer(address, { type: 'png', width: 400, margin: 2, errorCorrectionLevel: 'M' });
    // A failed drawing is removed so that a later request tries again; callers already waiting on
    // this promise still get the error.
    png.catch(() => qrCache.delete(address));
    qrCache.set(address, png);
  }
  return png;
}

function register(app: Api, { db, settings }: AreaContext): void {
  const plans = db.prepare('SELECT id, name, description, amount, currency, days FROM plans ORDER BY position, id');
  const accounts = db.prepare('SELECT id, title, wallet_address FROM wallet_accounts ORDER BY position, id');
  const account = db.prepare('SELECT id, title, wallet_address FROM wallet_accounts WHERE id = ?');

  // amount leaves as a string with two decimals, so 5 becomes "5.00".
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

  // publicUrl must end in a slash, because the path is appended to it directly.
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

  const NO_SUCH_ACCOUNT = 'No such wallet account';
  // One to nine digits only, so Number() in the handler yields an exact integer; "abc" or a
  // ten-digit id fails the schema.
  const qrRoute = {
    schema: { params: Type.Object({ id: Type.String({ pattern: '^\\d{1,9}$' }) }) },
    config: { invalid: refusal(404, NO_SUCH_ACCOUNT) },
  };
  app.get('/api/wallet-accounts/:id/qr.png', qrRoute, async (request, reply) => {
    const row = account.get(Number(request.params.id)) as AccountRow | undefined;
    if (!row) return reply.code(404).send({ status: false, message: NO_SUCH_ACCOUNT });
    const png = await qrPng(row.wallet_address);
    // Clients may reuse the image for 86400 seconds, one day, without asking again.
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}

export const walletRoutes: Area = register;
