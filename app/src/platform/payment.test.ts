/*
 * Checks the rules that payment settings must meet and what stays in force when they are broken.
 * configure() accepts anything; the verdict comes from applySettings(), and current() then shows
 * the last settings that passed.
 */
import { describe, expect, it } from 'vitest';
import { webPayment } from './payment';

const good = {
  publishableKey: 'pk_test_orvane_demo_publishable_key',
  merchantIdentifier: 'merchant.app.orvane',
  urlScheme: 'orvane',
};

describe('payment set-up', () => {
  // Each row is laid over the good settings, so a single field decides the outcome; null means
  // accepted. A key needs more than its prefix and may not contain spaces, and the scheme is
  // written bare, without '://'.
  it.each([
    [{}, null],
    [{ publishableKey: 'pk_live_51HxQa2BcD3eF' }, null],
    [{ publishableKey: '' }, 'No publishable key set'],
    [{ publishableKey: 'sk_test_51HxQa2BcD3eF' }, 'Invalid publishable key'],
    [{ publishableKey: 'pk_test_' }, 'Invalid publishable key'],
    [{ publishableKey: 'pk_test_abc def ghi jkl' }, 'Invalid publishable key'],
    [{ merchantIdentifier: '' }, 'Invalid merchant identifier'],
    [{ merchantIdentifier: 'app.orvane' }, 'Invalid merchant identifier'],
    [{ urlScheme: '' }, 'Invalid URL scheme'],
    [{ urlScheme: '1orvane' }, 'Invalid URL scheme'],
    [{ urlScheme: 'orvane://' }, 'Invalid URL scheme'],
  ])('%j → %s', async (change, error) => {
    const payment = webPayment();
    payment.configure({ ...good, ...change });
    if (error === null) {
      await expect(payment.applySettings()).resolves.toBeUndefined();
      expect(payment.current()).toEqual({ ...good, ...change });
    } else {
      await expect(payment.applySettings()).rejects.toThrow(error);
      // Nothing had been applied earlier in this case, so a refusal leaves null.
      expect(payment.current()).toBeNull();
    }
  });

  it('refuses to apply before anything was configured, and a later bad key keeps the settings in force', async () => {
    const payment = webPayment();
    await expect(payment.applySettings()).rejects.toThrow('No publishable key set');
    payment.configure(good);
    await payment.applySettings();
    // The empty key replaces the configured settings but not the applied ones, so current() still
    // returns the first set after the refusal.
    payment.configure({ ...good, publishableKey: '' });
    await expect(payment.applySettings()).rejects.toThrow();
    expect(payment.current()).toEqual(good);
  });
});
