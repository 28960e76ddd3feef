/*
 * Tests both halves of remembering the media host: noteMediaPicture stores a picture's origin, and
 * preconnectMediaOrigin turns the stored one into a preconnect link at the next start. Page
 * address and storage are passed in, so each case runs on its own in-memory store. Only the
 * document head is shared between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { noteMediaPicture, preconnectMediaOrigin } from './media-origin';

const PAGE = 'https://app.example/tabs/home';
const KEY = 'orvane.mediaOrigin';

/**
 * Stands in for web storage: a missing key reads as null, and the map is exposed so tests can look
 * at what was written.
 */
function store(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
  };
}

const preconnects = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]')].map((l) => l.getAttribute('href'));

// Links added by one test would otherwise be counted by the next.
afterEach(() => document.head.querySelectorAll('link').forEach((l) => l.remove()));

describe('the media host kept for the next start', () => {
  it.each([
    ['a picture on another HTTPS host', 'https://cdn.example:8443/media/a.jpg?w=1', 'https://cdn.example:8443'],
    ['a picture from the page’s own origin', 'https://app.example/media/a.jpg', undefined],
    ['a relative address', '/media/a.jpg', undefined],
    ['plain HTTP', 'http://cdn.example/media/a.jpg', undefined],
    ['a data address', 'data:image/png;base64,AAAA', undefined],
    ['no address at all', '', undefined],
  ])('%s', (_what, address, kept) => {
    const s = store();
    noteMediaPicture(address, PAGE, s);
    expect(s.data.get(KEY)).toBe(kept);
  });

  it('the latest host replaces the one before, and a store that refuses writes throws nothing', () => {
    const s = store({ [KEY]: 'https://old.example' });
    noteMediaPicture('https://new.example/p.jpg', PAGE, s);
    expect(s.data.get(KEY)).toBe('https://new.example');
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    expect(() => noteMediaPicture('https://new.example/p.jpg', PAGE, refusing)).not.toThrow();
  });

  it('reads the store once for a run of pictures from the same host', () => {
    const s = store();
    let reads = 0;
    const counting = {
      ...s,
      getItem: (k: string) => {
        reads += 1;
        return s.getItem(k);
      },
    };
    // Three pictures from one host cost a single read; the change to another host below brings the
    // count to two.
    for (const n of [1, 2, 3]) noteMediaPicture(`https://cdn.example/p${n}.jpg`, PAGE, counting);
    expect(reads).toBe(1);
    noteMediaPicture('https://other.example/p.jpg', PAGE, counting);
    expect(reads).toBe(2);
    expect(s.data.get(KEY)).toBe('https://other.example');
  });
});

describe('at start', () => {
  it('opens a connection to the kept host', () => {
    preconnectMediaOrigin(document, store({ [KEY]: 'https://cdn.example:8443' }));
    expect(preconnects()).toEqual(['https://cdn.example:8443']);
  });

  it.each([
    ['nothing kept', {}],
    ['a kept value that is no HTTPS origin', { [KEY]: 'javascript:alert(1)' }],
  ])('opens none with %s', (_what, initial: Record<string, string>) => {
    // The kept value is checked again when read, so a javascript: address in the store yields no
    // link.
    preconnectMediaOrigin(document, store(initial));
    expect(preconnects()).toEqual([]);
  });

  it('opens none when storage cannot be read', () => {
    // Imitates a browser that blocks storage, where even reading throws; start-up has to go on
    // without a link.
    const refusing = {
      getItem: (): string | null => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => undefined,
    };
    expect(() => preconnectMediaOrigin(document, refusing)).not.toThrow();
    expect(preconnects()).toEqual([]);
  });
});
