import { FormatException, isInternetError, post } from '../../core/api-client';
import { apiUrl, direct } from '../../core/direct-http';
import { asObject, parseDecimalInt, strictString, valueAt } from '../../core/json';
import { debugLog } from '../../core/log';
import { showError, showSuccess } from '../../core/toast';
import { answerMessage, errorText } from '../../core/error-text';

/**
 * Asks the service to mail a code to the address as typed. True when the code page
 * should open; failures show their own toast, or nothing when the answer is unreadable.
 * Toasts show only while `onScreen` says the asking page is shown.
 */
export async function requestResetCode(email: string, onScreen: () => boolean = () => true): Promise<boolean> {
  try {
    const answer = asObject(await post('forgot_my_password', [['email', email]]), 'answer');
    // Only the outcome is logged, never an answer body.
    debugLog('response ', `status=${String(valueAt(answer, 'status'))}`);
    if (isInternetError(answer)) {
      if (onScreen()) void showError('Internet Connection error, Please try again');
      return false;
    }
    if (valueAt(answer, 'status') === false) {
      const error = strictString(answer, 'error');
      if (onScreen()) void showError(error);
      return false;
    }
    const message = strictString(answer, 'message');
    if (onScreen()) void showSuccess(message);
    return true;
  } catch (error) {
    debugLog('forgot password failed: ', error instanceof Error ? error.name : 'error');
    return false;
  }
}

/** The code field, trimmed, read as a decimal integer (leading zeros dropped). */
export function parseOtp(field: string): number {
  const source = field.trim();
  const value = parseDecimalInt(source);
  if (value === undefined) throw new FormatException(`Invalid radix-10 number (at character 1)\n${source}`);
  return value;
}

export type PasswordCheck = { password: string } | { error: string };

/** Both entries are trimmed before the length rule and the comparison. */
export function checkNewPassword(password: string, confirmation: string): PasswordCheck {
  const p = password.trim();
  if (p.length < 8) return { error: 'Password must be at least 8 characters' };
  if (p !== confirmation.trim()) return { error: 'Passwords do not match' };
  return { password: p };
}

export type ResetOutcome = { ok: true; message: string } | { ok: false; message: string };

/**
 * Sends the code and the new password as JSON. Resolves with the dialog to show:
 * success only for HTTP 200 exactly.
 */
export async function resetPasswordWithOtp(email: string, codeField: string, password: string): Promise<ResetOutcome> {
  try {
    const otp = parseOtp(codeField);
    const response = await direct('reset_password_with_otp', {
      method: 'POST',
      json: { email, otp, password },
      accept: true,
    });
    // The body holds the password: only the status is logged.
    debugLog('api endpoint:::: ', apiUrl('reset_password_with_otp'), '   statusCode=', response.status);
    if (response.status !== 200) return { ok: false, message: 'Failed to reset password. Please try again.' };
    return { ok: true, message: answerMessage(response, 'Password reset successfully!') };
  } catch (error) {
    return { ok: false, message: `An error occurred: ${errorText(error)}` };
  }
}
