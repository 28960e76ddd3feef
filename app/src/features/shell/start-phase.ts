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
