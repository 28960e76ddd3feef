/*
 * Shows the wallet's transactions and a button that leads to the subscription plans. The list
 * starts with the transactions held by the session and is replaced when the account request
 * answers; pulling the page down goes through the same useScreenData handlers. Toasts are shown
 * only while the page is on screen, but the list is updated either way.
 */
import { useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../ui/screen-ionic';
import { albumsOutline, giftOutline } from 'ionicons/icons';
import { AdSlot } from '../../ads';
import { get } from '../../core/api-client';
import { debugLog } from '../../core/log';
import { CurrentUser, useSession } from '../../core/session';
import { showError, showSuccess } from '../../core/toast';
import { pushNewScreen } from '../../navigation/nav';
import { Spinner, TitleText } from '../../ui';
import { readMeAnswer, transactionView } from './answers';
import { useScreenData } from '../../navigation/screen-data';
import './wallet.css';

/**
 * Used twice on the page; each call creates a separate ad slot.
 */
function _bannerSlot() {
  return <AdSlot kind="banner" />;
}

/**
 * The icon and the label are fixed; only the action comes from the caller.
 */
function _icon(action: () => void) {
  return (
    <button type="button" className="wallet-op" onClick={action}>
      <span className="wallet-op-box orvane-raised">
        <IonIcon icon={albumsOutline} aria-hidden="true" />
      </span>
      Subscription
    </button>
  );
}

/**
 * Called as a function inside the map, so the key set on this li is the one React sees for the
 * list.
 */
function _transection(key: number, type: string, date: string, amount: string) {
  return (
    <li className="wallet-tx" key={key}>
      <span className="wallet-tx-icon">
        <IonIcon icon={giftOutline} aria-hidden="true" />
      </span>
      <div className="wallet-tx-text">
        <TitleText text={type} size={12} />
        <div className="wallet-tx-date">{date}</div>
      </div>
      <span className="wallet-tx-amount">{amount}</span>
    </li>
  );
}

export default function Wallet() {
  // The banner slots follow the ad-free state and the dispatcher's arrival.
  useSession();
  // The initializer runs only on the first render, so the page has rows to show before the request
  // answers. Later changes to CurrentUser.transactions do not reach this state by themselves; a
  // refresh does that.
  const [transactions, setTransactions] = useState<readonly unknown[]>(() => CurrentUser.transactions);
  const wallet = useScreenData(() => get('auth/me'), {
    onAnswer: (answer, landing) => {
      const outcome = readMeAnswer(answer);
      // A refused answer keeps the present list. An outcome that is neither 'refused' nor
      // 'transactions' changes nothing and shows no toast.
      if (outcome.kind === 'refused') {
        if (landing.shown) showError('Unable to Refresh Wallet, Please check try again');
      } else if (outcome.kind === 'transactions') {
        setTransactions(outcome.list);
        if (landing.shown) showSuccess('Wallet has been refreshed successfully!');
      }
    },
    // A failed request leaves the list as it was and logs only the error's name, not its message.
    onFailure: (e) => debugLog('Wallet refresh failed: ', e instanceof Error ? e.name : 'error'),
  });
  const { onPull, shown } = wallet;
  // Until the first refresh is in, the list shows that it is being refreshed (a pull shows its own).
  const firstIn = wallet.state.kind !== 'loading';

  const _operationsWidget = () => <div>{_icon(() => pushNewScreen('/plans'))}</div>;

  const _transectionList = () => (
    <ul className="wallet-transactions" aria-label="Transactions">
      {transactions.map((entry, i) => {
        // An entry that transactionView cannot turn into a view is skipped. Keys come from the
        // position in the full list, so with entry 1 of three skipped the rows have keys 0 and 2,
        // which are still unique.
        const v = transactionView(entry);
        return v ? _transection(i, v.type, v.date, v.amount) : null;
      })}
    </ul>
  );

  return (
    <IonPage className="wallet-page" ref={shown.ref}>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="wallet-body">
          {_bannerSlot()}
          <div className="orvane-gap-30" />
          <TitleText text="Operations" size={18} />
          <div className="orvane-gap-10" />
          {_operationsWidget()}
          <div className="orvane-gap-40" />
          <TitleText text="Transactions" size={18} />
          {!firstIn && <Spinner size={24} label="Refreshing wallet" />}
          {_bannerSlot()}
          {_transectionList()}
        </div>
      </IonContent>
    </IonPage>
  );
}
