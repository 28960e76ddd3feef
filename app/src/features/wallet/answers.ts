import { isInternetError } from '../../core/api-client';
import { isJsonObject, textForm, valueAt, type JsonObject } from '../../core/json';

// How the wallet and plans screens read the service's answers.

export const darkGreen = '#1C3A2A';
const selectedBlack = '#000000';

/** `auth/me`: the transactions, the error map, or nothing to do. */
export type MeOutcome = { kind: 'transactions'; list: unknown[] } | { kind: 'refused' } | { kind: 'ignored' };

export function readMeAnswer(answer: unknown): MeOutcome {
  if (!isJsonObject(answer)) return { kind: 'ignored' };
  if (isInternetError(answer)) return { kind: 'refused' };
  const me = valueAt(answer, 'me');
  const list = valueAt(answer, 'transactions');
  if (!isJsonObject(me) || !Array.isArray(list)) return { kind: 'ignored' };
  if (typeof valueAt(me, 'walletamt') !== 'string' || typeof valueAt(me, 'wallet_currency') !== 'string') {
    return { kind: 'ignored' };
  }
  return { kind: 'transactions', list };
}

function shown(obj: JsonObject, key: string): string {
  const v = valueAt(obj, key);
  return v === undefined || v === null || typeof v === 'object' ? '' : textForm(v);
}

export interface TransactionView {
  type: string;
  date: string;
  amount: string;
}

/** One wallet entry as shown; a field that is missing or not a plain value shows empty. */
export function transactionView(entry: unknown): TransactionView | undefined {
  if (!isJsonObject(entry)) return undefined;
  return {
    type: shown(entry, 'trans_type'),
    date: shown(entry, 'transaction_date_format'),
    amount: shown(entry, 'format_amount'),
  };
}

export interface Plan {
  /** The plan's `id` as text. */
  id: string;
  name: string;
  description: string;
  amount_str: string;
  bgcolor: string;
}

/** `fund/plan`: an array gives the plans, an object (the error map or any other) closes the page. */
export type PlanOutcome = { kind: 'plans'; plans: Plan[] } | { kind: 'close' };

export function readPlanAnswer(answer: unknown): PlanOutcome {
  if (isJsonObject(answer)) return { kind: 'close' };
  if (!Array.isArray(answer)) return { kind: 'plans', plans: [] };
  const plans = answer.filter(isJsonObject).map((p) => ({
    id: textForm(valueAt(p, 'id')),
    name: shown(p, 'name'),
    description: shown(p, 'description'),
    amount_str: shown(p, 'amount_str'),
    bgcolor: darkGreen,
  }));
  return { kind: 'plans', plans };
}

/**
 * Marks the tapped plan (by its place in the list) black and every other dark green: two
 * plans whose ids read the same as text (12 and "12") are still two plans.
 */
export function choosePlan(plans: readonly Plan[], tapped: number): Plan[] {
  return plans.map((p, i) => ({ ...p, bgcolor: i === tapped ? selectedBlack : darkGreen }));
}
