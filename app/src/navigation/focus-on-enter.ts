// After a navigation the browser leaves focus on the page that left (or on the body):
// a keyboard or screen-reader user would start over from the top of the document. Focus
// goes instead to the new page's heading, or its first control when it has none.

const CONTROL =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function shown(el: Element): el is HTMLElement {
  return el instanceof HTMLElement && (el.checkVisibility?.() ?? true) && el.closest('[aria-hidden="true"]') === null;
}

/** The page the viewer sees: the innermost visible page of the top-most visible page. */
export function visiblePage(): HTMLElement | null {
  const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].filter(
    (p) => !p.querySelector('.ion-page:not(.ion-page-hidden)') && shown(p),
  );
  return (pages[pages.length - 1] as HTMLElement | undefined) ?? null;
}

/** Where focus goes on a page that has just come in; null when it has nothing to focus. */
export function entryFocusTarget(page: HTMLElement): HTMLElement | null {
  const heading = [...page.querySelectorAll('h1, [role="heading"][aria-level="1"]')].find(shown);
  if (heading) return heading;
  return [...page.querySelectorAll(CONTROL)].find(shown) ?? null;
}

function focusEnteredPage(): void {
  const page = visiblePage();
  const at = document.activeElement;
  if (!page || (at && page.contains(at))) return;
  // A tab chosen from the keyboard keeps focus; an open dialog keeps it too.
  if (at?.closest('ion-tab-bar, .orvane-overlay, ion-alert, ion-modal, ion-toast')) return;
  const target = entryFocusTarget(page);
  if (!target) return;
  if (!target.matches(CONTROL)) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/** Moves focus into each page as it comes in; returns the undo. */
export function installFocusOnEnter(): () => void {
  let frame = 0;
  // The launch's own first page keeps the document's start; later pages get focus.
  let launched = false;
  // ionViewDidEnter does not bubble, but it passes the document on its way down.
  const onEnter = () => {
    cancelAnimationFrame(frame);
    if (!launched) {
      frame = requestAnimationFrame(() => (launched = true));
      return;
    }
    frame = requestAnimationFrame(focusEnteredPage);
  };
  document.addEventListener('ionViewDidEnter', onEnter, true);
  return () => {
    cancelAnimationFrame(frame);
    document.removeEventListener('ionViewDidEnter', onEnter, true);
  };
}
