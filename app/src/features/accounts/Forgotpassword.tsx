/*
 * Asks for an email address and requests a password reset code for it. A successful request
 * replaces this screen with the code page, handing over the address, while the loading flag drives
 * the overlay during the wait. Navigation depends on the page still being shown once the answer is
 * in.
 */
import { useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { showError } from '../../core/toast';
import { goBack, replaceScreen } from '../../navigation/nav';
import { MyTextField, PageBar, ProgressOverlay, TitleText, ToolbarBack, useTextController } from '../../ui';
import { usePageShown } from '../../navigation/still-shown';
import { requestResetCode } from './password-reset';
import '../../ui/form-page.css';
import { FreshPage } from '../../navigation/FreshPage';

function ForgotpasswordForm() {
  const email = useTextController();
  const [isLoading, setIsLoading] = useState(false);
  const shown = usePageShown();

  async function _requestCode() {
    // Only an exactly empty field stops here, before the overlay appears; any other text goes on
    // to requestResetCode.
    if (email.text === '') {
      void showError('Please enter your  email address');
      return;
    }
    // One copy serves both the request and the code page, so the two can't work with different
    // addresses.
    const typed = email.text;
    setIsLoading(true);
    // A function is passed rather than the current value, so requestResetCode can find out whether
    // the page is shown at the moment it asks, not just when the request began.
    const sent = await requestResetCode(typed, () => shown.current);
    setIsLoading(false);
    // This page gives way to the code page, which is then the one above the sign-in page.
    if (sent && shown.current) replaceScreen('/verify-otp', { email: typed });
  }

  function _transferButton() {
    return (
      <button type="button" className="support-black-button support-raised" onClick={() => void _requestCode()}>
        <TitleText text="Reset Password" size={16} />
        <IonIcon icon={arrowForward} aria-hidden="true" />
      </button>
    );
  }

  return (
    <>
      <PageBar title="Forgot Password" onBack={goBack} back={ToolbarBack} arrow="picture" />
      <IonContent>
        <div className="forgot-body">
          <label htmlFor="forgot-email" className="forgot-label">
            Email Address
          </label>
          <MyTextField
            id="forgot-email"
            hintText="Enter Your Email Address"
            keyboardType="email"
            controller={email}
            autoComplete="email"
            onSubmit={() => void _requestCode()}
          />
          <div className="forgot-send">{_transferButton()}</div>
        </div>
      </IonContent>
      <ProgressOverlay show={isLoading} />
    </>
  );
}

export default function Forgotpassword() {
  return (
    <FreshPage>
      <ForgotpasswordForm />
    </FreshPage>
  );
}
