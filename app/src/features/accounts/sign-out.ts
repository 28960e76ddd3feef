import { clearSignIn } from '../../core/preferences';
import { CurrentUser, notifySessionChanged } from '../../core/session';
import { replaceStack } from '../../navigation/nav';

/** Signed out on this device: the stored sign-in goes and the history restarts at the welcome page. */
export function signOutToWelcome(): void {
  CurrentUser.isLoggedIn = false;
  CurrentUser.userName = '';
  // Without the e-mail the menus and the ad-free rule treat the device as a guest again.
  CurrentUser.userEmail = '';
  notifySessionChanged();
  void clearSignIn();
  replaceStack('/welcome');
}
