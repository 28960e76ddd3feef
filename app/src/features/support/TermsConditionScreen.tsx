import { InfoHtmlPage } from './InfoHtmlPage';

export default function TermsConditionScreen() {
  return <InfoHtmlPage title="Terms Condition" path="terms-condition" />;
}
