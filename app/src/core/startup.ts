import { config } from '../config';
import { platform, preparePlatform, type PushMessage } from '../platform';
import { post, type RequestFields } from './api-client';
import { asObject, strictArrayOrNull, strictObject, strictStringOrNull, textOr, type JsonObject } from './json';
import { debugLog } from './log';
import { readCredentialsAhead, readStoredCredentials, setAppPreference } from './preferences';
import { HIGH_IMPORTANCE_CHANNEL, NOTIFICATION_ICON, PUSH_TOPIC } from './push';
import { AdValues, CurrentUser, notifySessionChanged, setGuestState, SystemSettings } from './session';

export { handleForegroundMessage } from './push';

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/** Handles a push message that arrives while the app is in the background; nothing is shown. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await platform.push.initialize();
  debugLog('Handling a background message: ', message.messageId);
}

export class FirebaseService {
  private static shared: FirebaseService | undefined;
  initialized = false;

  private constructor() {}

  static get instance(): FirebaseService {
    return (FirebaseService.shared ??= new FirebaseService());
  }

  static initialize(): Promise<void> {
    return FirebaseService.instance.initialize();
  }

  /** Completes when push messaging is set up or has failed; never rejects. */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    try {
      await platform.push.initialize();
      platform.push.setBackgroundHandler(_firebaseMessagingBackgroundHandler);
      await platform.push.requestPermission();
      this.initialized = true;
      debugLog('Firebase initialized successfully');
    } catch (error) {
      debugLog('Firebase initialization error: ', error);
      this.initialized = false;
    }
  }
}

/** Set once `initializeFirebase` has succeeded; independent of FirebaseService's flag. */
export let firebaseInitialized = false;

export async function initializeFirebase(): Promise<void> {
  if (firebaseInitialized) return;
  try {
    await platform.push.initialize();
    firebaseInitialized = true;
  } catch (error) {
    debugLog('Firebase initialization error: ', error);
  }
}

export async function initializeNotifications(): Promise<void> {
  await platform.notifications.initialize({ androidSmallIcon: NOTIFICATION_ICON }, (payload) => {
    debugLog('Notification clicked with payload: ', payload);
  });
  if (platform.name === 'android') await platform.notifications.createChannel(HIGH_IMPORTANCE_CHANNEL);
}

export interface LoadSettingsResult {
  login: boolean;
  settings: boolean;
}

function subscribeToTopic(): void {
  platform.push.subscribeToTopic(PUSH_TOPIC).then(
    () => debugLog('Successful subscribe to topic'),
    (error: unknown) => {
      debugLog('Error subscribing to topic');
      debugLog(stackOf(error));
      debugLog(error);
    },
  );
}

// The ad SDKs, and the dispatcher behind SystemSettings.All_ads, are chunks of their own
// that load when the ad networks start, out of the start-up bundle. The dispatcher lives
// above core, which may not import it: main() hands its loader over (setAdLayer).
let loadAdLayer: () => Promise<unknown> = () => Promise.resolve();
let platforms: Promise<typeof import('../platform/ads')> | undefined;

/** How start-up loads the ad dispatcher before it starts the ad networks. */
export function setAdLayer(load: () => Promise<unknown>): void {
  loadAdLayer = load;
  platforms = undefined;
}

/**
 * The ad layer, once loaded: the same promise each time. A fresh import() of a module already
 * in settles only in a later task, which at the hand-over queues behind the drawing of the main page.
 */
const adPlatforms = () =>
  (platforms ??= loadAdLayer()
    .then(() => import('../platform/ads'))
    .catch((error: unknown) => {
      platforms = undefined; // a chunk that failed to come may be asked again
      throw error;
    }));

function unityFailed(error: string, message: string): void {
  debugLog('Unity Ads Initialization Failed: ', error, ' ', message);
}

/** A text setting: the key's string, `fallback` when missing or null, anything else fails. */
function textSetting(settings: JsonObject, key: string, fallback: string): string {
  return strictStringOrNull(settings, key) ?? fallback;
}

function signIn(login: JsonObject, rememberedEmail: string): void {
  const token = strictStringOrNull(login, 'token') ?? '';
  void setAppPreference(token);
  CurrentUser.userEmail = rememberedEmail;
  const user = strictObject(login, 'user');
  CurrentUser.deviceKey = textOr(user, 'device_key', '');
  CurrentUser.userToken = token;
  strictStringOrNull(user, 'realwalletamt');
  CurrentUser.isLoggedIn = true;
  CurrentUser.expiryMessage = textOr(user, 'expirymessage', '');
  CurrentUser.transactions = strictArrayOrNull(login, 'transactions') ?? [];
  CurrentUser.userName = `${textOr(user, 'firstname', '')} ${textOr(user, 'lastname', '')}`;
}

