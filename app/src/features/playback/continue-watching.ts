import { useSyncExternalStore } from 'react';
import { isJsonInt, isJsonObject, type JsonObject } from '../../core/json';
import { getTextPreference, removePreference, setPreference } from '../../core/preferences';
import { Program } from '../../records/catalogue';

// The programmes last played on this device, newest first, kept in the preference
// store: the programme, the source chosen, the programme's sources then, and for an
// on-demand stream how far it got. Nothing is kept before the first play.

export const WATCHED_KEY = 'continue_watching';
export const MAX_WATCHED = 20;

export interface WatchedEntry {
  /** The programme's fields, as `Program.fromJson` reads them back. */
  program: JsonObject;
  /** The streaming link chosen last (a raw link object). */
  link: JsonObject;
  /** The address that link plays (the programme's own when the link has none). */
  address: string;
  /** The programme's streaming links at the time. */
  links: JsonObject[];
  /** Seconds into an on-demand stream; absent for a live one or one not started. */
  position?: number;
}

let entries: WatchedEntry[] = [];
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

function readEntry(value: unknown): WatchedEntry | null {
  if (!isJsonObject(value) || !isJsonObject(value.program) || !isJsonObject(value.link)) return null;
  if (!Array.isArray(value.links) || !value.links.every(isJsonObject) || typeof value.address !== 'string') return null;
  try {
    Program.fromJson(value.program);
  } catch {
    return null;
  }
  const position = typeof value.position === 'number' && value.position > 0 ? value.position : undefined;
  return { program: value.program, link: value.link, address: value.address, links: value.links, position };
}

/** A stored list that cannot be read is dropped: it only ever held what this device played. */
export function readWatched(raw: string | null): WatchedEntry[] {
  if (raw === null) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return [];
    return parsed
      .map(readEntry)
      .filter((e): e is WatchedEntry => e !== null)
      .slice(0, MAX_WATCHED);
  } catch {
    return [];
  }
}

function ensureLoaded(): Promise<void> {
  loading ??= getTextPreference(WATCHED_KEY).then(
    (raw) => {
      entries = readWatched(raw);
      emit();
    },
    () => undefined,
  );
  return loading;
}

async function change(next: (list: WatchedEntry[]) => WatchedEntry[]): Promise<void> {
  await ensureLoaded();
  const changed = next(entries);
  if (changed === entries) return;
  entries = changed;
  emit();
  await (
    entries.length === 0 ? removePreference(WATCHED_KEY) : setPreference(WATCHED_KEY, JSON.stringify(entries))
  ).catch(() => undefined);
}

function programFields(p: Program): JsonObject {
  const { id, title, description, programme_image, link, total_unique_views, link_type } = p;
  return { id, title, description, programme_image, link, total_unique_views, link_type };
}

export function programOf(entry: WatchedEntry): Program {
  return Program.fromJson(entry.program);
}

function idOf(entry: WatchedEntry): unknown {
  return entry.program.id;
}

/** Two raw links are the same source: the same id, or without ids the same address. */
export function sameLink(a: JsonObject, b: JsonObject): boolean {
  if (isJsonInt(a.id) || isJsonInt(b.id)) return a.id === b.id;
  return a.link === b.link;
}

/** A play through the usual dispatch: the programme goes first, from the start unless told where. */
export function rememberPlay(
  program: Program,
  link: JsonObject,
  address: string,
  links: JsonObject[],
  position?: number,
): Promise<void> {
  const entry: WatchedEntry = {
    program: programFields(program),
    link: { ...link },
    address,
    links: links.map((l) => ({ ...l })),
    position,
  };
  return change((list) => [entry, ...list.filter((e) => idOf(e) !== program.id)].slice(0, MAX_WATCHED));
}

/** Another source of a programme already in the list (a chip in the player). */
export function noteChosenLink(programId: number, link: JsonObject, address: string): Promise<void> {
  return change((list) =>
    list.some((e) => idOf(e) === programId)
      ? list.map((e) => (idOf(e) === programId ? { ...e, link: { ...link }, address, position: undefined } : e))
      : list,
  );
}

/** How far an on-demand stream got; undefined for a live one or one played to its end. */
export function notePosition(programId: number, address: string, position: number | undefined): Promise<void> {
  const kept = position !== undefined && position > 0 ? position : undefined;
  return change((list) => {
    const at = list.findIndex((e) => idOf(e) === programId && e.address === address);
    if (at < 0 || list[at].position === kept) return list;
    const next = [...list];
    next[at] = { ...list[at], position: kept };
    return next;
  });
}

export function forgetWatched(programId: number): Promise<void> {
  return change((list) => (list.some((e) => idOf(e) === programId) ? list.filter((e) => idOf(e) !== programId) : list));
}

/** Signing out leaves nothing of what was watched on the device. */
export function clearWatched(): Promise<void> {
  return change((list) => (list.length === 0 ? list : []));
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  void ensureLoaded();
  return () => listeners.delete(listener);
}

export function useWatched(): readonly WatchedEntry[] {
  return useSyncExternalStore(subscribe, () => entries);
}

/** The link last watched of a programme, when it is in the list. */
export function useLastWatchedLink(programId: number): JsonObject | undefined {
  return useWatched().find((e) => idOf(e) === programId)?.link;
}

/** For tests: forget what was loaded. */
export function resetWatchedForTests(): void {
  entries = [];
  loading = null;
  emit();
}
