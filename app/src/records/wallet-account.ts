/*
 * Reads the accounts answer into immutable-looking records and can write a single account back as
 * a plain object. The answer is checked from the outside in, with status and the list's type
 * before the elements, and an error at any level leaves no partial result.
 */
import {
  asObject,
  JsonReadError,
  readList,
  strictArrayOrNull,
  strictIntOrNull,
  strictStringOrNull,
  valueAt,
  type JsonObject,
} from '../core/json';

// Deposit accounts of the service, read from the `wallet-accounts` answer.

export class WalletAccount {
  constructor(
    readonly id: number,
    readonly qr_code_image: string,
    readonly title: string,
    readonly wallet_address: string,
  ) {}

  /**
   * The ?? defaults apply only to missing or null members; the strict readers throw on a wrong
   * type before a default is considered.
   */
  static fromJson(json: JsonObject): WalletAccount {
    return new WalletAccount(
      strictIntOrNull(json, 'id') ?? 0,
      strictStringOrNull(json, 'qr_code_image') ?? '',
      strictStringOrNull(json, 'title') ?? '',
      strictStringOrNull(json, 'wallet_address') ?? '',
    );
  }

  /**
   * The literal's key order is the order JSON.stringify writes, and the tests compare that text
   * exactly.
   */
  toJson(): { id: number; qr_code_image: string; title: string; wallet_address: string } {
    return { id: this.id, qr_code_image: this.qr_code_image, title: this.title, wallet_address: this.wallet_address };
  }
}

export class WalletAccountResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly data: readonly WalletAccount[],
  ) {}

  /** Reads a decoded answer; anything but an object of the right shape fails with a JsonReadError. */
  static fromJson(value: unknown): WalletAccountResponse {
    const json = asObject(value, 'answer');
    // Turns a missing status into null, so that one comparison below covers both cases and the
    // text "true" still fails.
    const status = valueAt(json, 'status') ?? null;
    if (status !== null && typeof status !== 'boolean') throw new JsonReadError('"status" is not a boolean or null');
    const data = strictArrayOrNull(json, 'data') ?? [];
    return new WalletAccountResponse(
      status ?? false,
      strictStringOrNull(json, 'message') ?? '',
      readList(data, (a) => WalletAccount.fromJson(a), 'data'),
    );
  }
}
