/*
 * Shows the privacy policy by giving InfoHtmlPage a title and a fetcher for the 'privacy-policy'
 * path.
 */
import { InfoHtmlPage } from './InfoHtmlPage';
import { fetchInfoPage, type InfoPageResult } from './info-page';

function _fetchPrivacyPolicy(): Promise<InfoPageResult> {
  return fetchInfoPage('privacy-policy');
}

export default function PrivacyPolicyScreen() {
  return <InfoHtmlPage title="Privacy Policy" fetch={_fetchPrivacyPolicy} />;
}
