// After a navigation the browser leaves focus on the page that left (or on the body):
// a keyboard or screen-reader user would start over from the top of the document. Focus
// goes instead to the new page's heading, or its first control when it has none; a page
// come back to gets focus where it was when it was left (the entry that opened the next).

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

// Ionic may draw a page afresh when it is come back to: what had focus is found again by
// the page's address and the control's name.
const pathOf = new WeakMap<Element, string>();
const leftAt = new Map<string, string>();

function controlName(el: Element): string {
  return el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
}

function focusEnteredPage(): void {
  const page = visiblePage();
  const at = document.activeElement;
  if (!page || (at && page.contains(at))) return;
  // A tab chosen from the keyboard keeps focus; an open dialog keeps it too.
  if (at?.closest('ion-tab-bar, .orvane-overlay, ion-alert, ion-modal, ion-toast')) return;
  const left = leftAt.get(window.location.pathname);
  leftAt.delete(window.location.pathname);
  const before =
    left === undefined
      ? undefined
      : [...page.querySelectorAll(CONTROL)].find((el): el is HTMLElement => shown(el) && controlName(el) === left);
  const target = before ?? entryFocusTarget(page);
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
  const onEnter = (e: Event) => {
    if (e.target instanceof Element) pathOf.set(e.target, window.location.pathname);
    cancelAnimationFrame(frame);
    if (!launched) {
      frame = requestAnimationFrame(() => (launched = true));
      return;
    }
    frame = requestAnimationFrame(focusEnteredPage);
  };
  // Focus moves inside a page while its address is the current one.
  const onFocus = (e: FocusEvent) => {
    const page = e.target instanceof Element ? e.target.closest('.ion-page') : null;
    if (page) pathOf.set(page, window.location.pathname);
  };
  const onLeave = (e: Event) => {
    const at = document.activeElement;
    const path = e.target instanceof Element ? pathOf.get(e.target) : undefined;
    if (path && at?.matches(CONTROL) && (e.target as Element).contains(at)) leftAt.set(path, controlName(at));
  };
  document.addEventListener('ionViewDidEnter', onEnter, true);
  document.addEventListener('ionViewWillLeave', onLeave, true);
  document.addEventListener('focusin', onFocus);
  return () => {
    document.removeEventListener('focusin', onFocus);
    cancelAnimationFrame(frame);
    document.removeEventListener('ionViewDidEnter', onEnter, true);
    document.removeEventListener('ionViewWillLeave', onLeave, true);
  };
}
