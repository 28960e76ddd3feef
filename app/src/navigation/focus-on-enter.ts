// After a navigation the browser leaves focus on the page that left (or on the body):
// a keyboard or screen-reader user would start over from the top of the document. Focus
// goes instead to the new page's heading, or its first control when it has none; a page
// come back to gets focus where it was when it was left (the entry that opened the next).

const CONTROL =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function shown(el: Element): el is HTMLElement {
  return el instanceof HTMLElement && (el.checkVisibility?.() ?? true) && el.closest('[aria-hidden="true"]') === null;
}

/**
 * A page Ionic shows, told from classes and attributes alone. A page that is leaving is read
 * this way: its transition has just changed the classes, and asking for visibility then would
 * work out every style ahead of the frame that does it anyway (on the way to a player's first picture).
 */
function shownByClass(page: Element): boolean {
  return !page.closest('.ion-page-hidden, [aria-hidden="true"]');
}

/** The innermost page on screen inside `root` (root itself when it holds none). */
function innermostShownPage(root: Element, isShown: (page: Element) => boolean = shown): Element {
  const inside = [...root.querySelectorAll('.ion-page:not(.ion-page-hidden)')].filter(
    (p) => !p.querySelector('.ion-page:not(.ion-page-hidden)') && isShown(p),
  );
  return inside[inside.length - 1] ?? root;
}

/** The page the viewer sees: the innermost visible page of the top-most visible page. */
function visiblePage(): HTMLElement | null {
  const page = innermostShownPage(document.documentElement);
  return page === document.documentElement ? null : (page as HTMLElement);
}

/** Where focus goes on a page that has just come in; null when it has nothing to focus. */
function entryFocusTarget(page: HTMLElement): HTMLElement | null {
  const heading = [...page.querySelectorAll('h1, [role="heading"][aria-level="1"]')].find(shown);
  if (heading) return heading;
  return [...page.querySelectorAll(CONTROL)].find(shown) ?? null;
}

// Ionic may draw a page afresh when it is come back to: what had focus is found again by
// the page's address and the control's name.
const pathOf = new WeakMap<Element, string>();
const leftAt = new Map<string, string>();
const lastControl = new WeakMap<Element, string>();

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
    if (!page) return;
    pathOf.set(page, window.location.pathname);
    if ((e.target as Element).matches(CONTROL)) lastControl.set(page, controlName(e.target as Element));
  };
  const onLeave = (e: Event) => {
    if (!(e.target instanceof Element)) return;
    const leaving = e.target;
    const at = document.activeElement;
    // Focus may already have moved on when the page leaves: then the control last
    // focused in its visible page is the one that led away.
    const focusedHere = at instanceof Element && at.matches(CONTROL) && leaving.contains(at);
    // A full-screen page leaves the main page, not the tab page inside it that had focus:
    // the address is the innermost page's.
    const inner = focusedHere ? at.closest('.ion-page') : innermostShownPage(leaving, shownByClass);
    const name = focusedHere ? controlName(at) : inner && lastControl.get(inner);
    const path = (inner && pathOf.get(inner)) ?? pathOf.get(leaving);
    if (path && name) leftAt.set(path, name);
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
