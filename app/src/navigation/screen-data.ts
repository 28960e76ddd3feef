import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { RefresherEventDetail } from '@ionic/react';
import { usePageVisibility } from './page-visibility';
import { usePageShown, type StillShown } from './still-shown';

export type Loaded<T> = { kind: 'loading' } | { kind: 'failed'; error: unknown } | { kind: 'ready'; value: T };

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
  const [mode] = useState(options.when ?? 'open');
  const [state, setState] = useState<Loaded<T>>(LOADING);
  const [loading, setLoading] = useState(mode === 'open');
  const latest = useRef({ load, options });
  // Before any effect of this render reads it.
  useLayoutEffect(() => {
    latest.current = { load, options };
  });
  // Answers of an older key, or cancelled, count against an older round.
  const round = useRef(0);
  const pending = useRef(0);
  // Loads asked and landed, counted: an answer overtaken by a newer one's is stale.
  const asked = useRef(0);
  const landedUpTo = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const newRound = useCallback(() => {
    round.current += 1;
    pending.current = 0;
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const run = useCallback(
    async (again: boolean) => {
      const mine = round.current;
      const order = ++asked.current;
      pending.current += 1;
      setLoading(true);
      let outcome: { ok: true; value: T } | { ok: false; error: unknown };
      try {
        outcome = { ok: true, value: await latest.current.load() };
      } catch (error) {
        outcome = { ok: false, error };
      }
      if (mine !== round.current || !shown.alive) return;
      pending.current -= 1;
      if (order < landedUpTo.current) {
        if (pending.current === 0) setLoading(false);
        return;
      }
      landedUpTo.current = order;
      const landing: Landing = { shown: shown.current, again };
      const { onAnswer, onFailure, transition } = latest.current.options;
      const land = () => {
        if (pending.current === 0) setLoading(false);
        if (outcome.ok) {
          setState({ kind: 'ready', value: outcome.value });
          onAnswer?.(outcome.value, landing);
        } else {
          const { error } = outcome;
          setState((s) => (s.kind === 'ready' ? s : { kind: 'failed', error }));
          onFailure?.(error, landing);
        }
      };
      if (transition) startTransition(land);
      else land();
    },
    [shown],
  );

  const key = options.key;
  useEffect(() => {
    if (mode !== 'open') return;
    setState((s) => (s.kind === 'loading' ? s : LOADING));
    void run(false);
    return newRound;
  }, [key, mode, run, newRound]);

  const cancel = useCallback(() => {
    newRound();
    setLoading(false);
  }, [newRound]);

  usePageVisibility(mode === 'shown' ? shown.ref : NO_PAGE, (onScreen) => {
    cancel();
    if (!onScreen) return;
    void run(false);
    const every = latest.current.options.every;
    if (every) timer.current = setInterval(() => void run(true), every);
  });
  useEffect(() => () => clearInterval(timer.current), []);

  const reload = useCallback(() => run(true), [run]);
  const onPull = useCallback(
    (e: CustomEvent<RefresherEventDetail>) => void reload().finally(() => e.detail.complete()),
    [reload],
  );
  const still = useCallback(() => {
    const mine = round.current;
    return {
      get alive() {
        return mine === round.current && shown.alive;
      },
      get current() {
        return mine === round.current && shown.current;
      },
    };
  }, [shown]);

  return { state, loading, shown, reload, onPull, cancel, still };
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
