/*
 * Pins how raw service answers become what the wallet and plans screens use. The readers return a
 * union told apart by `kind`, so most cases compare only that, and the plan cases narrow on it
 * before using the list. Malformed input is expected to give a quiet outcome, not an exception.
 * Plans go from readPlanAnswer into choosePlan, which returns a recoloured copy.
 */
import { describe, expect, it } from 'vitest';
import { interneterror } from '../../core/api-client';
import { choosePlan, readMeAnswer, readPlanAnswer, transactionView } from './answers';

const me = { walletamt: '0.00', wallet_currency: 'USD' };

describe('readMeAnswer', () => {
  it.each([
    ['the error map', { ...interneterror }, 'refused'],
    ['an array', [me], 'ignored'],
    ['null', null, 'ignored'],
    ['a numeric walletamt', { me: { ...me, walletamt: 12 }, transactions: [] }, 'ignored'],
    ['a missing wallet_currency', { me: { walletamt: '1' }, transactions: [] }, 'ignored'],
    ['transactions that are not a list', { me, transactions: {} }, 'ignored'],
    ['no me', { transactions: [] }, 'ignored'],
    ['a full answer', { me, transactions: [] }, 'transactions'],
  ])('%s is %s', (_name, answer, kind) => {
    expect(readMeAnswer(answer).kind).toBe(kind);
  });

  it('hands over the list as received', () => {
    const list = [{ trans_type: 'Deposit' }, { trans_type: 'Plan' }];
    expect(readMeAnswer({ me, transactions: list })).toEqual({ kind: 'transactions', list });
  });
});

describe('transactionView', () => {
  // The number 5 becomes '5', while null, an object and the absent date give ''. An entry that is
  // no object gives undefined instead of a blank view.
  it('shows the three texts, plain values as text and the rest empty', () => {
    expect(
      transactionView({ trans_type: 'Deposit', transaction_date_format: '02 Jan 2026', format_amount: 5 }),
    ).toEqual({
      type: 'Deposit',
      date: '02 Jan 2026',
      amount: '5',
    });
    expect(transactionView({ trans_type: null, format_amount: { v: 1 } })).toEqual({ type: '', date: '', amount: '' });
    expect(transactionView('Deposit')).toBeUndefined();
  });
});

describe('readPlanAnswer and choosePlan', () => {
  it('closes on any object and lists nothing for other values', () => {
    expect(readPlanAnswer({ ...interneterror }).kind).toBe('close');
    expect(readPlanAnswer({ status: false }).kind).toBe('close');
    expect(readPlanAnswer('plans')).toEqual({ kind: 'plans', plans: [] });
    expect(readPlanAnswer([])).toEqual({ kind: 'plans', plans: [] });
  });

  it('starts every plan dark green and selects by the id as text', () => {
    const r = readPlanAnswer([
      { id: 7, name: 'Monthly', description: '30 days', amount_str: '$9.99' },
      { id: '8', name: 'Yearly', description: '365 days', amount_str: '$79.99' },
    ]);
    if (r.kind !== 'plans') throw new Error('expected plans');
    expect(r.plans.map((p) => [p.id, p.bgcolor])).toEqual([
      ['7', '#1C3A2A'],
      ['8', '#1C3A2A'],
    ]);
    // Taps index 1, then index 0. Colours are worked out afresh from the index, so plan 8 returns
    // to green without being unselected first.
    const chosen = choosePlan(choosePlan(r.plans, 1), 0);
    expect(chosen.map((p) => p.bgcolor)).toEqual(['#000000', '#1C3A2A']);
    // A second tap on the chosen plan keeps it black; it is no toggle.
    expect(choosePlan(chosen, 0).map((p) => p.bgcolor)).toEqual(['#000000', '#1C3A2A']);
  });

  it('turns only the tapped plan black when two ids read the same as text', () => {
    const r = readPlanAnswer([
      { id: 12, name: 'Monthly' },
      { id: '12', name: 'Promo' },
    ]);
    if (r.kind !== 'plans') throw new Error('expected plans');
    // Both ids are now '12', so matching by id would blacken both; index 1 picks Promo alone.
    expect(choosePlan(r.plans, 1).map((p) => p.bgcolor)).toEqual(['#1C3A2A', '#000000']);
  });
});
