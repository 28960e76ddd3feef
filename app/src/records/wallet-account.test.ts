/*
 * Covers the wallet account record and the answer that wraps a list of them. Missing or null
 * members take defaults, but a present value of the wrong type is refused, and one bad account
 * fails the complete answer.
 */
import { describe, expect, it } from 'vitest';
import { WalletAccount, WalletAccountResponse } from './wallet-account';

describe('WalletAccount.fromJson', () => {
  it('keeps the four members and writes them back in key order', () => {
    // The keys are shuffled and one is unknown, so the output below shows that order comes from
    // toJson and that extras are dropped.
    const json = { wallet_address: 'TQ7x', title: 'USDT', id: 4, qr_code_image: 'http://h/qr.png', extra: 1 };
    const account = WalletAccount.fromJson(json);
    expect(account).toMatchObject({ id: 4, title: 'USDT', wallet_address: 'TQ7x', qr_code_image: 'http://h/qr.png' });
    // Compared as text because toEqual ignores key order, while JSON.stringify writes keys in the
    // order they were added.
    expect(JSON.stringify(account.toJson())).toBe(
      '{"id":4,"qr_code_image":"http://h/qr.png","title":"USDT","wallet_address":"TQ7x"}',
    );
  });

  it('fills missing and null members with their defaults', () => {
    expect(WalletAccount.fromJson({ id: null, title: null }).toJson()).toEqual({
      id: 0,
      qr_code_image: '',
      title: '',
      wallet_address: '',
    });
  });

  it.each([
    [{ id: '4' }, 'id'],
    [{ id: 4.5 }, 'id'],
    [{ title: 3 }, 'title'],
    [{ wallet_address: ['x'] }, 'wallet_address'],
    [{ qr_code_image: false }, 'qr_code_image'],
  ])('refuses a present value of the wrong type: %j', (json, key) => {
    // A string given to toThrow matches any part of the message, so this checks that the error
    // names the offending key.
    expect(() => WalletAccount.fromJson(json)).toThrow(key);
  });
});

describe('WalletAccountResponse.fromJson', () => {
  it('reads every account in order', () => {
    // The ids run 2 then 1, so a reader that sorted the accounts would fail.
    const r = WalletAccountResponse.fromJson({
      status: true,
      message: 'ok',
      data: [
        { id: 2, title: 'B' },
        { id: 1, title: 'A' },
      ],
    });
    expect(r.status).toBe(true);
    expect(r.message).toBe('ok');
    expect(r.data.map((a) => a.title)).toEqual(['B', 'A']);
  });

  it('treats missing status, message and data as false, "" and no accounts', () => {
    expect(WalletAccountResponse.fromJson({})).toMatchObject({ status: false, message: '', data: [] });
    // A true status with null data is still a valid answer, with an empty list.
    expect(WalletAccountResponse.fromJson({ status: true, data: null }).data).toEqual([]);
  });

  it.each([
    ['an array answer', []],
    ['a text status', { status: 'true' }],
    ['a numeric message', { status: false, message: 500 }],
    ['data that is an object', { status: true, data: { id: 1 } }],
    ['an account that is not an object', { status: true, data: [{ id: 1 }, 'x'] }],
    ['an account with a textual id', { status: true, data: [{ id: 'x' }] }],
  ])('fails as a whole on %s', (_name, json) => {
    // Any exception passes here; the type of the error is not checked.
    expect(() => WalletAccountResponse.fromJson(json)).toThrow();
  });
});
