// Payment SDK set-up. The web has no payment sheet; this layer checks and keeps the
// settings the SDK is given so a wrong key fails here, at start-up, as it would on a phone.

export interface PaymentSettings {
  publishableKey: string;
  merchantIdentifier: string;
  urlScheme: string;
}

export interface PaymentSetup {
  configure(settings: PaymentSettings): void;
  /** Checks and applies the configured settings; rejects when they are unusable. */
  applySettings(): Promise<void>;
  /** The settings in force after the last successful apply. */
  current(): PaymentSettings | null;
}

function checkPaymentSettings(s: PaymentSettings): void {
  if (!s.publishableKey) throw new Error('No publishable key set');
  if (!/^pk_(test|live)_[0-9A-Za-z_]{8,}$/.test(s.publishableKey)) throw new Error('Invalid publishable key');
  if (!/^merchant\.[A-Za-z0-9][A-Za-z0-9.-]*$/.test(s.merchantIdentifier))
    throw new Error('Invalid merchant identifier');
  if (!/^[A-Za-z][A-Za-z0-9+.-]*$/.test(s.urlScheme)) throw new Error('Invalid URL scheme');
}

export function webPayment(): PaymentSetup {
  let pending: PaymentSettings | null = null;
  let applied: PaymentSettings | null = null;
  return {
    configure(settings) {
      pending = { ...settings };
    },
    async applySettings() {
      if (!pending) throw new Error('No publishable key set');
      checkPaymentSettings(pending);
      applied = { ...pending };
    },
    current: () => (applied ? { ...applied } : null),
  };
}
