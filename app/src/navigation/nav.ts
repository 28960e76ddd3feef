import { createContext, useContext, useState } from 'react';
import { useLocation } from 'react-router-dom';
import type { Location } from 'react-router-dom';
import type { Tab } from './route-types';

// Navigation for screens and for code outside React. The router registers itself
// here once it is mounted (NavBridge); until then calls are dropped with a log line.

export interface Navigator {
  /** react-router's navigate: a history PUSH that Ionic turns into a forward transition. */
  push(path: string, state: unknown): void;
  /** A history REPLACE: the page on top gives its place to another. */
  replace(path: string, state: unknown): void;
  /** Ionic's root navigation: unmounts every page, nothing left to go back to. */
  root(path: string): void;
  back(): void;
  canGoBack(): boolean;
  pathname(): string;
}

let navigator: Navigator | null = null;

export function registerNavigator(next: Navigator | null): void {
  navigator = next;
}

function nav(): Navigator | null {
  if (!navigator) console.warn('navigation used before the router is ready');
  return navigator;
}

/** Records handed to a page opened by replaceStack (Ionic's root navigation carries no state). */
const rootRecords = new Map<string, unknown>();

interface NavState {
  record?: unknown;
  /** Names the original record in `pushedRecords`. */
  ref?: string;
}

/**
 * The records handed to pushed pages, as they were given. The browser's history keeps
 * only a structured copy of a state, in which class instances and boxed numbers (a JSON
 * 12.0) come back as plain objects; a page reads the original while this session has it
 * and the copy after a reload. An original goes with its history entry: a push ends the
 * entries ahead of it and a replace the one it replaces, so a closed page's record (a
 * player's programme and its related list) is not kept for every opening after it.
 */
const pushedRecords = new Map<string, unknown>();
const KEPT_RECORDS = 200;
let recordSerial = 0;
/** The ref of the record each history entry carries, by the entry's position. */
const refAt: (string | undefined)[] = [];

/** Opens a page on the top-level stack, covering the app bar and the tab bar. */
export function pushNewScreen(path: string, state?: unknown): void {
  nav()?.push(path, state);
}

/** Replaces the page on top with another; back then returns to the page below it. */
export function replaceScreen(path: string, state?: unknown): void {
  nav()?.replace(path, state);
}

/** Opens a page on a tab's own stack; the tab bar stays. `subpath` is relative to /tabs/<tab>/. */
export function pushOnTab(tab: Tab, subpath: string, state?: unknown): void {
  nav()?.push(`/tabs/${tab}/${subpath.replace(/^\/+/, '')}`, state);
}

/**
 * Replaces the whole history with one page. On the web the browser keeps the entries
 * behind us, so first step back to the app's first entry (swallowing that pop so the
 * router does not show the pages on the way) and replace that one.
 */
export function replaceStack(path: string, state?: unknown): void {
  const router = nav();
  if (!router) return;
  rootRecords.set(path.split('?')[0], state);
  const idx = historyIndex();
  if (idx > 0) {
    swallowNextPop(() => router.root(path));
    window.history.go(-idx);
  } else {
    router.root(path);
  }
}

/** Back within the app; where there is nothing behind, a stray page falls back to the main page. */
export function goBack(): void {
  const router = nav();
  if (!router) return;
  if (router.canGoBack()) {
    router.back();
    return;
  }
  const here = router.pathname();
  if (!isRootPath(here)) replaceStack('/tabs/home');
}

const rootPaths = new Set(['/tabs/home', '/tabs/news', '/tabs/wallet', '/tabs/account', '/welcome']);

function isRootPath(pathname: string): boolean {
  return rootPaths.has(pathname.replace(/\/+$/, ''));
}

/** The position of the current entry in the app's history (0 for the first). */
export function historyIndex(): number {
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' && idx > 0 ? idx : 0;
}

/** Runs `then` instead of letting the router see the next browser pop. */
function swallowNextPop(then: () => void): void {
  const onPop = (e: PopStateEvent) => {
    e.stopImmediatePropagation();
    window.removeEventListener('popstate', onPop, true);
    setTimeout(then, 0);
  };
  window.addEventListener('popstate', onPop, true);
}

/**
 * The location a route's element was created for. A lazy screen mounts when its chunk
 * arrives, perhaps after the viewer has moved on, so it reads its record from here.
 */
export const OpenedAt = createContext<Location | null>(null);

/** The state of a new history entry, pushed after the current one or replacing it. */
export function navState(record: unknown, { replace = false }: { replace?: boolean } = {}): NavState {
  const at = historyIndex() + (replace ? 0 : 1);
  for (const ended of replace ? [refAt[at]] : refAt.splice(at)) if (ended) pushedRecords.delete(ended);
  refAt[at] = undefined;
  if (record === undefined) return {};
  recordSerial += 1;
  const ref = `r${recordSerial}`;
  pushedRecords.set(ref, record);
  refAt[at] = ref;
  if (pushedRecords.size > KEPT_RECORDS) pushedRecords.delete(pushedRecords.keys().next().value as string);
  return { record, ref };
}

/** The record a history state carries: the original when it is at hand, else the copy; none without a record. */
export function stateRecord(state: unknown): { record: unknown } | undefined {
  if (!state || typeof state !== 'object' || !('record' in state)) return undefined;
  const { record, ref } = state as NavState;
  return { record: typeof ref === 'string' && pushedRecords.has(ref) ? pushedRecords.get(ref) : record };
}

function recordOf(location: Location): unknown {
  const carried = stateRecord(location.state);
  return carried ? carried.record : rootRecords.get(location.pathname);
}

/**
 * The record this page was opened with, or undefined (a reload, a deep link).
 * Ionic keeps earlier pages mounted while they are hidden, so the page keeps the record
 * of its own entry and ignores the locations of pages pushed above it.
 */
export function useRouteState<T>(): T | undefined {
  const location = useLocation();
  const opened = useContext(OpenedAt) ?? location;
  const [own] = useState(opened.pathname);
  const [kept, setKept] = useState(() => ({ key: opened.key, record: recordOf(opened) }));
  if (location.pathname === own && location.key !== kept.key) {
    const carried = stateRecord(location.state);
    // A fresh push to this same page brings a new record; a pop back keeps ours.
    if (carried && carried.record !== kept.record) setKept({ key: location.key, record: carried.record });
  }
  return kept.record as T | undefined;
}
