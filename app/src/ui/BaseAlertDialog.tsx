import type { CSSProperties } from 'react';
import { useId } from 'react';
import { Overlay } from './overlay';

export interface BaseAlertDialogProps {
  title: string;
  content: string;
  yesOnPressed: () => void;
  noOnPressed: () => void;
}

const actionStyle: CSSProperties = {
  fontFamily: 'Mulish, system-ui, sans-serif',
  fontSize: '0.75rem',
  fontWeight: 700,
  // Black on the dark green cannot be read (1.7 : 1): the palette's grey reaches 4.6 : 1.
  color: '#9E9E9E',
  background: 'transparent',
  border: 0,
  padding: '10px 12px',
  minWidth: 44,
  minHeight: 44,
  cursor: 'pointer',
  textTransform: 'none',
};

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
        style={{
          background: 'rgb(28, 58, 42)',
          borderRadius: 15,
          width: 'min(280px, 80%)',
          padding: '24px 24px 0',
          boxShadow: '0 12px 32px rgba(0, 0, 0, 0.55)',
          color: '#FFFFFF',
          fontFamily: 'Mulish, system-ui, sans-serif',
        }}
      >
        <h2 id={`${id}-t`} style={{ margin: '0 0 16px', fontSize: '1.25rem', fontWeight: 700 }}>
          {title}
        </h2>
        <div id={`${id}-c`} style={{ fontSize: '0.9375rem', marginBottom: 16 }}>
          {content}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', margin: 0, paddingBottom: 8 }}>
          <button type="button" style={actionStyle} onClick={yesOnPressed}>
            Yes
          </button>
          <button type="button" style={actionStyle} onClick={noOnPressed}>
            No
          </button>
        </div>
      </div>
    </Overlay>
  );
}
