import { clearSignIn } from '../../core/preferences';
import { CurrentUser, notifySessionChanged } from '../../core/session';
import { replaceStack } from '../../navigation/nav';
import { clearWatched } from '../playback';

/** Signed out on this device: the stored sign-in goes and the history restarts at the welcome page. */
export async function signOutToWelcome(): Promise<void> {
  CurrentUser.isLoggedIn = false;
  CurrentUser.userName = '';
  // Without the e-mail the menus and the ad-free rule treat the device as a guest again.
  CurrentUser.userEmail = '';
  notifySessionChanged();
  // The stored sign-in is gone before the welcome page shows, so a relaunch from there is a guest.
  await Promise.all([clearSignIn(), clearWatched()]);
  replaceStack('/welcome');
}
