import { useEffect, useRef, useState, type FormEvent } from 'react';
import { createPortal } from 'react-dom';
import { debugLog } from '../../core/log';
import { lazyDefinition } from '../../ui/lazy-definition';
import { MyPasswordField, useTextController } from '../../ui';
import './account.css';

function SheetForm({ onDone }: { onDone: (password: string) => void }) {
  const password = useTextController();
  const [_obscurePassword, setObscure] = useState(true);
  const [error, setError] = useState('');

  const confirm = (e?: FormEvent) => {
    e?.preventDefault();
    if (password.text === '') {
      setError('Please enter your password');
      return;
    }
    onDone(password.text);
  };

  return (
    <form className="password-sheet" onSubmit={confirm} noValidate>
      <h2 className="password-sheet-title">Enter Password</h2>
      <div className={error ? 'password-sheet-field invalid' : 'password-sheet-field'}>
        <MyPasswordField
          hidden={_obscurePassword}
          onToggle={() => setObscure((v) => !v)}
          controller={password}
          onSubmit={() => confirm()}
        />
        {error && (
          <div role="alert" className="password-sheet-error">
            {error}
          </div>
        )}
      </div>
      <button type="submit" className="password-sheet-confirm orvane-raised">
        Confirm
      </button>
    </form>
  );
}

// The form is drawn into the sheet through a portal, so it keeps this tree's context.
// @ionic/react's modal wrapper would put the sheet element's code in the app's entry.
const defineModal = lazyDefinition(() => import('@ionic/core/components/ion-modal.js'));

/**
 * The deletion password sheet. It reports the typed password, or undefined when it is
 * dismissed; the field's text lives only as long as the sheet is open.
 */
export function PasswordBottomSheet({
  isOpen,
  onClose,
}: {
  isOpen: boolean;
  onClose: (password: string | undefined) => void;
}) {
  const [sheet, setSheet] = useState<{ modal: HTMLIonModalElement; body: HTMLElement } | null>(null);
  const report = useRef(onClose);
  report.current = onClose;

  useEffect(() => {
    if (!isOpen) return;
    let closed = false;
    let modal: HTMLIonModalElement | undefined;
    const body = document.createElement('div');
    void Promise.all([import('@ionic/core/components'), defineModal()])
      .then(async ([{ modalController }]) => {
        if (closed) return;
        modal = await modalController.create({
          component: body,
          cssClass: 'password-sheet-modal',
          htmlAttributes: { 'aria-label': 'Enter Password' },
          initialBreakpoint: 1,
          breakpoints: [0, 1],
        });
        if (closed) return;
        // Each opening reports once: the typed password when confirmed, undefined otherwise.
        void modal.onDidDismiss<string>().then(({ data }) => {
          setSheet(null);
          if (!closed) report.current(data);
        });
        setSheet({ modal, body });
        await modal.present();
      })
      .catch((error: unknown) => {
        debugLog('The password sheet could not open: ', error);
        if (!closed) report.current(undefined);
      });
    return () => {
      closed = true;
      void modal?.dismiss();
    };
  }, [isOpen]);

  return sheet
    ? createPortal(<SheetForm onDone={(pw) => void sheet.modal.dismiss(pw, 'confirm')} />, sheet.body)
    : null;
}
