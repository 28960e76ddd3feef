/*
 * Lets a user set a new password with a code, for the e-mail address passed in the route state.
 * Without an address the page offers a way to request a code instead of the form. On submit the
 * two password entries are checked first, then resetPasswordWithOtp parses the code, sends the
 * request and returns an outcome whose message goes into a dialog. Success clears the fields and
 * goes back; failure leaves them filled for another try.
 */
import { useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { shieldCheckmark } from 'ionicons/icons';
import { showError } from '../../core/toast';
import { goBack, replaceScreen, useRouteState } from '../../navigation/nav';
import { MyTextField, PageBar, ToolbarBack, useResultDialog, useTextController, type TextController } from '../../ui';
import { usePageShown } from '../../navigation/still-shown';
import { checkNewPassword, resetPasswordWithOtp } from './password-reset';
import '../../ui/form-page.css';
import { FreshPage } from '../../navigation/FreshPage';

/** A field that hides what is typed, as the shared password field does, with its own hint. */
function HiddenField({ hint, controller }: { hint: string; controller: TextController }) {
  // The hint doubles as the accessible name, because the field has no label element.
  return (
    <div className="orvane-field">
      <input
        type="password"
        enterKeyHint="next"
        autoComplete="new-password"
        placeholder={hint}
        aria-label={hint}
        value={controller.text}
        onChange={(e) => controller.setText(e.target.value)}
      />
    </div>
  );
}

function VerifyOtpForm() {
  // Route state has no guaranteed shape at run time, and it may be absent, so the address stays
  // unknown until a typeof test narrows it to a string.
  const email = useRouteState<{ email?: unknown }>()?.email;
  const otp = useTextController();
  const password = useTextController();
  const confirmation = useTextController();
  const [isLoading, setIsLoading] = useState(false);
  const shown = usePageShown();
  const showDialog = useResultDialog();
  const _showSuccessDialog = (text: string) => showDialog('success', text);
  const _showErrorDialog = (text: string) => showDialog('error', text);

  function _clearForm() {
    otp.clear();
    password.clear();
    confirmation.clear();
  }

  async function _verifyOtp() {
    // Narrows the type for the call below; the form with the submit button is not drawn without an
    // address.
    if (typeof email !== 'string') return;
    const check = checkNewPassword(password.text, confirmation.text);
    // A bad password is a toast and sends nothing. The code is not checked here: letters in it
    // come back as a failed outcome and appear in the dialog.
    if ('error' in check) {
      void showError(check.error);
      return;
    }
    setIsLoading(true);
    // Sends check.password, the trimmed entry: " abcdefgh " typed in the field goes out as
    // "abcdefgh". Errors in parsing or sending resolve as ok: false, so the busy flag is cleared
    // after them too.
    const outcome = await resetPasswordWithOtp(email, otp.text, check.password);
    setIsLoading(false);
    // Once the user has left, going back here would close whichever page is shown now, so the
    // outcome is dropped without a dialog.
    if (!shown.current) return;
    if (outcome.ok) {
      // The dialog belongs to the app, so it stays over the page beneath once this one closes.
      _showSuccessDialog(outcome.message);
      _clearForm();
      goBack();
    } else {
      _showErrorDialog(outcome.message);
    }
  }

  // This early return must stay below the hooks: React needs the same hooks in the same order on
  // each render.
  if (typeof email !== 'string') {
    return (
      <>
        <PageBar title="Verify OTP" onBack={goBack} back={ToolbarBack} arrow="picture" />
        <IonContent>
          <div className="info-center verify-missing">
            <div className="verify-missing-text">Ask for a reset code first; it is sent to your e-mail address.</div>
            <button
              type="button"
              className="support-black-button support-raised"
              onClick={() => replaceScreen('/forgot-password')}
            >
              Request a code
            </button>
          </div>
        </IonContent>
      </>
    );
  }

  return (
    <>
      <PageBar title="Verify OTP" onBack={goBack} back={ToolbarBack} arrow="picture" />
      <IonContent>
        <div className="verify-body">
          <div className="support-sunken verify-badge">
            <IonIcon icon={shieldCheckmark} className="verify-badge-icon" aria-hidden="true" />
          </div>
          <h2 className="verify-title">Reset Password</h2>
          <div className="verify-email">{email}</div>
          <div className="verify-fields">
            <MyTextField hintText="Enter OTP" keyboardType="number" controller={otp} autoComplete="one-time-code" />
            <HiddenField hint="Enter New Password" controller={password} />
            <HiddenField hint="Confirm New Password" controller={confirmation} />
          </div>
          <button
            type="button"
            className="support-black-button support-raised verify-submit"
            disabled={isLoading}
            onClick={() => void _verifyOtp()}
          >
            {isLoading ? (
              <span className="support-button-spinner" role="progressbar" aria-label="Submitting" />
            ) : (
              'Submit'
            )}
          </button>
        </div>
      </IonContent>
    </>
  );
}

/**
 * The form is a component of its own so that its state lives beneath FreshPage; hooks called here
 * would sit above that wrapper.
 */
export default function VerifyOtp() {
  return (
    <FreshPage>
      <VerifyOtpForm />
    </FreshPage>
  );
}
