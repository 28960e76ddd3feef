import type { Area } from './area.js';
import { settingsArea } from './settings.js';
import { authArea } from './auth.js';
import { devArea } from './dev.js';
import { playerArea } from './player.js';
import { adsArea } from './ads.js';
import { catalogueArea } from './catalogue.js';
import { homeArea } from './home.js';
import { blogArea } from './blog.js';
import { walletArea } from './wallet.js';
import { supportArea } from './support.js';

// Order matters for schema: auth holds the accounts that other areas refer to.
export const areas: Area[] = [
  authArea,
  settingsArea,
  devArea,
  playerArea,
  adsArea,
  catalogueArea,
  homeArea,
  blogArea,
  walletArea,
  supportArea,
];
