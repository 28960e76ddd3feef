import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

// Ionic keeps pages it has left in the DOM and marks them hidden with a class; a tab
// switch fires no page lifecycle event, and a page pushed above the main page hides the
// main page, not the tab page inside it. So a page is on screen while neither it nor any
// page around it carries that class.

const HIDDEN = 'ion-page-hidden';

function pagesAround(el: Element): Element[] {
  const pages: Element[] = [];
  for (let p: Element | null = el; p; p = p.parentElement?.closest('.ion-page') ?? null) pages.push(p);
  return pages;
}

export function isPageOnScreen(el: Element): boolean {
  return el.isConnected && pagesAround(el).every((p) => !p.classList.contains(HIDDEN));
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
    const check = () => {
      const now = isPageOnScreen(el);
      if (now !== shown) {
        shown = now;
        latest.current(now);
      }
    };
    const observer = new MutationObserver(check);
    for (const p of pagesAround(el)) observer.observe(p, { attributes: true, attributeFilter: ['class'] });
    check();
    return () => {
      observer.disconnect();
      if (shown) latest.current(false);
    };
  }, [ref]);
}
