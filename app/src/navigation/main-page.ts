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
