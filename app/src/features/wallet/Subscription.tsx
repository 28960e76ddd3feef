import { useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { cardOutline, swapHorizontal } from 'ionicons/icons';
import { get } from '../../core/api-client';
import { debugLog } from '../../core/log';
import { SystemSettings, useSession } from '../../core/session';
import { showError } from '../../core/toast';
import { goBack, pushNewScreen } from '../../navigation/nav';
import { usePageOpening } from '../../navigation/page-opening';
import { useScreenData } from '../../navigation/screen-data';
import { BaseAlertDialog, ProgressOverlay, TitleText } from '../../ui';
import { choosePlan, readPlanAnswer, type Plan } from './answers';
import { PageHeader } from './PageHeader';
import './wallet.css';

function _subscription_plan(plan: Plan, onTap: () => void) {
  return (
    <button
      type="button"
      className="plan-card orvane-raised"
      style={{ backgroundColor: plan.bgcolor }}
      aria-pressed={plan.bgcolor !== '#1C3A2A'}
      onClick={onTap}
    >
      <IonIcon className="plan-card-icon" icon={cardOutline} aria-hidden="true" />
      <div className="plan-card-text">
        <TitleText text={plan.name} size={14} />
        <div className="plan-card-description">{plan.description}</div>
      </div>
      <span className="plan-badge">{plan.amount_str}</span>
    </button>
  );
}

function SubscriptionPlans() {
  // The banner slots follow the ad-free state and the dispatcher's arrival.
  useSession();
  const [plans, setPlans] = useState<Plan[]>([]);
  const [selectedPlanId, setSelectedPlanId] = useState('');
  const [confirming, setConfirming] = useState(false);
  // The plans land while the page lives; a refusal is told, and closes the page, only on screen.
  const planList = useScreenData(() => get('fund/plan'), {
    onAnswer: (answer, landing) => {
      const outcome = readPlanAnswer(answer);
      if (outcome.kind === 'close') {
        if (!landing.shown) return;
        showError('Unable to list subscription plan');
        goBack();
      } else {
        setPlans(outcome.plans);
      }
    },
    // No answer: the spinner stays; leaving the page is the way on.
    onFailure: (e) => debugLog('Plan list failed: ', e instanceof Error ? e.name : 'error'),
  });
  const isLoading = planList.state.kind !== 'ready';
  const shown = planList.shown;

  const choose = (index: number) => {
    setSelectedPlanId(plans[index].id);
    setPlans((list) => choosePlan(list, index));
  };

  const _transferButton = () => (
    <div className="plans-subscribe">
      <button
        type="button"
        onClick={() => {
          if (selectedPlanId === '') showError('Please select a subscription plan to continue.');
          else setConfirming(true);
        }}
      >
        <IonIcon icon={swapHorizontal} aria-hidden="true" />
        <TitleText text="Subscribe Now" size={18} />
      </button>
    </div>
  );

  return (
    <>
      <PageHeader title="Subscription" />
      <IonContent className="wallet-green-page">
        <div className="plans-body" ref={shown.ref}>
          <div style={{ height: 10 }} />
          <TitleText text="Select Your Preferred Subscription Plan" size={16} />
          <div style={{ height: 20 }} />
          {plans.map((plan, i) => (
            <div key={`${plan.id}-${i}`}>
              {_subscription_plan(plan, () => choose(i))}
              <div className="plan-gap" />
              {/* Asked for whatever the subscription and banner mode: the dispatcher alone decides. */}
              {SystemSettings.All_ads.showAdsBannerAd()}
            </div>
          ))}
          {!isLoading && _transferButton()}
        </div>
        <ProgressOverlay show={isLoading} />
      </IonContent>
      {confirming && (
        <BaseAlertDialog
          title="Account"
          content="Are you sure you want to proceed with this subscription plan?"
          yesOnPressed={() => {
            setConfirming(false);
            pushNewScreen('/wallet-accounts');
          }}
          noOnPressed={() => setConfirming(false)}
        />
      )}
    </>
  );
}

export default function Subscription() {
  // Ionic may reuse this page for its next opening: each opening starts afresh.
  const opening = usePageOpening();
  return <IonPage className="wallet-green-page">{opening !== null && <SubscriptionPlans key={opening} />}</IonPage>;
}
