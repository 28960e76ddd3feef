import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

// Ionic keeps pages it has left in the DOM and marks them hidden with a class; a tab
// switch fires no page lifecycle event, and a page pushed above the main page hides the
// main page, not the tab page inside it. So a page is on screen while neither it nor any
// page around it carries that class.

const HIDDEN = 'ion-page-hidden';

// A page being taken away shows without that class while it slides out: from Ionic's
// will-leave event on it until its next will-enter it is off screen too. The events do
// not bubble; a capturing listener still sees them.
const leaving = new WeakSet<EventTarget>();
const LEAVE = 'ionViewWillLeave';
const ENTER = 'ionViewWillEnter';
// Once Ionic has hidden the page the class tells, and the mark goes: a page it shows again
// without a will-enter (the main page a sign-in returns to) is then on screen. Only a page
// that has left has its class watched.
if (typeof document !== 'undefined') {
  const hidden = new MutationObserver((changes) => {
    for (const c of changes) if ((c.target as Element).classList.contains(HIDDEN)) leaving.delete(c.target);
  });
  document.addEventListener(
    LEAVE,
    (e) => {
      if (!(e.target instanceof Element)) return;
      leaving.add(e.target);
      hidden.observe(e.target, { attributes: true, attributeFilter: ['class'] });
    },
    true,
  );
  document.addEventListener(ENTER, (e) => e.target && leaving.delete(e.target), true);
}

function pagesAround(el: Element): Element[] {
  const pages: Element[] = [];
  for (let p: Element | null = el; p; p = p.parentElement?.closest('.ion-page') ?? null) pages.push(p);
  return pages;
}

export function isPageOnScreen(el: Element): boolean {
  return el.isConnected && pagesAround(el).every((p) => !p.classList.contains(HIDDEN) && !leaving.has(p));
}

/**
 * Calls `onChange(true)` when the page of `ref` comes on screen (also at mount) and
 * `onChange(false)` when it goes off screen or unmounts. `onChange` may change between
 * renders; only the latest is called.
 */
export function usePageVisibility(ref: RefObject<Element | null>, onChange: (shown: boolean) => void): void {
  const latest = useRef(onChange);
  useLayoutEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let shown = false;
    let later: ReturnType<typeof setTimeout> | undefined;
    const report = () => {
      const now = isPageOnScreen(el);
      if (now !== shown) {
        shown = now;
        latest.current(now);
      }
    };
    // Going off screen counts at once; coming back a task later, as a page about to slide
    // out loses its hidden class a moment before Ionic tells it is leaving.
    const check = () => {
      clearTimeout(later);
      if (isPageOnScreen(el)) later = setTimeout(report, 0);
      else report();
    };
    const observer = new MutationObserver(check);
    const pages = pagesAround(el);
    // After the capturing listeners above have noted the event.
    const checkSoon = () => queueMicrotask(check);
    for (const p of pages) {
      observer.observe(p, { attributes: true, attributeFilter: ['class'] });
      p.addEventListener(LEAVE, checkSoon);
      p.addEventListener(ENTER, checkSoon);
    }
    report();
    return () => {
      clearTimeout(later);
      observer.disconnect();
      for (const p of pages) {
        p.removeEventListener(LEAVE, checkSoon);
        p.removeEventListener(ENTER, checkSoon);
      }
      if (shown) latest.current(false);
    };
  }, [ref]);
}
