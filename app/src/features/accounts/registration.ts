import { isInternetError, post } from '../../core/api-client';
import { asObject, strictArray, strictObject, strictString, valueAt } from '../../core/json';
import { debugLog } from '../../core/log';
import { setAppPreference } from '../../core/preferences';
import { CurrentUser, notifySessionChanged } from '../../core/session';
import { showError, showSuccess } from '../../core/toast';

export interface RegistrationForm {
  firstname: string;
  lastname: string;
  username: string;
  email: string;
  phone: string;
  country: string;
  state: string;
  password: string;
}

const REQUIRED: Array<[keyof RegistrationForm, string]> = [
  ['firstname', 'Please enter your firstname'],
  ['lastname', 'Please enter your lastname'],
  ['username', 'Please enter your username'],
  ['email', 'Please enter your Email Address'],
  ['phone', 'Please enter your Phone Number'],
  ['country', 'Please select your country'],
  ['state', 'Please select your state'],
];

/** The message for the first empty field, in the page's order; the password is left to the service. */
export function firstMissing(form: RegistrationForm): string | null {
  for (const [key, message] of REQUIRED) if (form[key] === '') return message;
  return null;
}

/** The request fields in order, every value as typed. */
export function registrationFields(form: RegistrationForm, pushToken: string): Array<[string, string]> {
  return [
    ['firstname', form.firstname],
    ['lastname', form.lastname],
    ['username', form.username],
    ['country_id', form.country],
    ['state_id', form.state],
    ['phoneno', form.phone],
    ['password', form.password],
    ['role', 'SUBSCRIBER'],
    ['email', form.email],
    ['device_push_token', pushToken],
  ];
}

/**
 * Sends the registration and signs the new user in for this run only: nothing is
 * stored on the device but the token under "login_api", so the next launch is a guest.
 * True when the page should hand over to a new main page.
 */
export async function register(form: RegistrationForm, pushToken: string): Promise<boolean> {
  try {
    const answer = asObject(await post('auth/register', registrationFields(form, pushToken)), 'answer');
    if (isInternetError(answer)) {
      void showError('Internet Connection error, Please try again');
      return false;
    }
    if (valueAt(answer, 'status') === false) {
      void showError(strictString(answer, 'error'));
      return false;
    }
    void showSuccess('Registration was successful!.');
    void setAppPreference(valueAt(answer, 'token'));
    CurrentUser.isLoggedIn = true;
    CurrentUser.userEmail = form.email;
    try {
      // In the order the answer is applied; a missing key stops here and keeps what was set.
      CurrentUser.userToken = strictString(answer, 'token');
      CurrentUser.deviceKey = strictString(answer, 'device_key');
      CurrentUser.expiryMessage = strictString(strictObject(answer, 'user'), 'expirymessage');
      CurrentUser.transactions = strictArray(answer, 'transactions');
      for (const key of ['walletamt', 'wallet_currency', 'realwalletamt']) strictString(answer, key);
      CurrentUser.userName = `${form.firstname} ${form.lastname}`;
    } finally {
      notifySessionChanged();
    }
    return true;
  } catch (error) {
    debugLog('registration failed: ', error instanceof Error ? error.name : 'error');
    return false;
  }
}
