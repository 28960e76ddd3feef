/*
 * Collects the details for a new account and submits them together with the device's push token.
 * The token is fetched separately through useScreenData and kept in state until the form is sent.
 * Submitting first looks for a missing entry, then calls register under the loading overlay, and
 * moves to the main page only when that reports a sign-in. The chosen country also decides which
 * list the state field requests.
 */
import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { AdSlot } from '../../ads';
import { useSession } from '../../core/session';
import { showError } from '../../core/toast';
import { showNewMainPage } from '../../navigation/main-page';
import { platform } from '../../platform';
import {
  MyPasswordField,
  MyTextButton,
  MyTextField,
  MyTextFieldPopUpSelectValue,
  PageBar,
  ProgressOverlay,
  ToolbarBack,
  useTextController,
} from '../../ui';
import { goBack } from '../../navigation/nav';
import { useScreenData } from '../../navigation/screen-data';
import { firstMissing, register } from './registration';
import { FreshPage } from '../../navigation/FreshPage';
import './account.css';

function RegisterForm() {
  useSession();
  const firstname = useTextController();
  const lastname = useTextController();
  const username = useTextController();
  const email = useTextController();
  const phone = useTextController();
  const country = useTextController();
  const state = useTextController();
  const password = useTextController();
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Stays an empty string until a token arrives, and register is then called with that empty
  // string: registration doesn't wait for the token.
  const [pushToken, setPushToken] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  // Kept apart from the country controller because it builds the path of the state list. A value
  // of "7" gives setting/state/7; while it is empty, the state field is given a text asking for
  // the country first.
  const [selectedCountry, setSelectedCountry] = useState('');
  const { shown } = useScreenData(() => platform.push.getToken(), {
    // A null or empty token is ignored, so it can't overwrite the state.
    onAnswer: (token) => token && setPushToken(token),
  });

  async function _register() {
    const form = {
      firstname: firstname.text,
      lastname: lastname.text,
      username: username.text,
      email: email.text,
      phone: phone.text,
      country: country.text,
      state: state.text,
      password: password.text,
    };
    // firstMissing yields the text to show, not a field name, so its result goes straight into the
    // toast. Returning here keeps an incomplete form from reaching register.
    const missing = firstMissing(form);
    if (missing) {
      void showError(missing);
      return;
    }
    setIsLoading(true);
    const signedIn = await register(form, pushToken);
    setIsLoading(false);
    // shown is read after the await, through the ref, so a user who has left the page in the
    // meantime isn't pulled to the main page by a late answer.
    if (signedIn && shown.current) showNewMainPage();
  }

  return (
    <>
      <PageBar onBack={goBack} back={ToolbarBack} arrow="picture" />
      <IonContent>
        <div className="register-body">
          <h1 className="register-title orvane-text-headline">Register</h1>
          <p className="register-subtitle orvane-text-body2">Create new account to get started.</p>
          <MyTextField hintText="First Name" controller={firstname} autoComplete="given-name" />
          <MyTextField hintText="Last Name" controller={lastname} autoComplete="family-name" />
          <MyTextField hintText="Username" keyboardType="name" controller={username} autoComplete="username" />
          <MyTextField hintText="Email" keyboardType="email" controller={email} autoComplete="email" />
          <MyTextField hintText="Phone" keyboardType="phone" controller={phone} autoComplete="tel" />
          <MyTextFieldPopUpSelectValue
            hintText="Country"
            selectionText="Select your Country"
            listPath="setting/country"
            controller={country}
            onChanged={setSelectedCountry}
          />
          <MyTextFieldPopUpSelectValue
            hintText="State"
            selectionText="Select your State"
            listPath={`setting/state/${selectedCountry}`}
            emptyText={selectedCountry ? undefined : 'Select your Country first'}
            controller={state}
          />
          <MyPasswordField
            hidden={passwordHidden}
            onToggle={() => setPasswordHidden((h) => !h)}
            controller={password}
            autoComplete="new-password"
          />
          <p className="register-signin orvane-text-body">
            Already have an account? <span className="register-signin-word">Sign In</span>
          </p>
          <MyTextButton
            text="Register"
            onPressed={() => void _register()}
            buttonColor="var(--orvane-button-dark-alt)"
            textColor="var(--orvane-text)"
          />
          <AdSlot kind="banner" className="register-banner" />
        </div>
      </IonContent>
      <ProgressOverlay show={isLoading} />
    </>
  );
}

/**
 * The form is a component of its own so that its hooks, and with them the typed text and the
 * token, belong to a child of FreshPage.
 */
export default function RegisterPage() {
  return (
    <FreshPage>
      <RegisterForm />
    </FreshPage>
  );
}
