// Build settings. Every value comes from a VITE_* variable at build time, with a
// local default so a plain build talks to the substitute service it is served by.
const env = import.meta.env;

function webBase(): string {
  const set = env.VITE_WEB_BASE_URL as string | undefined;
  if (set) return set.endsWith('/') ? set : `${set}/`;
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return `${location.origin}/`;
  return 'http://127.0.0.1:8080/';
}

export const config = {
  /** Site root, ending in "/". */
  webBaseUrl: webBase(),
  /** Web base + "api/". */
  get apiBaseUrl(): string {
    return `${this.webBaseUrl}api/`;
  },
  unityGameId: (env.VITE_UNITY_GAME_ID as string | undefined) ?? '5000001',
  unityGameIdBoth: (env.VITE_UNITY_GAME_ID_BOTH as string | undefined) ?? '5000002',
  merchantIdentifier: (env.VITE_MERCHANT_ID as string | undefined) ?? 'merchant.app.orvane',
  urlScheme: (env.VITE_URL_SCHEME as string | undefined) ?? 'orvane',
  storeUrl: (env.VITE_STORE_URL as string | undefined) ?? 'https://play.google.com/store/apps/details?id=app.orvane',
  supportEmail: (env.VITE_SUPPORT_EMAIL as string | undefined) ?? 'support@orvane.example',
  whatsappLink: (env.VITE_WHATSAPP_LINK as string | undefined) ?? 'https://wa.me/15550100200',
  appVersion: (env.VITE_APP_VERSION as string | undefined) ?? '1.0.0',
  /** "local" (the substitute service's push stream) or "firebase". */
  pushProvider: (env.VITE_PUSH_PROVIDER as string | undefined) ?? 'local',
};