function readSettings(settings: JsonObject): void {
  SystemSettings.configured_ad_network = textSetting(settings, 'configured_ad_network', '');
  SystemSettings.facebook_ads_status = textSetting(settings, 'facebook_ads_status', '');
  SystemSettings.google_bannerAd = textSetting(settings, 'google_bannerAd', '');
  SystemSettings.google_Interstitial_adunitid = textSetting(settings, 'google_Interstitial_adunitid', '');
  SystemSettings.google_rewardedvideoad_adunitid = textSetting(settings, 'google_rewardedvideoad_adunitid', '');
  AdValues.bannerAdMode = textSetting(settings, 'unity_android_banner_mode', 'OFF');
  AdValues.interstitialAdMode = textSetting(settings, 'unity_android_Interstitial_mode', 'OFF');
  AdValues.rewardedAdMode = textSetting(settings, 'unity_android_rewarded_mode', 'OFF');
  SystemSettings.stripe_public_key = textSetting(settings, 'stripe_public_key', '');
  SystemSettings.app_version = textSetting(settings, 'app_version', '1.0.0');
  debugLog('----------------------', SystemSettings.configured_ad_network, '----------------------');
}

async function startAdNetwork(): Promise<void> {
  const network = SystemSettings.configured_ad_network;
  if (network === 'facebook') {
    if (SystemSettings.facebook_ads_status === 'TEST')
      debugLog('SystemSettings.facebook_ads_status = ', SystemSettings.facebook_ads_status);
    return;
  }
  // "unity" and anything else: Unity Ads was started by runMain.
  if (network !== 'goggle' && network !== 'both') return;
  const { googleMobileAds, unityAds } = await adPlatforms();
  void googleMobileAds().start();
  if (network === 'both') {
    unityAds().initialize(config.unityGameIdBoth, true, {
      onComplete: () => debugLog('Unity Ads Initialized'),
      onFailed: unityFailed,
    });
  }
}

async function setUpPayment(): Promise<void> {
  platform.payment.configure({
    publishableKey: SystemSettings.stripe_public_key,
    merchantIdentifier: config.merchantIdentifier,
    urlScheme: config.urlScheme,
  });
  try {
    await platform.payment.applySettings();
    AdValues.adsReady = true;
  } catch (error) {
    debugLog('Stripe initialization error: ', error);
  }
}

async function handleAnswer(answer: unknown, rememberedEmail: string): Promise<LoadSettingsResult> {
  const body = asObject(answer, 'answer');
  const settings = strictObject(body, 'settings');
  const login = strictObject(body, 'login');
  const loggedIn = login.status === true;
  try {
    if (loggedIn) signIn(login, rememberedEmail);
    readSettings(settings);
  } finally {
    notifySessionChanged();
  }
  await startAdNetwork();
  await setUpPayment();
  return { login: loggedIn, settings: true };
}

/**
 * The start-up settings load: signs in with the stored credentials when the service
 * accepts them and fills SystemSettings. Always completes, never rejects.
 */
export async function loadSettings(): Promise<LoadSettingsResult> {
  let fields: RequestFields;
  let rememberedEmail: string;
  try {
    await initializeFirebase();
    subscribeToTopic();
    platform.push.setBackgroundHandler(_firebaseMessagingBackgroundHandler);
    const stored = await readStoredCredentials();
    fields = stored
      ? [
          ['email', stored.email],
          ['password', stored.password],
        ]
      : [];
    rememberedEmail = stored ? stored.email : '';
  } catch (error) {
    debugLog('LoadSettings error: ', error);
    return { login: false, settings: false };
  }
  try {
    const answer = await post('settings', fields);
    return await handleAnswer(answer, rememberedEmail);
  } catch (error) {
    debugLog('am throwing error oghhh ', error, ' Stack ', stackOf(error));
    return { login: false, settings: false };
  }
}

/** The hand-over from the splash to the main page. */
export function afterSplash(): void {
  AdValues.adsReady = true;
  notifySessionChanged();
}

/** The entry point: platform set-up, the guest state, then `startApp` renders the app, whatever failed. */
export async function runMain(startApp: () => void): Promise<void> {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    startApp();
  };
  try {
    await preparePlatform();
    // The settings load reads the stored credentials first thing: they are read meanwhile.
    readCredentialsAhead();
    await FirebaseService.initialize();
    await initializeNotifications();
    setGuestState();
    await platform.orientation.lockPortrait();
    void adPlatforms()
      .then(({ unityAds, UNITY_PLACEMENTS }) =>
        unityAds().initialize(config.unityGameId, false, {
          onComplete: () => {
            for (const placement of [UNITY_PLACEMENTS.rewarded, UNITY_PLACEMENTS.interstitial, UNITY_PLACEMENTS.banner])
              unityAds().load(placement);
          },
          onFailed: unityFailed,
        }),
      )
      .catch((error: unknown) => unityFailed(String(error), ''));
    start();
  } catch (error) {
    debugLog('Main initialization error: ', error);
    debugLog('Stack trace: ', stackOf(error));
    start();
  }
}
