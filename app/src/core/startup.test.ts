import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { platform, setPlatform, type PushMessage, type PushMessaging } from '../platform';
import {
  setAdPlatforms,
  type GoogleMobileAdsPlatform,
  type UnityAdsPlatform,
  type UnityInitHandlers,
} from '../platform/ads';
import type { LocalNotifications } from '../platform/notifications';
import { memoryPreferences } from '../platform/preferences';
import { webPayment } from '../platform/payment';
import { interneterror, post } from './api-client';
import { decodeJson } from './json';
import { setLogSink } from './log';
import { getPreference, setPreference } from './preferences';
import { AdValues, CurrentUser, SystemSettings } from './session';
import {
  _firebaseMessagingBackgroundHandler,
  afterSplash,
  FirebaseService,
  handleForegroundMessage,
  initializeNotifications,
  loadSettings,
  runMain,
  setAdLayer,
} from './startup';

vi.mock('./api-client', async (original) => ({ ...(await original<typeof import('./api-client')>()), post: vi.fn() }));
const postMock = vi.mocked(post);

const LAUNCH_USER = { ...CurrentUser };
const LAUNCH_SETTINGS = { ...SystemSettings };
const LAUNCH_ADS = { ...AdValues };

const FULL_SETTINGS = {
  configured_ad_network: 'unity',
  facebook_ads_status: 'LIVE',
  google_bannerAd: 'g-banner',
  google_Interstitial_adunitid: 'g-inter',
  google_rewardedvideoad_adunitid: 'g-reward',
  unity_android_banner_mode: 'ON',
  unity_android_Interstitial_mode: 'on',
  unity_android_rewarded_mode: 'Off',
  stripe_public_key: 'pk_test_orvane_demo_publishable_key',
  app_version: '1.2.0',
};
const USER = {
  device_key: 'dev-77',
  expirymessage: 'Active until 1 May',
  firstname: 'Ann',
  lastname: 'Lee',
  realwalletamt: '12.50',
};
const accepted = (login: object = {}, settings: object = FULL_SETTINGS) => ({
  settings,
  login: { status: true, token: 'tok-SECRET-5', user: USER, transactions: [{ id: 1 }], ...login },
});
const refused = (settings: object = FULL_SETTINGS) => ({
  settings,
  login: { status: false, message: 'wrong password' },
});

function fakePush(overrides: Partial<PushMessaging> = {}): PushMessaging & { handlers: unknown[] } {
  const handlers: unknown[] = [];
  return {
    handlers,
    initialize: vi.fn(async () => undefined),
    requestPermission: vi.fn(async () => 'granted' as const),
    subscribeToTopic: vi.fn(async () => undefined),
    onMessage: vi.fn(() => () => undefined),
    onMessageOpenedApp: vi.fn(() => () => undefined),
    getInitialMessage: vi.fn(async () => null),
    setBackgroundHandler: vi.fn((h) => void handlers.push(h)),
    getToken: vi.fn(async () => null),
    ...overrides,
  };
}

function fakeNotifications(): LocalNotifications & { shown: unknown[][]; tap?: (p: string | null) => void } {
  const n: LocalNotifications & { shown: unknown[][]; tap?: (p: string | null) => void } = {
    shown: [],
    initialize: vi.fn(async (_s, onTap) => void (n.tap = onTap)),
    createChannel: vi.fn(async () => undefined),
    show: vi.fn(async (...args: unknown[]) => void n.shown.push(args)),
  };
  return n;
}

let unityInits: Array<[string, boolean, UnityInitHandlers | undefined]>;
let unityLoads: string[];
let googleStarts: number;
let lines: string[];
let restorePlatform: () => void;
let restoreLog: (l: string) => void;
let vault: ReturnType<typeof memoryPreferences>;

