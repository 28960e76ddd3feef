import type { Db } from '../index.js';
import { seedAccounts } from './accounts.js';
import { seedSettings } from './settings.js';
import { seedCatalogue } from './catalogue.js';
import { seedHome } from './home.js';
import { seedBlog } from './blog.js';
import { seedWallet } from './wallet.js';
import { seedSupport } from './support.js';

// The demo content a new database starts with, in one transaction.

export interface DemoPasswords {
  viewer: string;
  expired: string;
}

export interface SeedContext {
  /** Public root of the service, ending in "/" (for media and player links). */
  publicUrl: string;
  /** Passwords of the two seeded demo accounts (settings, not constants). */
  demoPasswords: DemoPasswords;
  /** False leaves the demo accounts out (a production database). */
  demoAccounts?: boolean;
}

export function seed(db: Db, ctx: SeedContext): void {
  // Accounts first: the news comments name their writers.
  seedAccounts(db, ctx);
  seedSettings(db);
  seedCatalogue(db);
  seedHome(db);
  seedBlog(db);
  seedWallet(db);
  seedSupport(db);
}
