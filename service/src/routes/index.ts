/*
 * Collects the areas imported here into one array in a fixed order. A new area has to be both
 * imported and added to the array to be part of it.
 */
import type { Area } from './area.js';
import { accountRoutes } from './accounts.js';
import { settingsRoutes } from './settings.js';
import { catalogueRoutes } from './catalogue.js';
import { homeRoutes } from './home.js';
import { blogRoutes } from './blog.js';
import { walletRoutes } from './wallet.js';
import { supportRoutes } from './support.js';
import { playerRoutes } from './player.js';
import { devRoutes } from './dev.js';
import { devAdsRoutes } from './dev-ads.js';

export const areas: Area[] = [
  accountRoutes,
  settingsRoutes,
  catalogueRoutes,
  homeRoutes,
  blogRoutes,
  walletRoutes,
  supportRoutes,
  playerRoutes,
  devRoutes,
  devAdsRoutes,
];