beforeEach(() => {
  Object.assign(CurrentUser, LAUNCH_USER, { transactions: [] });
  Object.assign(SystemSettings, LAUNCH_SETTINGS);
  Object.assign(AdValues, LAUNCH_ADS);
  unityInits = [];
  unityLoads = [];
  googleStarts = 0;
  setAdPlatforms({
    unity: {
      initialize: (id, test, h) => void unityInits.push([id, test, h]),
      load: (p) => void unityLoads.push(p),
    } as UnityAdsPlatform,
    google: { start: async () => void (googleStarts += 1) } as GoogleMobileAdsPlatform,
  });
  vault = memoryPreferences();
  restorePlatform = setPlatform({
    name: 'web',
    preferences: memoryPreferences(),
    protectedStore: vault,
    push: fakePush(),
    notifications: fakeNotifications(),
    payment: webPayment(),
  });
  lines = [];
  restoreLog = setLogSink((l) => lines.push(l));
  postMock.mockReset();
  FirebaseService.instance.initialized = false;
});
afterEach(() => {
  restorePlatform();
  setLogSink(restoreLog);
});

async function storeCredentials(): Promise<void> {
  await setPreference('email', 'viewer@orvane.test');
  await setPreference('password', 'pw-SECRET-1');
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('loadSettings', () => {
  it('first launch: no fields, the user stays a guest, the settings are read', async () => {
    postMock.mockResolvedValue(refused());
    expect(await loadSettings()).toEqual({ login: false, settings: true });
    expect(postMock).toHaveBeenCalledWith('settings', []);
    expect(CurrentUser).toMatchObject({ isLoggedIn: false, userName: 'Guest Account', userEmail: '' });
    expect(SystemSettings).toMatchObject(
      Object.fromEntries(Object.entries(FULL_SETTINGS).filter(([k]) => !k.startsWith('unity_'))),
    );
    expect(AdValues).toMatchObject({
      bannerAdMode: 'ON',
      interstitialAdMode: 'on',
      rewardedAdMode: 'Off',
      adsReady: true,
    });
    expect(lines).toContain('----------------------unity----------------------');
  });

  it('stored credentials accepted: the request carries them and the user is signed in', async () => {
    await storeCredentials();
    postMock.mockResolvedValue(accepted());
    expect(await loadSettings()).toEqual({ login: true, settings: true });
    expect(postMock).toHaveBeenCalledWith('settings', [
      ['email', 'viewer@orvane.test'],
      ['password', 'pw-SECRET-1'],
    ]);
    expect(CurrentUser).toMatchObject({
      isLoggedIn: true,
      userEmail: 'viewer@orvane.test',
      userName: 'Ann Lee',
      deviceKey: 'dev-77',
      userToken: 'tok-SECRET-5',
      expiryMessage: 'Active until 1 May',
      transactions: [{ id: 1 }],
    });
    expect(await getPreference('login_api')).toBe('tok-SECRET-5');
    expect(vault.data.has('login_api')).toBe(true);
    expect(lines.join('\n')).not.toMatch(/SECRET|viewer@/);
  });

  it('a service that says "true" as text does not sign anybody in', async () => {
    await storeCredentials();
    postMock.mockResolvedValue(accepted({ status: 'true' }));
    expect(await loadSettings()).toEqual({ login: false, settings: true });
    expect(CurrentUser.isLoggedIn).toBe(false);
  });

  it('missing names give " ", a missing token "" and missing texts their defaults', async () => {
    await storeCredentials();
    await setPreference('login_api', 'old');
    postMock.mockResolvedValue(accepted({ token: undefined, user: {}, transactions: null }, {}));
    expect(await loadSettings()).toEqual({ login: true, settings: true });
    expect(CurrentUser).toMatchObject({
      userName: ' ',
      userToken: '',
      deviceKey: '',
      expiryMessage: '',
      transactions: [],
    });
    expect(await getPreference('login_api')).toBe('');
    expect(SystemSettings).toMatchObject({ ...LAUNCH_SETTINGS, app_version: '1.0.0' });
    expect(AdValues).toMatchObject({ bannerAdMode: 'OFF', interstitialAdMode: 'OFF', rewardedAdMode: 'OFF' });
  });

  it('device key and other texts are taken by their text form', async () => {
    await storeCredentials();
    postMock.mockResolvedValue(
      decodeJson(
        '{"settings":{},"login":{"status":true,"token":"t","user":{"device_key":12.0,"firstname":7,"lastname":null}}}',
      ),
    );
    await loadSettings();
    expect(CurrentUser).toMatchObject({ deviceKey: '12.0', userName: '7 ' });
  });

  it.each([
    ['the interneterror result', async () => ({ ...interneterror })],
    ['null', async () => null],
    ['a list', async () => [1]],
    ['settings missing', async () => ({ login: { status: false } })],
    ['login missing', async () => ({ settings: FULL_SETTINGS })],
    ['settings not an object', async () => ({ settings: 'x', login: { status: false } })],
    ['a failed request', () => Promise.reject(new Error('connection refused'))],
  ])('%s: {login: false, settings: false}, nothing changes', async (_what, answer) => {
    await storeCredentials();
    postMock.mockImplementation(answer);
    expect(await loadSettings()).toEqual({ login: false, settings: false });
    expect(CurrentUser).toMatchObject({ isLoggedIn: false, userName: 'Guest Account', userEmail: '' });
    expect(SystemSettings).toMatchObject(LAUNCH_SETTINGS);
    expect(AdValues).toEqual(LAUNCH_ADS);
    expect(lines.filter((l) => l.startsWith('am throwing error oghhh '))).toHaveLength(1);
    expect(lines.find((l) => l.startsWith('am throwing error oghhh '))).toMatch(/ Stack /);
  });

  // What stays set when the handling fails part way: every value read before the failing key.
  it.each([
    ['token a number', { login: { token: 5 } }, {}, { userEmail: '', isLoggedIn: false }, LAUNCH_SETTINGS],
    [
      'user missing',
      { login: { user: undefined } },
      {},
      { userEmail: 'viewer@orvane.test', deviceKey: '', isLoggedIn: false },
      LAUNCH_SETTINGS,
    ],
    [
      'user a text',
      { login: { user: 'Ann' } },
      {},
      { userEmail: 'viewer@orvane.test', isLoggedIn: false },
      LAUNCH_SETTINGS,
    ],
    [
      'realwalletamt a number',
      { login: { user: { ...USER, realwalletamt: 12.5 } } },
      {},
      { deviceKey: 'dev-77', userToken: 'tok-SECRET-5', isLoggedIn: false },
      LAUNCH_SETTINGS,
    ],
    [
      'transactions an object',
      { login: { transactions: {} } },
      {},
      { isLoggedIn: true, expiryMessage: 'Active until 1 May', userName: 'Guest Account' },
      LAUNCH_SETTINGS,
    ],
    [
      'app_version a number',
      {},
      { app_version: 2 },
      { isLoggedIn: true, userName: 'Ann Lee' },
      {
        ...FULL_SETTINGS,
        app_version: '1.0.0',
        unity_android_banner_mode: undefined,
        unity_android_Interstitial_mode: undefined,
        unity_android_rewarded_mode: undefined,
      },
    ],
    ['configured_ad_network a boolean', {}, { configured_ad_network: true }, { isLoggedIn: true }, LAUNCH_SETTINGS],
    [
      'stripe_public_key a number',
      {},
      { stripe_public_key: 1 },
      { isLoggedIn: true },
      { ...FULL_SETTINGS, stripe_public_key: '', app_version: '1.0.0' },
    ],
  ])('%s: the handling fails and what was read before stays', async (_what, change, settingsChange, user, settings) => {
    await storeCredentials();
    const answer = accepted((change as { login?: object }).login ?? {}, { ...FULL_SETTINGS, ...settingsChange });
    postMock.mockResolvedValue(answer);
    expect(await loadSettings()).toEqual({ login: false, settings: false });
    expect(CurrentUser).toMatchObject(user);
    const expected = Object.fromEntries(
      Object.entries(settings).filter(([k, v]) => v !== undefined && !k.startsWith('unity_')),
    );
    expect(SystemSettings).toMatchObject(expected);
    expect(AdValues.adsReady).toBe(false);
    expect(googleStarts + unityInits.length).toBe(0);
  });

  it('a number in the ad modes keeps the modes read before it', async () => {
    postMock.mockResolvedValue(refused({ ...FULL_SETTINGS, unity_android_rewarded_mode: 3 }));
    expect(await loadSettings()).toEqual({ login: false, settings: false });
    expect(AdValues).toMatchObject({ bannerAdMode: 'ON', interstitialAdMode: 'on', rewardedAdMode: 'OFF' });
    expect(SystemSettings.stripe_public_key).toBe('');
  });

  it.each([
    ['unity', 0, [], []],
    ['', 0, [], []],
    ['goggle', 1, [], []],
    ['both', 1, [[config.unityGameIdBoth, true]], []],
    ['facebook', 0, [], ['SystemSettings.facebook_ads_status = TEST']],
  ])('ad network "%s"', async (network, google, unity, extra) => {
    postMock.mockResolvedValue(refused({ configured_ad_network: network, facebook_ads_status: 'TEST' }));
    await loadSettings();
    expect(googleStarts).toBe(google);
    expect(unityInits.map(([id, test]) => [id, test])).toEqual(unity);
    for (const line of extra) expect(lines).toContain(line);
    if (network !== 'facebook')
      expect(lines.some((l) => l.startsWith('SystemSettings.facebook_ads_status'))).toBe(false);
  });

  it('"both": the second Unity start logs its outcome', async () => {
    postMock.mockResolvedValue(refused({ configured_ad_network: 'both' }));
    await loadSettings();
    unityInits[0][2]?.onComplete?.();
    unityInits[0][2]?.onFailed?.('invalidArgument', 'bad game id');
    expect(lines).toEqual(
      expect.arrayContaining(['Unity Ads Initialized', 'Unity Ads Initialization Failed: invalidArgument bad game id']),
    );
  });

  it('"facebook" without TEST writes nothing about it', async () => {
    postMock.mockResolvedValue(refused({ configured_ad_network: 'facebook', facebook_ads_status: 'LIVE' }));
    await loadSettings();
    expect(lines.some((l) => l.startsWith('SystemSettings.facebook_ads_status'))).toBe(false);
  });

  it('payment set-up failure is logged, leaves adsReady and the result alone', async () => {
    await storeCredentials();
    postMock.mockResolvedValue(accepted({}, { ...FULL_SETTINGS, stripe_public_key: '' }));
    expect(await loadSettings()).toEqual({ login: true, settings: true });
    expect(AdValues.adsReady).toBe(false);
    expect(lines).toContain('Stripe initialization error: Error: No publishable key set');
    expect(platform.payment.current()).toBeNull();
  });

  it('payment set-up gets the key from the settings and the merchant id and scheme from the build', async () => {
    postMock.mockResolvedValue(refused());
    await loadSettings();
    expect(platform.payment.current()).toEqual({
      publishableKey: FULL_SETTINGS.stripe_public_key,
      merchantIdentifier: config.merchantIdentifier,
      urlScheme: config.urlScheme,
    });
  });

  it('subscribes to the topic without waiting and logs the outcome', async () => {
    let fail: (e: Error) => void = () => undefined;
    const push = fakePush({ subscribeToTopic: vi.fn(() => new Promise<void>((_res, rej) => (fail = rej))) });
    setPlatform({ push });
    postMock.mockResolvedValue(refused());
    expect(await loadSettings()).toEqual({ login: false, settings: true });
    expect(push.subscribeToTopic).toHaveBeenCalledWith('halvikpushtopic');
    const err = new Error('stream refused');
    fail(err);
    await flush();
    const at = lines.indexOf('Error subscribing to topic');
    expect(at).toBeGreaterThanOrEqual(0);
    expect(lines.slice(at + 1, at + 3)).toEqual([err.stack, 'Error: stream refused']);
    expect(push.setBackgroundHandler).toHaveBeenCalledWith(_firebaseMessagingBackgroundHandler);
  });

  it('logs a successful subscription', async () => {
    postMock.mockResolvedValue(refused());
    await loadSettings();
    await flush();
    expect(lines).toContain('Successful subscribe to topic');
  });

  it('a failure before the request: "LoadSettings error: " and no request', async () => {
    setPlatform({ protectedStore: { ...vault, get: () => Promise.reject(new Error('vault locked')) } });
    await setPreference('email', 'viewer@orvane.test');
    expect(await loadSettings()).toEqual({ login: false, settings: false });
    expect(postMock).not.toHaveBeenCalled();
    expect(lines).toContain('LoadSettings error: Error: vault locked');
  });

  it('rejected credentials stay in the store for the next launch', async () => {
    await storeCredentials();
    postMock.mockResolvedValue(refused());
    await loadSettings();
    expect(await getPreference('password')).toBe('pw-SECRET-1');
  });
});

describe('FirebaseService and the background handler', () => {
  it('sets up once: background handler, permission, the log line', async () => {
    const push = fakePush();
    setPlatform({ push });
    await FirebaseService.initialize();
    await FirebaseService.initialize();
    expect(FirebaseService.instance.initialized).toBe(true);
    expect(push.initialize).toHaveBeenCalledTimes(1);
    expect(push.requestPermission).toHaveBeenCalledTimes(1);
    expect(push.handlers).toEqual([_firebaseMessagingBackgroundHandler]);
    expect(lines).toEqual(['Firebase initialized successfully']);
  });

  it('a failure is logged, leaves the flag false, and a later call tries again', async () => {
    const push = fakePush({
      requestPermission: vi.fn().mockRejectedValueOnce(new Error('no permission API')).mockResolvedValue('granted'),
    });
    setPlatform({ push });
    await FirebaseService.initialize();
    expect(FirebaseService.instance.initialized).toBe(false);
    expect(lines).toEqual(['Firebase initialization error: Error: no permission API']);
    await FirebaseService.initialize();
    expect(FirebaseService.instance.initialized).toBe(true);
  });

  it('the background handler sets up messaging and logs the message id only', async () => {
    const push = fakePush();
    setPlatform({ push });
    await _firebaseMessagingBackgroundHandler({
      messageId: 'm-1',
      notification: { title: 'Secret title' },
      data: { k: 'v' },
    });
    expect(push.initialize).toHaveBeenCalled();
    expect(lines).toEqual(['Handling a background message: m-1']);
  });
});

describe('notifications', () => {
  it('initialises with the small icon, logs taps, and makes the channel on Android only', async () => {
    const n = fakeNotifications();
    setPlatform({ notifications: n });
    await initializeNotifications();
    expect(n.initialize).toHaveBeenCalledWith({ androidSmallIcon: '@mipmap/ic_launcher' }, expect.any(Function));
    expect(n.createChannel).not.toHaveBeenCalled();
    n.tap?.('{"a":"1"}');
    expect(lines).toEqual(['Notification clicked with payload: {"a":"1"}']);
    setPlatform({ name: 'android' });
    await initializeNotifications();
    expect(n.createChannel).toHaveBeenCalledWith({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: 'high',
      badge: true,
      sound: true,
      vibration: true,
      lights: false,
    });
  });

  const message = (notification: PushMessage['notification'], id = 'm-1'): PushMessage => ({
    messageId: id,
    notification,
    data: { programme: '12', kind: 'live' },
  });

  it.each([
    [
      'a notification with an Android part',
      message({ title: 'Live now', body: 'The final starts', android: {} }),
      true,
    ],
    ['a notification without an Android part (iOS)', message({ title: 'Live now', body: 'The final starts' }), false],
    ['a data-only message', message(null), false],
  ])('foreground: %s', async (_what, msg, shown) => {
    const n = fakeNotifications();
    setPlatform({ notifications: n });
    await handleForegroundMessage(msg);
    if (!shown) return expect(n.shown).toEqual([]);
    expect(n.shown).toEqual([
      [
        expect.any(Number),
        'Live now',
        'The final starts',
        '{"programme":"12","kind":"live"}',
        {
          channelId: 'high_importance_channel',
          channelName: 'High Importance Notifications',
          channelDescription: 'This channel is used for important notifications.',
          smallIcon: '@mipmap/ic_launcher',
        },
      ],
    ]);
  });

  it('each message gets its own notification id, a positive 31-bit integer', async () => {
    const n = fakeNotifications();
    setPlatform({ notifications: n });
    for (let i = 0; i < 50; i++)
      await handleForegroundMessage(message({ title: 'Same', body: 'Same', android: {} }, `m-${i % 25}`));
    const ids = n.shown.map((s) => s[0] as number);
    expect(new Set(ids).size).toBe(50);
    for (const id of ids) expect(Number.isInteger(id) && id > 0 && id <= 0x7fffffff).toBe(true);
  });
});

describe('runMain', () => {
  it('sets up in order, sets the guest state, starts Unity and then the app', async () => {
    const order: string[] = [];
    const push = fakePush({ initialize: vi.fn(async () => void order.push('push')) });
    const n = fakeNotifications();
    n.initialize = vi.fn(async () => void order.push('notifications'));
    setPlatform({
      push,
      notifications: n,
      orientation: { lockPortrait: vi.fn(async () => void order.push('orientation')), unlock: vi.fn() },
    });
    Object.assign(CurrentUser, { userName: 'x', userEmail: 'y', isLoggedIn: true });
    const startApp = vi.fn(() => void order.push(`app:${CurrentUser.userName}:${CurrentUser.isLoggedIn}`));
    await runMain(startApp);
    expect(order).toEqual(['push', 'notifications', 'orientation', 'app:Guest Account:false']);
    expect(CurrentUser.userEmail).toBe('');
    await vi.waitFor(() => expect(unityInits).toHaveLength(1));
    expect(unityInits.map(([id, test]) => [id, test])).toEqual([[config.unityGameId, false]]);
    expect(unityLoads).toEqual([]);
    unityInits[0][2]?.onComplete?.();
    expect(unityLoads).toEqual(['Rewarded_Android', 'Interstitial_Android', 'Banner_Android']);
    unityInits[0][2]?.onFailed?.('internalError', 'no network');
    expect(lines).toContain('Unity Ads Initialization Failed: internalError no network');
    expect(startApp).toHaveBeenCalledTimes(1);
  });

  it('a failing step is logged, the rest is skipped, and the app starts all the same', async () => {
    const n = fakeNotifications();
    n.initialize = vi.fn(async () => {
      throw new Error('no notification service');
    });
    const lock = vi.fn(async () => undefined);
    setPlatform({ notifications: n, orientation: { lockPortrait: lock, unlock: vi.fn() } });
    const startApp = vi.fn();
    await runMain(startApp);
    expect(startApp).toHaveBeenCalledTimes(1);
    expect(lock).not.toHaveBeenCalled();
    await flush();
    expect(unityInits).toEqual([]);
    expect(lines).toContain('Main initialization error: Error: no notification service');
    expect(lines.some((l) => l.startsWith('Stack trace: Error: no notification service'))).toBe(true);
  });

  it('the ad layer loads once; one that failed to come is asked for again as the networks start', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk not loaded')).mockResolvedValue(undefined);
    setAdLayer(load);
    try {
      await runMain(vi.fn());
      await flush();
      expect(unityInits).toEqual([]);
      expect(lines.some((l) => l.includes('chunk not loaded'))).toBe(true);
      postMock.mockResolvedValue(refused({ configured_ad_network: 'goggle' }));
      await loadSettings();
      await loadSettings();
      expect(googleStarts).toBe(2);
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      setAdLayer(() => Promise.resolve());
    }
  });

  it('push set-up failing does not stop the start', async () => {
    setPlatform({ push: fakePush({ initialize: vi.fn().mockRejectedValue(new Error('no stream')) }) });
    const startApp = vi.fn();
    await runMain(startApp);
    expect(startApp).toHaveBeenCalledTimes(1);
    expect(lines).toContain('Firebase initialization error: Error: no stream');
    await vi.waitFor(() => expect(unityInits).toHaveLength(1));
  });

  it('the splash hand-over sets adsReady', () => {
    afterSplash();
    expect(AdValues.adsReady).toBe(true);
  });
});

describe('initializeFirebase', () => {
  it('has its own flag: a failure is logged and tried again next time, a success only once', async () => {
    vi.resetModules();
    const fresh = await import('./startup');
    const freshPlatform = await import('../platform');
    const freshLog = await import('./log');
    const got: string[] = [];
    freshLog.setLogSink((l) => got.push(l));
    const push = fakePush({
      initialize: vi.fn().mockRejectedValueOnce(new Error('no stream')).mockResolvedValue(undefined),
    });
    freshPlatform.setPlatform({ push });
    await fresh.initializeFirebase();
    expect(fresh.firebaseInitialized).toBe(false);
    expect(got).toEqual(['Firebase initialization error: Error: no stream']);
    await fresh.initializeFirebase();
    await fresh.initializeFirebase();
    expect(fresh.firebaseInitialized).toBe(true);
    expect(push.initialize).toHaveBeenCalledTimes(2);
    expect(fresh.FirebaseService.instance.initialized).toBe(false);
  });
});
