/*
 * Lets the user pick a subscription plan and confirm the choice before moving on to the wallet
 * accounts page. The plans are fetched when the page opens; tapping a card records its id and
 * recolours the list, and the subscribe button checks that id before it opens the confirmation
 * dialog. The outer component ties all of this state to one opening of the page.
 */
import { useState } from 'react';
import { IonContent, IonIcon, IonPage, IonTitle } from '@ionic/react';
import { cardOutline, swapHorizontal } from 'ionicons/icons';
import { AdSlot } from '../../ads';
import { get } from '../../core/api-client';
import { debugLog } from '../../core/log';
import { useSession } from '../../core/session';
import { showError } from '../../core/toast';
import { goBack, pushNewScreen } from '../../navigation/nav';
import { usePageOpening } from '../../navigation/page-opening';
import { useScreenData } from '../../navigation/screen-data';
import { BaseAlertDialog, PageBar, ProgressOverlay, TitleText, ToolbarBack } from '../../ui';
import { choosePlan, darkGreen, readPlanAnswer, type Plan } from './answers';
import './wallet.css';

/**
 * The card's colour doubles as its selection mark: aria-pressed is true for a bgcolor other than
 * darkGreen, so changing plan colours also changes what is announced as selected.
 */
function _subscription_plan(plan: Plan, onTap: () => void) {
  return (
    <button
      type="button"
      className="plan-card orvane-raised"
      style={{ backgroundColor: plan.bgcolor }}
      aria-pressed={plan.bgcolor !== darkGreen}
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
  // Empty until a card is tapped; the subscribe button treats empty as "no plan chosen".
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
  // A kind other than 'ready' counts as loading, which also withholds the subscribe button, so it
  // cannot be tapped before the plans are in.
  const isLoading = planList.state.kind !== 'ready';
  const shown = planList.shown;

  // The two updates belong together: the id is what the subscribe button tests, and the list from
  // choosePlan is what the cards take their colours from. The index must refer to the list that
  // drew the cards.
  const choose = (index: number) => {
    setSelectedPlanId(plans[index].id);
    setPlans((list) => choosePlan(list, index));
  };

  const _transferButton = () => (
    <div className="plans-subscribe">
      <button
        type="button"
        onClick={() => {
          // No request is sent from here: with a plan chosen, the tap only opens the confirmation
          // dialog.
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
      <PageBar
        title="Subscription"
        onBack={goBack}
        barClass="wallet-toolbar"
        back={ToolbarBack}
        titleFrame={IonTitle}
      />
      <IonContent className="wallet-green-page">
        <div className="plans-body" ref={shown.ref}>
          <div className="orvane-gap-10" />
          <TitleText text="Select Your Preferred Subscription Plan" size={16} />
          <div className="orvane-gap-20" />
          {plans.map((plan, i) => (
            <div key={`${plan.id}-${i}`}>
              {_subscription_plan(plan, () => choose(i))}
              <div className="plan-gap" />
              <AdSlot kind="banner" ignoreRule />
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
            // The dialog is closed before the push because Ionic can keep this page mounted
            // underneath, and the dialog would still be open on return.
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
  // A changed key makes React mount a new SubscriptionPlans, which drops the old plans, the
  // selected id and an open dialog. While opening is null no list is mounted, so no plans are
  // requested.
  return <IonPage className="wallet-green-page">{opening !== null && <SubscriptionPlans key={opening} />}</IonPage>;
}
