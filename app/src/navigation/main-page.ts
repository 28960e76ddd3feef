import { useSyncExternalStore } from 'react';
import { replaceStack } from './nav';

// Sign-in and registration replace the whole stack with a new main page. The router keeps
// the one main page element mounted across that, so each replacement counts as a new
// creation here: what the Part ties to a page's creation (the version check) runs again.
let creation = 0;
const listeners = new Set<() => void>();

/** Replaces the whole stack with a new main page on the Home tab. */
export function showNewMainPage(): void {
  creation += 1;
  for (const l of [...listeners]) l();
  replaceStack('/tabs/home');
}

/** Which creation of the main page is showing; changes at every `showNewMainPage`. */
export function useMainPageCreation(): number {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => creation,
  );
}

// Opened on the Home tab, the app draws the main page under the splashes, so that it is ready
// when they hand over. What its screens do on their own (their loads through useScreenData,
// the wake lock) waits until then: the settings request goes first and signs the viewer in
// for the rest.
let held = false;
const waiting = new Set<() => void>();

/** From now until `releaseMainPage`, `whenMainPageShown` holds its callbacks. */
export function holdMainPage(): void {
  held = true;
}

/** The main page has taken over from the splash: what waited for it runs now. */
export function releaseMainPage(): void {
  held = false;
  for (const go of [...waiting]) {
    waiting.delete(go);
    go();
  }
}

/** Runs `go` once the main page is on screen (at once when it is); returns a cancel. */
export function whenMainPageShown(go: () => void): () => void {
  if (!held) {
    go();
    return () => undefined;
  }
  waiting.add(go);
  return () => {
    waiting.delete(go);
  };
}
