import { TitleText2 } from '../../ui';
import './account.css';

/** The subscription status text on a raised panel; an empty text keeps the panel's size. */
export function SubscriptionStatus({ text }: { text: string }) {
  return (
    <div className="orvane-raised wallet-status" data-testid="subscription-status">
      <TitleText2 text={text} />
    </div>
  );
}
