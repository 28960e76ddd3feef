import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { adAllowed, allAds } from '../../ads';
import { useSession } from '../../core/session';
import { showError } from '../../core/toast';
import { showNewMainPage } from '../shell/main-page';
import { platform } from '../../platform';
import {
  kBodyText,
  kBodyText2,
  kHeadline,
  MyPasswordField,
  MyTextButton,
  MyTextField,
  MyTextFieldPopUpSelectValue,
  ProgressOverlay,
  useTextController,
} from '../../ui';
import { SupportAppBar } from '../support/SupportAppBar';
import { useScreenData } from '../../navigation/screen-data';
import { firstMissing, register } from './registration';
import { FreshPage } from '../support/FreshPage';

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
  const [pushToken, setPushToken] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [selectedCountry, setSelectedCountry] = useState('');
  const { shown } = useScreenData(() => platform.push.getToken(), {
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
    const missing = firstMissing(form);
    if (missing) {
      void showError(missing);
      return;
    }
    setIsLoading(true);
    const signedIn = await register(form, pushToken);
    setIsLoading(false);
    if (signedIn && shown.current) showNewMainPage();
  }

  return (
    <>
      <SupportAppBar />
      <IonContent>
        <div style={{ padding: '10px 20px 30px' }}>
          <h1 style={{ ...kHeadline, margin: '10px 0 6px' }}>Register</h1>
          <p style={{ ...kBodyText2, margin: '0 0 24px' }}>Create new account to get started.</p>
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
          <p style={{ ...kBodyText, margin: '14px 0 20px', textAlign: 'center' }}>
            Already have an account? <span style={{ color: '#FFFFFF', fontWeight: 700 }}>Sign In</span>
          </p>
          <MyTextButton text="Register" onPressed={() => void _register()} buttonColor="#141414" textColor="#FFFFFF" />
          {adAllowed('banner') && <div style={{ marginTop: 20 }}>{allAds().showAdsBannerAd()}</div>}
        </div>
      </IonContent>
      <ProgressOverlay show={isLoading} />
    </>
  );
}

export default function RegisterPage() {
  return (
    <FreshPage>
      <RegisterForm />
    </FreshPage>
  );
}
