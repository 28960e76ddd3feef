import type { Program } from '../../records/catalogue';

// The router takes a tab's pages down while a page covers the whole app (a player)
// and builds them again on the way back. A programme list keeps what it had loaded
// here, under its own history entry, so the viewer comes back to the same list at the
// same place instead of to page 1; going back past the list forgets it.

export interface KeptList {
  programs: Program[];
  /** The last page asked for. */
  page: number;
  hasMore: boolean;
  scrollTop: number;
  lastViewTotal: number;
}

const LIMIT = 8;
const kept = new Map<string, KeptList>();

export function keepList(entry: string, list: KeptList): void {
  kept.delete(entry);
  kept.set(entry, list);
  // Entries left without going back (a replaced stack) go, oldest first.
  while (kept.size > LIMIT) kept.delete(kept.keys().next().value as string);
}

export function keptList(entry: string): KeptList | undefined {
  return kept.get(entry);
}

export function forgetList(entry: string): void {
  kept.delete(entry);
}
