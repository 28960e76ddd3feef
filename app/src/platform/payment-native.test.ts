/*
 * Exercises nativePayment() with the real web checks but a fake SDK and a fake source of URL
 * events. Settings pass from configure() through the checks to the SDK, and current() shows them
 * once both have accepted. The cases follow that path on success, on refusal at either stage, and
 * for URLs that come back to the app on iOS.
 */
import { describe, expect, it, vi } from 'vitest';
import { webPayment } from './payment';
import { nativePayment, type AppUrls, type StripeBridge } from './payment-native';
import { pluginEvents } from './plugin-double';

const good = { publishableKey: 'pk_test_51Orvane000', merchantIdentifier: 'merchant.app.orvane', urlScheme: 'orvane' };

/**
 * stripe and bridge are the same object, once as mocks to inspect and once typed for
 * nativePayment(). emit fires the listeners registered through urls.
 */
function fakes() {
  const stripe = { initialize: vi.fn(async () => undefined), handleURLCallback: vi.fn(async () => undefined) };
  const events = pluginEvents();
  const urls = { addListener: vi.fn(events.addListener) } as unknown as AppUrls;
  return { stripe, bridge: stripe as StripeBridge, urls, emit: events.emit };
}

describe('native payment set-up', () => {
  it('gives the SDK the publishable key and keeps the settings for payment sheets', async () => {
    const { stripe, bridge, urls } = fakes();
    const payment = nativePayment({ os: 'android', checks: webPayment(), stripe: bridge, urls });
    payment.configure(good);
    // configure() merely hands the settings to the checks; nothing is in force until
    // applySettings() has succeeded.
    expect(payment.current()).toBeNull();
    await payment.applySettings();
    expect(stripe.initialize).toHaveBeenCalledExactlyOnceWith({ publishableKey: 'pk_test_51Orvane000' });
    expect(payment.current()).toEqual(good);
    // The return listener is added on iOS alone.
    expect(urls.addListener).not.toHaveBeenCalled();
  });

  // The null row skips configure() altogether and must fail with the same text as an empty key.
  // The other rows spoil one field each of otherwise good settings.
  it.each([
    ['nothing configured', null, 'No publishable key set'],
    ['no key', { ...good, publishableKey: '' }, 'No publishable key set'],
    ['a secret key', { ...good, publishableKey: 'sk_live_1234567890' }, 'Invalid publishable key'],
    ['a bad merchant id', { ...good, merchantIdentifier: 'app.orvane' }, 'Invalid merchant identifier'],
    ['a bad scheme', { ...good, urlScheme: '1orvane' }, 'Invalid URL scheme'],
  ])('refuses %s with the web’s text, before the SDK sees it', async (_name, settings, text) => {
    const { stripe, bridge, urls } = fakes();
    const payment = nativePayment({ os: 'ios', checks: webPayment(), stripe: bridge, urls });
    if (settings) payment.configure(settings);
    await expect(payment.applySettings()).rejects.toThrow(text);
    // The checks are awaited ahead of the SDK call, so a refusal leaves both the SDK and current()
    // untouched.
    expect(stripe.initialize).not.toHaveBeenCalled();
    expect(payment.current()).toBeNull();
  });

  it('passes on the SDK’s failure and keeps the previous settings', async () => {
    const { stripe, bridge, urls } = fakes();
    const payment = nativePayment({ os: 'android', checks: webPayment(), stripe: bridge, urls });
    payment.configure(good);
    await payment.applySettings();
    stripe.initialize.mockRejectedValueOnce(new Error('you must provide a valid key'));
    // This key passes the web checks, which makes the SDK the one to refuse. The new settings are
    // taken over after initialize() resolves, so the first ones stay.
    payment.configure({ ...good, publishableKey: 'pk_live_OtherAccount1' });
    await expect(payment.applySettings()).rejects.toThrow('you must provide a valid key');
    expect(payment.current()).toEqual(good);
  });

  it('on iOS hands returns through the app’s scheme back to the SDK, and nothing else', async () => {
    const { stripe, bridge, urls, emit } = fakes();
    const payment = nativePayment({ os: 'ios', checks: webPayment(), stripe: bridge, urls });
    payment.configure(good);
    await payment.applySettings();
    // Applying twice must not add a second listener, or one return would be handed to the SDK
    // twice.
    await payment.applySettings();
    expect(urls.addListener).toHaveBeenCalledOnce();
    emit('appUrlOpen', { url: 'orvane://stripe-redirect?payment_intent=pi_1' });
    emit('appUrlOpen', { url: 'https://orvane.example/programme/5' });
    expect(stripe.handleURLCallback).toHaveBeenCalledExactlyOnceWith({
      url: 'orvane://stripe-redirect?payment_intent=pi_1',
    });
  });
});
