import { useSyncExternalStore } from 'react';

// What the app shows before the router: the logo splash, then the settings splash,
// then the main page. Moving on is one-way, so nothing can go back to a splash.
export type StartPhase = 'real-splash' | 'settings' | 'main';

let phase: StartPhase = 'real-splash';
const listeners = new Set<() => void>();

function set(next: StartPhase): void {
  phase = next;
  for (const l of [...listeners]) l();
}

/** Replaces the logo splash with the settings splash; later calls do nothing. */
export function navigationPage(): void {
  if (phase === 'real-splash') set('settings');
}

/** The settings have loaded (or failed): the main page takes over. */
export function showMainPage(): void {
  if (phase !== 'main') set('main');
}

export function currentStartPhase(): StartPhase {
  return phase;
}

/** Tests start each case from the logo splash. */
export function resetStartPhase(): void {
  set('real-splash');
}

export function useStartPhase(): StartPhase {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => phase,
  );
}
