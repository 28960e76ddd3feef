/*
 * Posts the credentials, checks the answer step by step and, if it holds, copies it into the
 * stored preferences and the shared CurrentUser. Each failing path shows one toast and returns
 * false, so the caller needs no message of its own. The user and the transactions are validated
 * before CurrentUser is touched, so a malformed answer leaves the session in memory as it was.
 */
import { isInternetError, post } from '../../core/api-client';
import { isJsonObject, strictArrayOrNull, textForm, textOr, valueAt } from '../../core/json';
import { debugLog } from '../../core/log';
import { setAppPreference, storeSignIn } from '../../core/preferences';
import { CurrentUser, notifySessionChanged } from '../../core/session';
import { showError } from '../../core/toast';

export interface LoginOptions {
  /** This device's push token; "" when the platform has not given one. */
  pushToken: string;
  /** True once the page that asked has closed: a late success is then not applied. */
  isClosed: () => boolean;
}

/**
 * Thrown rather than returned, so a late success takes the same path as other errors: logged,
 * toasted and answered with false.
 */
const CLOSED = 'the sign-in page closed before the answer arrived';

/** Sends the login request, applies a successful answer and shows failures itself. True means signed in. */
export async function login(email: string, password: string, { pushToken, isClosed }: LoginOptions): Promise<boolean> {
  try {
    const answer = await post('login', [
      ['email', email],
      ['password', password],
      ['device_push_token', pushToken],
    ]);
    if (answer === null) {
      void showError('Server returned null response');
      return false;
    }
    if (isInternetError(answer)) {
      void showError('Internet error, Please check your internet connection');
      return false;
    }
    if (!isJsonObject(answer)) throw new Error('the answer is not an object');
    // Strictly true: a status of "yes" or 1 counts as a refusal, shown with the service's error
    // text or "Login failed".
    if (valueAt(answer, 'status') !== true) {
      const error = valueAt(answer, 'error');
      void showError(error === undefined || error === null ? 'Login failed' : textForm(error));
      return false;
    }
    // Must come before the first write below, so that a closed page stores nothing.
    if (isClosed()) throw new Error(CLOSED);
    const token = valueAt(answer, 'token');
    void setAppPreference(token);
    const user = valueAt(answer, 'user');
    if (user === undefined || user === null) {
      void showError('Invalid user data received');
      return false;
    }
    if (!isJsonObject(user)) throw new Error('user is not an object');
    // The session holds the token as text: a numeric 12345 becomes "12345" here, while
    // setAppPreference above received the number.
    const tokenText = token === undefined || token === null ? '' : textForm(token);
    const firstname = textOr(user, 'firstname', '');
    const lastname = textOr(user, 'lastname', '');
    // A missing list becomes []; a value that is no list throws, which is why this is read before
    // any assignment to CurrentUser.
    const transactions = strictArrayOrNull(answer, 'transactions') ?? [];
    void storeSignIn({ email, password, firstname, lastname, phone: textOr(user, 'phoneno', ''), token: tokenText });
    CurrentUser.deviceKey = textOr(user, 'device_key', '');
    CurrentUser.expiryMessage = textOr(user, 'expirymessage', '');
    CurrentUser.userToken = tokenText;
    CurrentUser.userEmail = email;
    CurrentUser.isLoggedIn = true;
    CurrentUser.transactions = transactions;
    CurrentUser.userName = `${firstname} ${lastname}`;
    // Comes after the last field is set, so listeners find a complete session.
    notifySessionChanged();
    return true;
  } catch (error) {
    // The error carries no field values or answer body.
    debugLog('Login error: ', error instanceof Error ? error.message : String(error));
    void showError('An error occurred during login');
    return false;
  }
}
