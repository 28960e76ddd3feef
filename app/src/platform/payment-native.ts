import type { PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Stripe, type StripePlugin } from '@capacitor-community/stripe';
import type { PaymentSettings, PaymentSetup } from './payment';

// The payment SDK through @capacitor-community/stripe. The SDK itself takes only the
// publishable key; the merchant identifier (Apple Pay) and the return scheme are given
// to each payment sheet, so they are checked here and kept for it. On iOS a return to
// the app through the scheme is passed back to the SDK after a bank's authentication.

export type StripeBridge = Pick<StripePlugin, 'initialize' | 'handleURLCallback'>;

export interface AppUrls {
  addListener(eventName: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<PluginListenerHandle>;
}

export interface NativePaymentOptions {
  os: 'android' | 'ios';
  /** The web's set-up, whose checks (and texts) a wrong setting fails on first. */
  checks: PaymentSetup;
  stripe?: StripeBridge;
  urls?: AppUrls;
}

export function nativePayment(options: NativePaymentOptions): PaymentSetup {
  const stripe = options.stripe ?? Stripe;
  const urls = options.urls ?? App;
  const { checks } = options;
  let applied: PaymentSettings | null = null;
  let returns: Promise<unknown> | undefined;

  function onReturn({ url }: { url: string }): void {
    if (!applied || !url.toLowerCase().startsWith(`${applied.urlScheme.toLowerCase()}://`)) return;
    void stripe.handleURLCallback?.({ url }).catch(() => undefined);
  }

  return {
    configure: (settings) => checks.configure(settings),
    async applySettings() {
      await checks.applySettings();
      const settings = checks.current()!;
      await stripe.initialize({ publishableKey: settings.publishableKey });
      applied = settings;
      if (options.os === 'ios' && !returns)
        returns = urls.addListener('appUrlOpen', onReturn).catch(() => {
          returns = undefined;
        });
    },
    current: () => (applied ? { ...applied } : null),
  };
}
