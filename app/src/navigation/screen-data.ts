import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { RefresherEventDetail } from '@ionic/react';
import { usePageVisibility } from './page-visibility';
import { usePageShown, type StillShown } from './still-shown';
import { whenMainPageShown } from './main-page';

type Loaded<T> = { kind: 'loading' } | { kind: 'failed'; error: unknown } | { kind: 'ready'; value: T };

/** How an answer arrives: what it may still do besides filling the screen. */
export interface Landing {
  /** The screen is on screen: a toast, dialog or navigation the answer brings may go ahead. */
  readonly shown: boolean;
  /** A reload (retry, refresh, pull-down, a repeat while shown), not the first load of the opening. */
  readonly again: boolean;
}

export interface ScreenDataOptions<T> {
  /** What is loaded: when it changes the screen loads afresh and an answer for the old one is dropped. */
  key?: unknown;
  /**
   * When it loads by itself: 'open' (the default) once per opening and key; 'shown' each time
   * the page comes on screen, and every `every` ms while it stays; 'asked' only on `reload()`.
   * Fixed for the component's life.
   */
  when?: 'open' | 'shown' | 'asked';
  every?: number;
  /** The answer, while this opening lives, shown or hidden; never after it was left. */
  onAnswer?: (value: T, landing: Landing) => void;
  onFailure?: (error: unknown, landing: Landing) => void;
  /** The answer draws a whole section: React draws it in slices. */
  transition?: boolean;
  /** Another load's still-shown test, for a page that asks several things. */
  shown?: StillShown;
}

export interface ScreenData<T> {
  /** The last answer; it stays while a reload runs, and a reload that fails keeps a value already in. */
  readonly state: Loaded<T>;
  /** A load is on its way. */
  readonly loading: boolean;
  /** Put `shown.ref` on the screen's page. */
  readonly shown: StillShown;
  /** Retry or refresh: loads again; the answer lands with `again`. */
  reload(): Promise<void>;
  /** For IonRefresher's onIonRefresh: reloads, and closes the pull indicator once the answer is in. */
  onPull(e: CustomEvent<RefresherEventDetail>): void;
  /** Drops the answers on their way; with 'shown', the repeats stop until the page comes back. */
  cancel(): void;
  /**
   * Taken when an action starts (a post): whether what it brings back may still land (this
   * opening and key stand) and be told (and the screen is on screen).
   */
  still(): { readonly alive: boolean; readonly current: boolean };
}

const LOADING = { kind: 'loading' } as const;
const NO_PAGE: RefObject<Element | null> = { current: null };

/**
 * How a screen loads its data. Ionic keeps a page it has left mounted and reuses it when
 * the viewer comes back, so an answer can come for a page nobody is looking at: the
 * screen's own data still lands while this opening lives (a hidden page comes back
 * filled), what the answer says aloud waits for `landing.shown`, and nothing lands once
 * the opening is over or the key has moved on.
 */
export function useScreenData<T>(load: () => Promise<T>, options: ScreenDataOptions<T> = {}): ScreenData<T> {
  const own = usePageShown();
  const shown = options.shown ?? own;
  // This opening lives: true from the first render, so what the first effects of the page and
  // its children start finds it alive (they run before the page's own), false once it unmounts.
  // A passive effect, not a layout one: React takes those down while a Suspense boundary hides
  // a page already shown, and the opening lives on through that.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const [mode] = useState(options.when ?? 'open');
  const [state, setState] = useState<Loaded<T>>(LOADING);
  const [loading, setLoading] = useState(mode === 'open');
  const latest = useRef({ load, options });
  // Before any effect of this render reads it.
  useLayoutEffect(() => {
    latest.current = { load, options };
  });
  // Loads are counted as asked; the answer of one at or below `floor` is dropped (asked for an
  // older key, cancelled, or overtaken by a newer answer). `round` moves with the key and cancel.
  const [count] = useState(() => ({
    asked: 0,
    floor: 0,
    round: 0,
    timer: 0 as unknown as ReturnType<typeof setInterval>,
  }));

  const cancel = useCallback(() => {
    count.floor = count.asked;
    count.round++;
    clearInterval(count.timer);
    setLoading(false);
  }, [count]);

  const run = useCallback(
    async (again: boolean) => {
      const order = ++count.asked;
      setLoading(true);
      let outcome: Loaded<T>;
      try {
        outcome = { kind: 'ready', value: await latest.current.load() };
      } catch (error) {
        outcome = { kind: 'failed', error };
      }
      if (order <= count.floor || !alive.current) return;
      count.floor = order;
      const landing: Landing = { shown: shown.current, again };
      const { onAnswer, onFailure, transition } = latest.current.options;
      const land = () => {
        if (order === count.asked) setLoading(false);
        if (outcome.kind === 'ready') {
          setState(outcome);
          onAnswer?.(outcome.value, landing);
        } else {
          setState((s) => (s.kind === 'ready' ? s : outcome));
          onFailure?.(outcome.error, landing);
        }
      };
      if (transition) startTransition(land);
      else land();
    },
    [count, shown],
  );

  const key = options.key;
  useEffect(() => {
    if (mode !== 'open') return;
    setState((s) => (s.kind === 'loading' ? s : LOADING));
    const stop = whenMainPageShown(() => void run(false));
    return () => {
      stop();
      cancel();
    };
  }, [key, mode, run, cancel]);

  usePageVisibility(mode === 'shown' ? shown.ref : NO_PAGE, (onScreen) => {
    cancel();
    if (!onScreen) return;
    void run(false);
    const every = latest.current.options.every;
    if (every) count.timer = setInterval(() => void run(true), every);
  });

  const reload = () => run(true);
  return {
    state,
    loading,
    shown,
    reload,
    onPull: (e) => void reload().finally(() => e.detail.complete()),
    cancel,
    still() {
      const round = count.round;
      return {
        get alive() {
          return round === count.round && alive.current;
        },
        get current() {
          return round === count.round && alive.current && shown.current;
        },
      };
    },
  };
}

/**
 * Whether the page of `shown` is on screen, as state: a screen that holds back what a late
 * answer brought (a dialog) until it is shown again redraws when it comes and goes.
 */
export function useOnScreen(shown: StillShown): boolean {
  const [onScreen, setOnScreen] = useState(true);
  usePageVisibility(shown.ref, setOnScreen);
  return onScreen;
}
