/*
 * Shows the terms by giving InfoHtmlPage a title and a fetcher for the 'terms-condition' path.
 */
import { InfoHtmlPage } from './InfoHtmlPage';
import { fetchInfoPage, type InfoPageResult } from './info-page';

function _fetchTermsCondition(): Promise<InfoPageResult> {
  return fetchInfoPage('terms-condition');
}

export default function TermsConditionScreen() {
  return <InfoHtmlPage title="Terms Condition" fetch={_fetchTermsCondition} />;
}
