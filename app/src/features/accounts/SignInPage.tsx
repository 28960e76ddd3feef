/*
 * Collects an e-mail and a password and hands them to login, which writes the session and shows
 * its own failure messages. The page itself reports the two empty fields, keeps the progress
 * overlay up during the request and, when login resolves true, greets the user and opens a new
 * main page. Two readings of the shown ref guard what follows the request: alive for resetting the
 * busy flag, current for the toast and the navigation. The push token is fetched separately and
 * goes along if it has arrived by then.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { AdSlot } from '../../ads';
import { debugLog } from '../../core/log';
import { showError, showSuccess } from '../../core/toast';
import { goBack, pushNewScreen } from '../../navigation/nav';
import { usePageShown } from '../../navigation/still-shown';
import { showNewMainPage } from '../../navigation/main-page';
import { platform } from '../../platform';
import { MyPasswordField, MyTextButton, MyTextField, PageBar, ProgressOverlay, useTextController } from '../../ui';
import { login } from './login';
import './SignInPage.css';

/** Signs a user in with e-mail and password and starts a fresh main page. */
export default function SignInPage() {
  const email = useTextController();
  const password = useTextController();
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  // A ref, since nothing drawn depends on the token: its arrival causes no render, and signIn
  // reads whatever is there at the press.
  const pushToken = useRef('');
  // Left while the request runs (back, or the page hidden): the answer changes nothing.
  const shown = usePageShown();

  // Runs once after mounting. Signing in does not wait for it; after a rejected lookup the token
  // stays empty and is sent that way.
  useEffect(() => {
    platform.push.getToken().then(
      (token) => {
        if (token) pushToken.current = token;
      },
      () => undefined,
    );
  }, []);

  const signIn = () => {
    if (email.text === '') {
      void showError('Please enter your email Address');
      return;
    }
    if (password.text === '') {
      void showError('Please enter your password');
      return;
    }
    // Kept from before the request, so the greeting names the address that was sent even if the
    // field changes meanwhile.
    const typed = email.text;
    setIsLoading(true);
    // isClosed is a function so that login reads shown.current when the answer arrives, not its
    // value at the press.
    login(typed, password.text, { pushToken: pushToken.current, isClosed: () => !shown.current })
      .then((ok) => {
        // Ionic may show this same page again for the next opening: it must not come back busy.
        if (shown.alive) setIsLoading(false);
        if (!shown.current) return;
        if (ok) {
          void showSuccess(`Login was successful, Welcome back -> ${typed}`);
          showNewMainPage();
        }
      })
      .catch((error: unknown) => {
        // login turns a failed request into false, so this also catches a throw from the handler
        // above, such as one from the navigation.
        debugLog('Login error: ', error instanceof Error ? error.message : String(error));
        if (shown.alive) setIsLoading(false);
      });
  };

  return (
    <IonPage className="orvane-signin" ref={shown.ref}>
      <PageBar onBack={goBack} barClass="orvane-signin-bar" backClass="orvane-back" arrow="picture" />
      <IonContent className="orvane-signin-content">
        <form
          className="orvane-signin-form"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a new page. The Sign
            // In button is of type submit, so its press arrives here and its own onPressed has
            // nothing to do.
            e.preventDefault();
            signIn();
          }}
        >
          <h1 className="orvane-signin-title orvane-text-headline">Welcome back.</h1>
          <div className="orvane-signin-subtitle orvane-text-body2">You&apos;ve been missed!</div>
          <div className="orvane-signin-fields">
            <MyTextField
              hintText="Email Address"
              keyboardType="text"
              controller={email}
              autoComplete="username"
              name="email"
            />
            <MyPasswordField
              controller={password}
              hidden={passwordHidden}
              onToggle={() => setPasswordHidden((h) => !h)}
              name="password"
              onSubmit={signIn}
            />
          </div>
          <div className="orvane-signin-register orvane-text-body">
            Don&apos;t have an account?{' '}
            <button type="button" className="orvane-link" onClick={() => pushNewScreen('/register')}>
              Register
            </button>
          </div>
          <MyTextButton
            text="Sign In"
            type="submit"
            buttonColor="var(--orvane-button-dark)"
            textColor="var(--orvane-text)"
            onPressed={() => undefined}
          />
          <button type="button" className="orvane-link orvane-forgot" onClick={() => pushNewScreen('/forgot-password')}>
            Forgot Password
          </button>
          <AdSlot kind="banner" className="orvane-signin-banner" />
        </form>
        <ProgressOverlay show={isLoading} />
      </IonContent>
    </IonPage>
  );
}
