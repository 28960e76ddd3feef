/*
 * Draws three single-line inputs, plain, password and comment, whose text lives in a
 * TextController passed in by the caller. Each shows controller.text and hands a change straight
 * to controller.setText, so the components keep no state of their own and rely on a new render to
 * show what was typed. They share one Enter handler and spread the caller's few native attributes
 * onto the input.
 */
import type { HTMLAttributes, InputHTMLAttributes } from 'react';
import { IonIcon } from '@ionic/react';
import { eye, eyeOff } from 'ionicons/icons';
import type { TextController } from './text-controller';

export type KeyboardType = 'text' | 'email' | 'number' | 'phone' | 'url' | 'name';

/**
 * Limits what a caller can pass down to the input to these five attributes, so type, value and the
 * event handlers stay with the components.
 */
type NativeInput = Pick<
  InputHTMLAttributes<HTMLInputElement>,
  'name' | 'id' | 'autoComplete' | 'disabled' | 'maxLength'
>;

interface FieldBase extends NativeInput {
  controller: TextController;
  /** The keyboard's action key was pressed. */
  onSubmit?: () => void;
}

// The e-mail keyboard comes from inputMode alone: an input of type "email" strips
// surrounding spaces from its value, and fields hand on the text exactly as typed.
const keyboards: Record<KeyboardType, { type: string; inputMode: HTMLAttributes<HTMLInputElement>['inputMode'] }> = {
  text: { type: 'text', inputMode: 'text' },
  name: { type: 'text', inputMode: 'text' },
  email: { type: 'text', inputMode: 'email' },
  number: { type: 'text', inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel' },
  url: { type: 'url', inputMode: 'url' },
};

/**
 * Builds a key handler around the given callback. With a callback, Enter is consumed, so an
 * enclosing form does not submit by itself as well; without one the key keeps its native effect.
 */
function submitOnEnter(onSubmit?: () => void) {
  return (e: React.KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' && onSubmit) {
      e.preventDefault();
      onSubmit();
    }
  };
}

export interface MyTextFieldProps extends FieldBase {
  hintText: string;
  keyboardType?: KeyboardType;
}

export function MyTextField({ hintText, keyboardType = 'text', controller, onSubmit, ...native }: MyTextFieldProps) {
  const kb = keyboards[keyboardType];
  return (
    <div className="orvane-field">
      <input
        {...native}
        type={kb.type}
        inputMode={kb.inputMode}
        enterKeyHint="next"
        placeholder={hintText}
        aria-label={hintText}
        value={controller.text}
        onChange={(e) => controller.setText(e.target.value)}
        onKeyDown={submitOnEnter(onSubmit)}
      />
    </div>
  );
}

export interface MyPasswordFieldProps extends FieldBase {
  /** While true the text shows as dots. The owning screen flips it in `onToggle`. */
  hidden: boolean;
  onToggle: () => void;
}

/**
 * autoComplete stands before the spread, so a caller's value replaces the default, while the
 * attributes after the spread win over the caller's. The eye is a plain button, so toggling does
 * not submit an enclosing form.
 */
export function MyPasswordField({ hidden, onToggle, controller, onSubmit, ...native }: MyPasswordFieldProps) {
  return (
    <div className="orvane-field password">
      <input
        autoComplete="current-password"
        {...native}
        type={hidden ? 'password' : 'text'}
        enterKeyHint="done"
        placeholder="Password"
        aria-label="Password"
        autoCapitalize="off"
        autoCorrect={hidden ? 'off' : 'on'}
        spellCheck={false}
        value={controller.text}
        onChange={(e) => controller.setText(e.target.value)}
        onKeyDown={submitOnEnter(onSubmit)}
      />
      <button
        type="button"
        className="orvane-eye"
        aria-label={hidden ? 'Show password' : 'Hide password'}
        onClick={onToggle}
      >
        <IonIcon icon={hidden ? eye : eyeOff} aria-hidden="true" />
      </button>
    </div>
  );
}

export interface MyCommentFieldProps extends FieldBase {
  /** Accepted and ignored: the hint is always "Type Comment...". */
  hintText?: string;
  /** Accepted and ignored. */
  keyboardType?: KeyboardType;
}

/**
 * hintText and keyboardType are taken out under other names so that they do not land in native and
 * from there on the input element.
 */
export function MyCommentField({
  controller,
  onSubmit,
  hintText: _h,
  keyboardType: _k,
  ...native
}: MyCommentFieldProps) {
  return (
    <div className="orvane-field comment">
      <input
        {...native}
        type="text"
        enterKeyHint="next"
        placeholder="Type Comment..."
        aria-label="Type Comment..."
        value={controller.text}
        onChange={(e) => controller.setText(e.target.value)}
        onKeyDown={submitOnEnter(onSubmit)}
      />
    </div>
  );
}
