import { useEffect, useState } from 'react';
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

/** Replaces the logo splash with the settings splash; later calls do nothing. */
export function navigationPage(): void {
  if (phase === 'real-splash') set('settings');
}

/** The settings have loaded (or failed): the main page takes over. */
export function showMainPage(): void {
  if (phase === 'main') return;
  releaseMainPage();
  set('main');
}

/**
 * The phase to draw. The main page is drawn ahead under the splashes, so each step is small
 * and drawn at once: a transition would wait for what is left of drawing the main page.
 */
export function useStartPhase(): StartPhase {
  const [shown, setShown] = useState(phase);
  useEffect(() => {
    const l = () => setShown(phase);
    listeners.add(l);
    l();
    return () => {
      listeners.delete(l);
    };
  }, []);
  return shown;
}
