import { useRef, useState, type FormEvent } from 'react';
import { IonModal } from '@ionic/react';
import { kBodyText, MyPasswordField, useTextController } from '../../ui';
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
      <h2 style={{ ...kBodyText, fontSize: 18, fontWeight: 800, margin: '0 0 8px' }}>Enter Password</h2>
      <div className={error ? 'password-sheet-field invalid' : 'password-sheet-field'}>
        <MyPasswordField
          hidden={_obscurePassword}
          onToggle={() => setObscure((v) => !v)}
          controller={password}
          onSubmit={() => confirm()}
        />
        {error && (
          <div role="alert" className="password-sheet-error" style={{ ...kBodyText, fontSize: 12 }}>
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
  const modal = useRef<HTMLIonModalElement>(null);
  const result = useRef<string | undefined>(undefined);
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="password-sheet-modal"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={() => {
        const password = result.current;
        result.current = undefined;
        onClose(password);
      }}
    >
      {isOpen && (
        <SheetForm
          onDone={(pw) => {
            // Closing goes through the modal so its dismissal reports the result once.
            result.current = pw;
            void modal.current?.dismiss();
          }}
        />
      )}
    </IonModal>
  );
}
