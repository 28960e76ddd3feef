/*
 * Lists the wallet accounts and opens a dialog with the address, the QR code and a WhatsApp link
 * for the tapped one. _loadAccounts turns the server's answer into either a list or a failure
 * text, and the list component stores these and picks the error, empty or list view from them.
 * Retry, Refresh and pulling down all load again through the same useScreenData handle. The outer
 * component mounts a new list for each opening of the page.
 */
import { useState } from 'react';
import { IonContent, IonIcon, IonPage, IonTitle } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../ui/screen-ionic';
import {
  alertCircleOutline,
  checkmarkCircle,
  close,
  copyOutline,
  ellipseOutline,
  logoWhatsapp,
  qrCodeOutline,
  refresh,
  walletOutline,
} from 'ionicons/icons';
import { config } from '../../config';
import { direct } from '../../core/direct-http';
import { debugLog } from '../../core/log';
import { showSuccess } from '../../core/toast';
import { goBack } from '../../navigation/nav';
import { usePageOpening } from '../../navigation/page-opening';
import { platform } from '../../platform';
import { WalletAccount, WalletAccountResponse } from '../../records/wallet-account';
import { MenuRow, Overlay, PageBar, ProgressOverlay, Spinner, TitleText, ToolbarBack } from '../../ui';
import { errorText } from '../../core/error-text';
import { useScreenData } from '../../navigation/screen-data';
import './wallet.css';

/** The small QR image of a card: a spinner while it loads, the QR icon when it cannot. */
function AccountThumb({ src }: { src: string }) {
  // An empty src starts as 'failed', so no image is requested and no spinner shows. The initial
  // phase is computed only on mount; a changed src therefore needs a new key from the caller, or
  // the old phase would remain.
  const [phase, setPhase] = useState<'loading' | 'ready' | 'failed'>(src ? 'loading' : 'failed');
  if (phase === 'failed') {
    return (
      <span className="account-thumb placeholder" role="img" aria-label="No QR code">
        <IonIcon icon={qrCodeOutline} aria-hidden="true" />
      </span>
    );
  }
  // The image has to be in the tree while it loads, because its own load and error events move the
  // phase on. It is therefore hidden by opacity under the spinner rather than left out.
  return (
    <span className="account-thumb">
      {phase === 'loading' && (
        <span className="account-thumb-spinner">
          <Spinner size={20} />
        </span>
      )}
      <img
        src={src}
        alt=""
        width={56}
        height={56}
        loading="lazy"
        referrerPolicy="no-referrer"
        style={{ opacity: phase === 'ready' ? 1 : 0 }}
        onLoad={() => setPhase('ready')}
        onError={() => setPhase('failed')}
      />
    </span>
  );
}

async function _openWhatsApp() {
  const link = config.whatsappLink;
  try {
    // open is tried only when canOpen says yes. If either answers false, control falls through to
    // the log line, as it does after a throw.
    if ((await platform.urlOpener.canOpen(link)) && (await platform.urlOpener.open(link))) return;
  } catch {
    // reported below
  }
  debugLog('Could not open WhatsApp');
}

async function _copy(address: string) {
  try {
    // The toast waits for the write to finish, so a failed copy is not reported as done; the catch
    // logs only the error's name.
    await platform.clipboard.writeText(address);
    showSuccess('Copied to clipboard');
  } catch (e) {
    debugLog('Copy failed: ', e instanceof Error ? e.name : 'error');
  }
}

function AccountDialog({ account, onClose }: { account: WalletAccount; onClose: () => void }) {
  // Separate from the thumbnail's phase: the dialog loads its own larger image and removes it on
  // error. Closing unmounts the dialog, so the flag is false again at the next opening.
  const [qrFailed, setQrFailed] = useState(false);
  return (
    <Overlay onBackdrop={onClose}>
      <div className="account-dialog" role="dialog" aria-modal="true" aria-label={account.title}>
        <div className="account-dialog-head">
          <TitleText text={account.title} size={18} />
          <button type="button" aria-label="Close" onClick={onClose}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        <div className="account-address">
          <span data-testid="account-address">{account.wallet_address}</span>
          <button
            type="button"
            className="account-copy"
            aria-label="Copied to clipboard"
            onClick={() => void _copy(account.wallet_address)}
          >
            <IonIcon icon={copyOutline} aria-hidden="true" />
          </button>
        </div>
        <div className="account-qr">
          {account.qr_code_image && !qrFailed && (
            <img
              src={account.qr_code_image}
              alt={`QR code of ${account.title}`}
              width={200}
              height={200}
              referrerPolicy="no-referrer"
              onError={() => setQrFailed(true)}
            />
          )}
        </div>
        <MenuRow icon={logoWhatsapp} label="WhatsApp" onTap={() => void _openWhatsApp()} />
      </div>
    </Overlay>
  );
}

/**
 * Shared layout of the error and empty views. The button's refresh icon is fixed, while its label
 * and action come from the caller.
 */
function StateView({
  icon,
  title,
  text,
  button,
  onPress,
}: {
  icon: string;
  title: string;
  text: string;
  button: string;
  onPress: () => void;
}) {
  return (
    <div className="accounts-state">
      <IonIcon icon={icon} aria-hidden="true" />
      <div className="accounts-state-title">{title}</div>
      <div className="accounts-state-text">{text}</div>
      <button type="button" onClick={onPress}>
        <IonIcon icon={refresh} aria-hidden="true" />
        {button}
      </button>
    </div>
  );
}

