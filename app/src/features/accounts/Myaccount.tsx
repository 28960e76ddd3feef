/*
 * Shows the account menu, keeps the subscription text current and handles signing out and account
 * deletion. Each usable answer from the periodic status request is written to CurrentUser and
 * announced with notifySessionChanged. Deletion passes through two steps: the sheet collects a
 * password, then a dialog holding that password asks for confirmation before anything is sent.
 * Signing out and a successful deletion both cancel the refresh first and end in signOutToWelcome.
 */
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import {
  calendarOutline,
  filmOutline,
  helpCircleOutline,
  lockClosedOutline,
  logInOutline,
  logOutOutline,
  notificationsOutline,
  shieldCheckmarkOutline,
  trashOutline,
} from 'ionicons/icons';
import { AdSlot } from '../../ads';
import { get, post } from '../../core/api-client';
import { isJsonObject, valueAt } from '../../core/json';
import { debugLog } from '../../core/log';
import { CurrentUser, notifySessionChanged, useSession } from '../../core/session';
import { showError, showSuccess } from '../../core/toast';
import { pushNewScreen } from '../../navigation/nav';
import { useScreenData } from '../../navigation/screen-data';
import { BaseAlertDialog, MenuRow, TitleText } from '../../ui';
import { readStatusAnswer } from './status-answer';
import { SubscriptionStatus } from './SubscriptionStatus';
import { PasswordBottomSheet } from './PasswordBottomSheet';
import { signOutToWelcome } from './sign-out';
import './account.css';

/**
 * In milliseconds, so the status is requested once a minute while the page is shown.
 */
const STATUS_REFRESH_MS = 60_000;

/**
 * The label doubles as the React key, so two rows in the menu must not share one.
 */
function _iconLink(icon: string, label: string, action: () => void) {
  return <MenuRow key={label} icon={icon} label={label} onTap={action} />;
}

/**
 * A single value holds the dialog state, so the two dialogs can't be open together. The password
 * is kept inside the delete variant and leaves this state as soon as the dialog is closed.
 */
type Dialog = { kind: 'signOut' } | { kind: 'delete'; password: string } | undefined;

export default function Myaccount() {
  useSession();
  const [dialog, setDialog] = useState<Dialog>();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Refreshes while the page is on screen: another tab or a page pushed above stops the
  // timer (and drops an answer on its way), and coming back runs a refresh at once and
  // starts it again.
  const programUpdate = useScreenData(() => get('current_program'), {
    when: 'shown',
    every: STATUS_REFRESH_MS,
    onAnswer: (answer) => {
      const text = readStatusAnswer(answer);
      // An answer without a readable status leaves the last known text on screen instead of
      // blanking it.
      if (text === undefined) return;
      CurrentUser.expiryMessage = text;
      notifySessionChanged();
    },
    onFailure: (e) => debugLog('CheckProgramUpdate error: ', e instanceof Error ? `${e.name}: ${e.message}` : 'failed'),
  });
  const stop = programUpdate.cancel;

  const deleteAccount = async (password: string) => {
    if (deleting) return;
    setDeleting(true);
    let answer: unknown;
    try {
      answer = await post('user/delete_account', { password });
    } catch (e) {
      debugLog('Delete account failed: ', e instanceof Error ? e.name : 'error');
      return;
    } finally {
      // This also runs when the catch block returns, so a failed request clears the flag. The
      // dialog stays open in that case, still holding the password, and the user can confirm
      // again.
      setDeleting(false);
    }
    const status = isJsonObject(answer) ? valueAt(answer, 'status') : undefined;
    const message = isJsonObject(answer) ? valueAt(answer, 'message') : undefined;
    debugLog('delete account status: ', typeof status === 'boolean' ? status : 'unreadable');
    // Anything but a boolean status with a text message ends here; the dialog stays.
    if (typeof status !== 'boolean' || typeof message !== 'string') return;
    // Reached with any well-formed answer. For example, status false with the message "Wrong
    // password" closes the dialog and shows that text as an error, whereas status "true" as a
    // string has already returned above with the dialog left open.
    setDialog(undefined);
    if (status) {
      stop();
      // Awaited so that the success toast is requested only after the sign-out has completed.
      await signOutToWelcome();
      showSuccess(message);
    } else {
      showError(message);
    }
  };

  const signedIn = CurrentUser.userEmail !== '';
  // A condition that doesn't hold leaves false in the array, which React renders as nothing. A
  // signed-in user gets eight rows, a guest six.
  const rows = [
    _iconLink(notificationsOutline, 'Notifications', () => pushNewScreen('/notifications')),
    signedIn && _iconLink(filmOutline, 'Movies / TV shows request', () => pushNewScreen('/movie-request')),
    _iconLink(calendarOutline, 'TV channels', () => pushNewScreen('/schedule')),
    _iconLink(helpCircleOutline, 'Help', () => pushNewScreen('/help')),
    _iconLink(lockClosedOutline, 'Privacy Policy', () => pushNewScreen('/privacy-policy')),
    _iconLink(shieldCheckmarkOutline, 'Terms Condition', () => pushNewScreen('/terms')),
    !signedIn && _iconLink(logInOutline, 'Sign in', () => pushNewScreen('/welcome')),
    signedIn && _iconLink(logOutOutline, 'Sign Out', () => setDialog({ kind: 'signOut' })),
    signedIn && _iconLink(trashOutline, 'Delete Account', () => setSheetOpen(true)),
  ];

  return (
    <IonPage ref={programUpdate.shown.ref} className="account-page">
      <IonContent>
        <div className="account-body">
          <div className="account-greeting">
            <TitleText text="Hello," size={18} />
            <span className="account-name">
              {' '}
              <bdi>{CurrentUser.userName}</bdi>
            </span>
          </div>
          <SubscriptionStatus text={CurrentUser.expiryMessage} />
          <AdSlot kind="native" />
          <div className="orvane-gap-20" />
          <TitleText text="Menus" size={18} />
          <nav className="account-menu" aria-label="Menus">
            {rows}
          </nav>
        </div>
      </IonContent>
      <PasswordBottomSheet
        isOpen={sheetOpen}
        onClose={(password) => {
          // The sheet's effect runs on changes of isOpen, so this must go back to false after a
          // dismissal too, or the next tap on Delete Account would not open it. A dismissed sheet
          // reports undefined and leads to no dialog.
          setSheetOpen(false);
          if (password) setDialog({ kind: 'delete', password });
        }}
      />
      {dialog?.kind === 'signOut' && (
        <BaseAlertDialog
          title="Account"
          content="Are you sure you want to log out?"
          yesOnPressed={() => {
            setDialog(undefined);
            stop();
            void signOutToWelcome();
          }}
          noOnPressed={() => setDialog(undefined)}
        />
      )}
      {dialog?.kind === 'delete' && (
        <BaseAlertDialog
          title="Account Deletion"
          content="Are sure you want delete account"
          yesOnPressed={() => void deleteAccount(dialog.password)}
          noOnPressed={() => setDialog(undefined)}
        />
      )}
    </IonPage>
  );
}
