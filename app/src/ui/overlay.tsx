import { createPortal } from 'react-dom';
import type { ReactNode } from 'react';

// Own overlays render into ion-app (the phone column) so they cover exactly the app,
// just under Ionic's own overlays (toasts start at 20000) so a message can show above them.
function overlayHost(): Element {
  return document.querySelector('ion-app') ?? document.body;
}

export function Overlay({
  children,
  onBackdrop,
  zIndex = 19999,
}: {
  children: ReactNode;
  onBackdrop?: () => void;
  zIndex?: number;
}) {
  return createPortal(
    <div
      className="orvane-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0, 0, 0, 0.54)',
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget) onBackdrop?.();
      }}
    >
      {children}
    </div>,
    overlayHost(),
  );
}
