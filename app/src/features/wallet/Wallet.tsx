import { useCallback, useState } from 'react';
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
import type { StillShown } from '../../navigation/still-shown';
import { readMeAnswer, transactionView } from './answers';
import { useLoadWhileOpen } from './use-load-while-open';
import './wallet.css';

function _bannerSlot() {
  return <AdSlot kind="banner" />;
}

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
  const [transactions, setTransactions] = useState<readonly unknown[]>(() => CurrentUser.transactions);
  // Until the first refresh is in, the list shows that it is being refreshed (a pull shows its own).
  const [firstIn, setFirstIn] = useState(false);
  const onRefreshed = useCallback(async (shown: StillShown) => {
    let answer: unknown;
    try {
      answer = await get('auth/me');
    } catch (e) {
      debugLog('Wallet refresh failed: ', e instanceof Error ? e.name : 'error');
      if (shown.alive) setFirstIn(true);
      return;
    }
    if (!shown.alive) return;
    setFirstIn(true);
    const outcome = readMeAnswer(answer);
    if (outcome.kind === 'refused') {
      if (shown.current) showError('Unable to Refresh Wallet, Please check try again');
    } else if (outcome.kind === 'transactions') {
      setTransactions(outcome.list);
      if (shown.current) showSuccess('Wallet has been refreshed successfully!');
    }
  }, []);

  const { onPull, shown } = useLoadWhileOpen(onRefreshed);

  const _operationsWidget = () => <div>{_icon(() => pushNewScreen('/plans'))}</div>;

  const _transectionList = () => (
    <ul className="wallet-transactions" aria-label="Transactions">
      {transactions.map((entry, i) => {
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
