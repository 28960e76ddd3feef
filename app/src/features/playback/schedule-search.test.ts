import { describe, expect, it } from 'vitest';
import { foldText, matchEntries, searchKey } from './schedule-search';

const items = [
  { title: 'Café Crème', description: '<p>Morning <strong>coffee</strong> talk</p>' },
  { title: 'CAFE NOIR', description: 'Night &amp; jazz' },
  { title: 'Match Day', description: null },
  {},
];
const keys = items.map(searchKey);
const titles = (query: string) => matchEntries(items, keys, query).map((i) => i.title ?? '(none)');

describe('schedule search', () => {
  it('folds case and accents', () => {
    expect(foldText('Ça Ñandú ÉTÉ')).toBe('ca nandu ete');
  });

  it.each([
    ['cafe', ['Café Crème', 'CAFE NOIR']],
    ['  CAFÉ   crème ', ['Café Crème']],
    // The description as its text: words, no markup, entities decoded.
    ['coffee talk', ['Café Crème']],
    ['strong', []],
    ['jazz &', ['CAFE NOIR']],
    // What an entry without the keys shows is what is found.
    ['no title', ['(none)']],
    ['no description', ['Match Day', '(none)']],
    ['', ['Café Crème', 'CAFE NOIR', 'Match Day', '(none)']],
  ])('"%s" finds %j', (query, found) => {
    expect(titles(query)).toEqual(found);
  });
});
