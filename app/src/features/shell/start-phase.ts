import { startTransition, useEffect, useState } from 'react';
import { releaseMainPage } from '../../navigation/main-page';

// What the app shows before the router: the logo splash, then the settings splash,
// then the main page. Moving on is one-way, so nothing can go back to a splash.
export type StartPhase = 'real-splash' | 'settings' | 'main';

let phase: StartPhase = 'real-splash';
const listeners = new Set<() => void>();

function set(next: StartPhase): void {
  phase = next;
  for (const l of [...listeners]) l();
}

/** Replaces the logo splash with the settings splash; false (and nothing done) when past it. */
export function showSettingsSplash(): boolean {
  if (phase !== 'real-splash') return false;
  set('settings');
  return true;
}

/** The settings have loaded (or failed): the main page takes over. */
export function showMainPage(): void {
  if (phase === 'main') return;
  releaseMainPage();
  set('main');
}

/** How long the main page has been up before the start-up counts as over (its first requests and drawing). */
export const STARTED_UP_MS = 2000;

/**
 * Runs `go` once the start-up is over: the main page has taken over from the splashes, its
 * first screen has had STARTED_UP_MS for its requests and drawing, and the page is idle.
 */
export function afterStartUp(go: () => void): void {
  const later = () => {
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(go, { timeout: STARTED_UP_MS });
      else go();
    }, STARTED_UP_MS);
  };
  if (phase === 'main') return later();
  const l = () => {
    if (phase !== 'main') return;
    listeners.delete(l);
    later();
  };
  listeners.add(l);
}

/** How long the splash waits, once the main page is drawn, for a page to say it came in. */
export const PAGE_IN_WAIT_MS = 3000;

/**
 * Whether a page of the router has come on screen (Ionic's ionViewDidEnter). Ionic shows the
 * first page a commit or two after the router's own: a splash taken away before that leaves a
 * frame with neither. Should no page say so (`drawn` for PAGE_IN_WAIT_MS), the splash goes anyway.
 */
export function useFirstPageIn(drawn: boolean): boolean {
  const [pageIn, setPageIn] = useState(false);
  useEffect(() => {
    if (pageIn) return;
    const seen = () => setPageIn(true);
    document.addEventListener('ionViewDidEnter', seen, true);
    const timer = drawn ? setTimeout(seen, PAGE_IN_WAIT_MS) : undefined;
    return () => {
      document.removeEventListener('ionViewDidEnter', seen, true);
      clearTimeout(timer);
    };
  }, [drawn, pageIn]);
  return pageIn;
}

/**
 * The phase to draw. With the main page drawn ahead under the splashes (`ahead`) each step is
 * small and drawn at once: a transition would wait for what is left of drawing the main page.
 * Otherwise the main page is a whole new tree, drawn as a transition: React builds it in
 * slices and the splash stays up meanwhile.
 */
export function useStartPhase(ahead: boolean): StartPhase {
  const [shown, setShown] = useState(phase);
  useEffect(() => {
    const l = () => (ahead ? setShown(phase) : startTransition(() => setShown(phase)));
    listeners.add(l);
    l();
    return () => {
      listeners.delete(l);
    };
  }, [ahead]);
  return shown;
}
