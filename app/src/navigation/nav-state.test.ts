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
    const copy = { record: { id: 4 }, ref: 'r-from-an-earlier-session' };
    expect(stateRecord(copy)).toEqual({ record: { id: 4 } });
  });

  it('a state without a record carries none', () => {
    expect(navState(undefined)).toEqual({});
    expect(stateRecord({})).toBeUndefined();
    expect(stateRecord(null)).toBeUndefined();
  });
});
