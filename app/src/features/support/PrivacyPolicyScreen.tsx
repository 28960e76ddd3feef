import { InfoHtmlPage } from './InfoHtmlPage';

export default function PrivacyPolicyScreen() {
  return <InfoHtmlPage title="Privacy Policy" path="privacy-policy" />;
}
