import { createPortal } from 'react-dom';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

// Own overlays render into ion-app (the phone column) so they cover exactly the app,
// just under Ionic's own overlays (toasts start at 20000) so a message can show above them.
function overlayHost(): Element {
  return document.querySelector('ion-app') ?? document.body;
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.checkVisibility?.() ?? true);
}

/** Open overlays, the latest last: only the latest one answers keys. */
const openOverlays: HTMLElement[] = [];

/** Ionic's own overlays (alerts, sheets, toasts) keep focus themselves. */
function inIonicOverlay(el: EventTarget | null): boolean {
  return el instanceof Element && el.closest('ion-alert, ion-modal, ion-toast, ion-action-sheet, ion-popover') !== null;
}

/**
 * Keyboard handling of a modal overlay: focus moves in when it opens (to a control that
 * took it itself, else an alert's own box so its text is read first, else the first
 * control), Tab and Shift+Tab stay inside,
 * Escape calls `onEscape` when the overlay may be closed that way, and focus goes back to
 * the element that had it when the overlay closes.
 */
function useModalFocus(ref: RefObject<HTMLDivElement | null>, onEscape: (() => void) | undefined) {
  // Read before the first commit: a control inside with autoFocus takes focus during it.
  const [opener] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    openOverlays.push(root);
    if (!root.contains(document.activeElement)) {
      const dialog = root.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]') ?? root;
      const control = dialog.getAttribute('role') === 'alertdialog' ? undefined : focusables(root)[0];
      if (control) control.focus();
      else {
        if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
        dialog.focus();
      }
    }
    const onKey = (e: KeyboardEvent) => {
      if (openOverlays[openOverlays.length - 1] !== root || inIonicOverlay(e.target)) return;
      if (e.key === 'Escape') {
        if (escape.current) {
          e.preventDefault();
          escape.current();
        }
        return;
      }
      if (e.key !== 'Tab') return;
      const all = focusables(root);
      if (all.length === 0) {
        e.preventDefault();
        return;
      }
      const first = all[0];
      const last = all[all.length - 1];
      // From the dialog's own box, or from anywhere outside it, Tab starts at an end.
      const at = document.activeElement;
      const onControl = all.some((el) => el === at);
      if (e.shiftKey && (at === first || !onControl)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (at === last || !onControl)) {
        e.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      openOverlays.splice(openOverlays.indexOf(root), 1);
      // Back to the opener, unless focus has already moved on to something else outside.
      const at = document.activeElement;
      const lost = at === null || at === document.body || root.contains(at);
      if (lost && opener?.isConnected) opener.focus();
    };
  }, [ref, opener]);
}

/**
 * A modal layer over the app. `onBackdrop` is called for a tap beside the content; an
 * overlay that a tap beside it may close is also closed by Escape.
 */
export function Overlay({
  children,
  onBackdrop,
  zIndex = 19999,
}: {
  children: ReactNode;
  onBackdrop?: () => void;
  zIndex?: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useModalFocus(ref, onBackdrop);
  return createPortal(
    <div
      ref={ref}
      className="orvane-overlay"
      style={{ zIndex }}
      onClick={(e) => {
        if (e.target === e.currentTarget) onBackdrop?.();
      }}
    >
      {children}
    </div>,
    overlayHost(),
  );
}
