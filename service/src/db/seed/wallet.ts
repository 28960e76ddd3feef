/*
 * Seeds the subscription plans and deposit accounts, storing each entry's place in its array as
 * `position`, counted from 0.
 */
import type { Db } from '../index.js';

// The subscription plans and the deposit accounts the wallet shows.

const demoPlans = [
  { name: 'Monthly', description: '30 days of every channel and show', amount: 10, days: 30 },
  { name: 'Quarterly', description: '90 days, save 15%', amount: 25.5, days: 90 },
  { name: 'Yearly', description: '365 days, best value', amount: 80, days: 365 },
];

// Demo addresses only: they belong to no one.
const demoWallets = [
  { title: 'USDT (TRC20)', wallet_address: 'TQ7dEmoWa11etAddre55For0rvaneTRC20x' },
  { title: 'Bitcoin (BTC)', wallet_address: 'bc1qdemo0rvane7wa11etaddre55xyzq8k3p5t2m' },
  { title: 'Ethereum (ERC20)', wallet_address: '0xD3m0000000000000000000000000000a11e7Ad5' },
];

export function seedWallet(db: Db): void {
  const plan = db.prepare(
    'INSERT INTO plans (name, description, amount, currency, days, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Every plan is priced in USD. The Quarterly text depends on the Monthly price: three months at
  // 10 make 30, and 15% off gives 25.5, so a price change needs the description checked too.
  demoPlans.forEach((p, i) => plan.run(p.name, p.description, p.amount, 'USD', p.days, i));
  const account = db.prepare('INSERT INTO wallet_accounts (title, wallet_address, position) VALUES (?, ?, ?)');
  demoWallets.forEach((a, i) => account.run(a.title, a.wallet_address, i));
}