/**
 * Failures are returned as text instead of thrown, which is why the list component passes no
 * onFailure handler. A result carries either list or failure, and the answer handler relies on
 * that.
 */
async function _loadAccounts(): Promise<{ list?: readonly WalletAccount[]; failure?: string }> {
  try {
    const res = await direct('wallet-accounts', { accept: true, headers: { 'Content-Type': 'application/json' } });
    // Other success codes are refused too: a 201 gives "Server error: 201".
    if (res.status !== 200) return { failure: `Server error: ${res.status}` };
    const answer = WalletAccountResponse.fromJson(res.json());
    return answer.status ? { list: answer.data } : { failure: answer.message };
  } catch (e) {
    return { failure: `Failed to load wallet accounts: ${errorText(e)}` };
  }
}

function WalletAccountList() {
  const [accounts, setAccounts] = useState<readonly WalletAccount[]>([]);
  // undefined means no error. _buildBody tests for exactly that, so even an empty message would
  // show the error view.
  const [errorMessage, setErrorMessage] = useState<string | undefined>();
  const [selectedAccountId, setSelectedAccountId] = useState<number | undefined>();
  const [dialog, setDialog] = useState<WalletAccount | undefined>();
  const accountList = useScreenData(_loadAccounts, {
    onAnswer: ({ list, failure }) => {
      // A failure leaves the earlier accounts in state. With three accounts loaded and a pull that
      // gets a 500, the error view shows "Server error: 500" while the three stay stored. On
      // success failure is undefined, so the next line clears an old error.
      if (list) setAccounts(list);
      setErrorMessage(failure);
    },
  });
  const isLoading = accountList.loading;
  const onPull = accountList.onPull;
  const _fetchWalletAccounts = () => {
    // Cleared before the reload so that the error view goes away at once and earlier accounts, if
    // there are any, show again while the request runs.
    setErrorMessage(undefined);
    return accountList.reload();
  };

  const _showAccountDialog = (account: WalletAccount) => setDialog(account);

  const tap = (account: WalletAccount) => {
    // A second tap on the same card removes its mark, but the dialog opens on each tap. Tapping
    // account 7 selects 7, tapping it again selects none, and tapping 8 then selects 8.
    setSelectedAccountId((id) => (id === account.id ? undefined : account.id));
    _showAccountDialog(account);
  };

  const _buildErrorState = (message: string) => (
    <StateView
      icon={alertCircleOutline}
      title="Error"
      text={message}
      button="Retry"
      onPress={() => void _fetchWalletAccounts()}
    />
  );

  const _buildEmptyState = () => (
    <StateView
      icon={walletOutline}
      title="No Wallet Accounts"
      text="You don't have any wallet accounts yet"
      button="Refresh"
      onPress={() => void _fetchWalletAccounts()}
    />
  );

  const _buildBody = () => {
    // The error is tested first because a failed first load also leaves the list empty and would
    // otherwise be shown as "No Wallet Accounts".
    if (errorMessage !== undefined) return _buildErrorState(errorMessage);
    // Without the loading test the empty view would flash up before the first answer arrives.
    if (accounts.length === 0 && !isLoading) return _buildEmptyState();
    // The pull-to-refresh control exists only in this view; the error and empty views offer their
    // button instead.
    return (
      <>
        <IonRefresher slot="fixed" onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="accounts-list">
          {accounts.map((a, i) => {
            // Selection goes by id, so two entries with the same id would both be marked; the
            // index in the button's key keeps their keys distinct. The thumbnail is keyed by its
            // image, so a reload that changes the image starts its loading phase again.
            const selected = a.id === selectedAccountId;
            return (
              <button
                type="button"
                key={`${a.id}-${i}`}
                className={`account-card orvane-raised${selected ? ' selected' : ''}`}
                aria-pressed={selected}
                onClick={() => tap(a)}
              >
                <AccountThumb key={a.qr_code_image} src={a.qr_code_image} />
                <div className="account-card-text">
                  <div className="account-card-title">{a.title}</div>
                  <div className="account-card-address">{a.wallet_address}</div>
                </div>
                <IonIcon
                  className="account-card-mark"
                  icon={selected ? checkmarkCircle : ellipseOutline}
                  aria-hidden="true"
                />
              </button>
            );
          })}
        </div>
      </>
    );
  };

  return (
    <>
      <PageBar title="Wallet" onBack={goBack} barClass="wallet-toolbar" back={ToolbarBack} titleFrame={IonTitle} />
      <IonContent className="wallet-green-page">
        {_buildBody()}
        <ProgressOverlay show={isLoading} />
      </IonContent>
      {dialog && <AccountDialog account={dialog} onClose={() => setDialog(undefined)} />}
    </>
  );
}

export default function WalletAccounts() {
  // Ionic may reuse this page for its next opening: each opening starts afresh.
  const opening = usePageOpening();
  // A new key remounts the list, which drops the previous accounts, error, selection and dialog
  // and starts a new load. Nothing is mounted while opening is null.
  return <IonPage className="wallet-green-page">{opening !== null && <WalletAccountList key={opening} />}</IonPage>;
}
