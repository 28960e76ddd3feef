/*
 * Fills a new database with its starting settings, countries and states. Settings go through
 * `writeSettings`, which updates a key that already exists, while countries and states are plain
 * inserts, so only the settings part is written with a repeat run in mind.
 */
import type { Db } from '../index.js';
import { writeSettings } from '../../lib/app-settings.js';

// What the settings request answers on a new database.
const DEFAULT_SETTINGS: Record<string, string> = {
  configured_ad_network: 'goggle',
  facebook_ads_status: 'OFF',
  stripe_public_key: 'pk_test_orvane_demo_publishable_key',
  google_Interstitial_adunitid: 'ca-app-pub-3940256099942544/1033173712',
  google_rewardedvideoad_adunitid: 'ca-app-pub-3940256099942544/5224354917',
  google_bannerAd: 'ca-app-pub-3940256099942544/6300978111',
  unity_android_banner_mode: 'ON',
  unity_android_Interstitial_mode: 'ON',
  unity_android_rewarded_mode: 'ON',
  app_version: '1.0.0',
};

const COUNTRIES: Record<string, string[]> = {
  Ghana: ['Ashanti', 'Central', 'Eastern', 'Greater Accra', 'Northern', 'Volta', 'Western'],
  Nigeria: ['Abuja FCT', 'Enugu', 'Kaduna', 'Kano', 'Lagos', 'Oyo', 'Rivers'],
  Kenya: ['Kisumu', 'Mombasa', 'Nairobi', 'Nakuru'],
  'South Africa': ['Eastern Cape', 'Gauteng', 'KwaZulu-Natal', 'Western Cape'],
  'United Kingdom': ['England', 'Northern Ireland', 'Scotland', 'Wales'],
  'United States': ['California', 'Florida', 'Georgia', 'New York', 'Texas'],
  Canada: ['Alberta', 'British Columbia', 'Ontario', 'Quebec'],
};

/**
 * Each state row points at its country by row id, so a country has to be inserted before its
 * states.
 */
export function seedSettings(db: Db): void {
  writeSettings(db, DEFAULT_SETTINGS);
  const addCountry = db.prepare('INSERT INTO countries (name) VALUES (?)');
  const addState = db.prepare('INSERT INTO states (country_id, name) VALUES (?, ?)');
  for (const [country, states] of Object.entries(COUNTRIES)) {
    // The id comes from the insert itself, so no lookup by name is needed: the four Kenya states
    // get whatever id the Kenya row received.
    const id = addCountry.run(country).lastInsertRowid;
    for (const s of states) addState.run(id, s);
  }
}
