import { useEffect, useRef, useState, type RefObject } from 'react';
import { isPageOnScreen } from './page-visibility';
import { useViewWillEnter, useViewWillLeave } from './view-lifecycle';

export interface StillShown {
  /** True while the screen is on screen: toasts, dialogs and navigation from a late answer wait for it. */
  readonly current: boolean;
  /**
   * True while this opening of the screen lives, shown or not: its own data may still land,
   * so a page hidden under another tab or page comes back filled, not stuck on a spinner.
   */
  readonly alive: boolean;
  /** Put on the screen's IonPage (or any element in it) so hidden pages count as gone. */
  readonly ref: RefObject<HTMLDivElement | null>;
}

/**
 * The one test a screen applies to an answer that comes after its request: is the screen
 * still shown? Not once it has unmounted, not from the moment Ionic starts to take its
 * page away (back, or another page pushed over it), and not while its page or a page
 * around it is hidden (a tab switch, a full-screen page over the main page). Ionic keeps
 * such pages mounted, so unmounting alone says too little. What only fills the screen's
 * own state asks `alive` instead.
 */
export function usePageShown(): StillShown {
  const mounted = useRef(false);
  const leaving = useRef(false);
  const ref = useRef<HTMLDivElement | null>(null);
  const [shown] = useState<StillShown>(() => ({
    get current() {
      const el = ref.current;
      return mounted.current && !leaving.current && (!el || isPageOnScreen(el));
    },
    get alive() {
      return mounted.current;
    },
    ref,
  }));
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useViewWillEnter(() => {
    leaving.current = false;
  });
  useViewWillLeave(() => {
    leaving.current = true;
  });
  return shown;
}
