/*
 * Draws the contact form, checks its fields and sends them, then reports the outcome in a dialog.
 * HelpForm owns the text controllers, the errors and the sending flag; Field only displays what it
 * is given and writes typing back to its controller. A submit goes through validateContact first,
 * and sendContactMessage runs only when no field has an error.
 */
import { useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { mail } from 'ionicons/icons';
import { config } from '../../config';
import { PageBar, ToolbarBack, useResultDialog, useTextController, type TextController } from '../../ui';
import { goBack } from '../../navigation/nav';
import { sendContactMessage, validateContact, type ContactErrors } from './contact-form';
import { usePageShown } from '../../navigation/still-shown';
import '../../ui/form-page.css';
import './support.css';
import { FreshPage } from '../../navigation/FreshPage';

function _buildLabel(text: string) {
  return <div className="help-label">{text}</div>;
}

/**
 * The caption is a plain div, not tied to the input, so aria-label carries the hint as the
 * accessible name.
 */
function Field({
  label,
  hint,
  controller,
  error,
  kind = 'text',
}: {
  label: string;
  hint: string;
  controller: TextController;
  error?: string;
  kind?: 'text' | 'email' | 'multiline';
}) {
  // The id comes from the label: "Email" gives "help-email", and its error "help-email-error",
  // which aria-describedby points to. Labels must therefore differ within the page.
  const id = `help-${label.toLowerCase()}`;
  const common = {
    id,
    placeholder: hint,
    'aria-label': hint,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? `${id}-error` : undefined,
    value: controller.text,
  };
  return (
    <div>
      {_buildLabel(label)}
      <div className="help-field support-sunken">
        {kind === 'multiline' ? (
          <textarea {...common} rows={5} onChange={(e) => controller.setText(e.target.value)} />
        ) : (
          <input
            {...common}
            // Not type "email": that strips spaces the address check must see.
            type="text"
            inputMode={kind === 'email' ? 'email' : 'text'}
            autoComplete={kind === 'email' ? 'email' : 'name'}
            onChange={(e) => controller.setText(e.target.value)}
          />
        )}
      </div>
      {error && (
        <div id={`${id}-error`} className="help-field-error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

function HelpForm() {
  const name = useTextController();
  const email = useTextController();
  const message = useTextController();
  const [errors, setErrors] = useState<ContactErrors>({});
  const [isSending, setIsSending] = useState(false);
  // Read through .current after the send, so it gives the page's state at that moment rather than
  // at the time of the click.
  const shown = usePageShown();
  const showDialog = useResultDialog();
  const _showSuccessDialog = (text: string) => showDialog('success', text);
  const _showErrorDialog = (text: string) => showDialog('error', text);

  function _clearForm() {
    name.clear();
    email.clear();
    message.clear();
  }

  async function _sendMessage() {
    // One snapshot is both checked and sent, so typing during the request does not alter the
    // message.
    const fields = { name: name.text, email: email.text, message: message.text };
    const found = validateContact(fields);
    // Set even when nothing was found, which removes the errors of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setIsSending(true);
    const outcome = await sendContactMessage(fields);
    setIsSending(false);
    // If the page is no longer shown, the dialog is skipped, but a successful send still clears
    // the form. After a failure the texts stay, ready for another try.
    if (shown.current) (outcome.ok ? _showSuccessDialog : _showErrorDialog)(outcome.message);
    if (outcome.ok) _clearForm();
  }

  return (
    <>
      <PageBar title="Help" onBack={goBack} back={ToolbarBack} arrow="picture" />
      <IonContent>
        <form
          className="help-body"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a new document.
            e.preventDefault();
            // Backs up the disabled button, so a submit arriving during a send starts no second
            // one.
            if (!isSending) void _sendMessage();
          }}
        >
          <div className="help-envelope support-sunken">
            <IonIcon icon={mail} className="help-envelope-icon" aria-hidden="true" />
          </div>
          <h2 className="help-heading">Email</h2>
          <div className="help-address">{config.supportEmail}</div>
          <div className="orvane-gap-32" />
          <Field label="Name" hint="Name" controller={name} error={errors.name} />
          <div className="orvane-gap-24" />
          <Field label="Email" hint="Email" controller={email} error={errors.email} kind="email" />
          <div className="orvane-gap-24" />
          <Field label="Message" hint="Message" controller={message} error={errors.message} kind="multiline" />
          <div className="orvane-gap-40" />
          <button type="submit" className="support-black-button support-raised" disabled={isSending}>
            {isSending ? <span className="support-button-spinner" role="progressbar" aria-label="Sending" /> : 'Send'}
          </button>
          <div className="orvane-gap-24" />
        </form>
      </IonContent>
    </>
  );
}

/**
 * HelpForm is a component of its own so that its state lives inside FreshPage, not around it.
 */
export default function HelpScreen() {
  return (
    <FreshPage>
      <HelpForm />
    </FreshPage>
  );
}
