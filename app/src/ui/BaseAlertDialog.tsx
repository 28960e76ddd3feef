import { useId } from 'react';
import { Overlay } from './overlay';

export interface BaseAlertDialogProps {
  title: string;
  content: string;
  yesOnPressed: () => void;
  noOnPressed: () => void;
}

/**
 * Yes/No confirmation. It never closes itself: the screen renders it while it wants
 * it shown, and each callback decides whether to stop rendering it.
 */
export function BaseAlertDialog({ title, content, yesOnPressed, noOnPressed }: BaseAlertDialogProps) {
  const id = useId();
  return (
    <Overlay>
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={`${id}-t`}
        aria-describedby={`${id}-c`}
        className="orvane-confirm"
      >
        <h2 id={`${id}-t`} className="orvane-confirm-title">
          {title}
        </h2>
        <div id={`${id}-c`} className="orvane-confirm-text">
          {content}
        </div>
        <div className="orvane-confirm-actions">
          <button type="button" onClick={yesOnPressed}>
            Yes
          </button>
          <button type="button" onClick={noOnPressed}>
            No
          </button>
        </div>
      </div>
    </Overlay>
  );
}
