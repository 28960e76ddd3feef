// Importing this module registers the dispatcher behind SystemSettings.All_ads.
export { Ads, allAds } from './ads';
export { adAllowed, type AdKind } from './ad-rule';
