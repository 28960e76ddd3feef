/*
 * Checks how navState and stateRecord carry a record through the browser's history.
 * structuredClone plays the copy that history keeps: it strips class instances but leaves the
 * `ref` string, by which the original is found again.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, textForm } from '../core/json';
import { navState, stateRecord } from './nav';

class Tile {
  constructor(readonly title: string) {}
  label(): string {
    return `[${this.title}]`;
  }
}

describe('records in the history state', () => {
  it('a page reads the record as it was pushed, not the structured copy history keeps', () => {
    const record = { item: decodeJson('{"duration": 60.0, "id": 4}'), tile: new Tile('A') };
    const kept = structuredClone(navState(record));
    const read = stateRecord(kept)?.record as typeof record;
    expect(read).toBe(record);
    expect(textForm((read.item as { duration: unknown }).duration)).toBe('60.0');
    expect(read.tile.label()).toBe('[A]');
  });

  it('after a reload only the copy is left, and it is what the page gets', () => {
    // This session never issued such a ref, so the lookup falls back to the copy.
    const copy = { record: { id: 4 }, ref: 'r-from-an-earlier-session' };
    expect(stateRecord(copy)).toEqual({ record: { id: 4 } });
  });

  it('an original goes once its history entry has ended; entries still there keep theirs', () => {
    // Adds no history entry; it only sets the `idx` from which navState works out positions.
    const at = (idx: number) => window.history.replaceState({ idx }, '');
    const original = (state: unknown) => stateRecord(structuredClone(state))?.record;
    const [a, b, c, d] = ['A', 'B', 'C', 'D'].map((t) => ({ tile: new Tile(t) }));
    at(0);
    const toA = navState(a); // entry 1
    at(1);
    const toB = navState(b); // entry 2
    at(1); // back from B: it is still ahead, for forward
    expect(original(toB)).toBe(b);
    // From index 1 a replace drops only the ref at 1 (A); B at 2 stays.
    const toC = navState(c, { replace: true }); // C takes A's place
    expect(original(toA)).not.toBe(a);
    expect(original(toA)).toEqual({ tile: { title: 'A' } });
    expect(original(toB)).toBe(b);
    at(0);
    // From index 0 a push drops every ref from position 1 on: C at 1 and B at 2.
    navState(d); // a push from the first entry ends C and B
    expect(original(toC)).not.toBe(c);
    expect(original(toB)).not.toBe(b);
  });

  it('a state without a record carries none', () => {
    expect(navState(undefined)).toEqual({});
    expect(stateRecord({})).toBeUndefined();
    expect(stateRecord(null)).toBeUndefined();
  });
});
