import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { IonIcon } from '@ionic/react';
import { closeCircle, searchOutline } from 'ionicons/icons';
import { useLocation } from 'react-router-dom';
import { stateRecord } from '../../navigation/nav';
import { entryTexts, type ScheduleItem } from './schedule-item';
import './schedule-search.css';

// Finding a channel by name in the schedule: the entries whose title or description
// (as the entry shows it) holds every word typed, ignoring case and accents. All on
// the device: the list is already here, typing asks the service nothing.

/** What the schedule is opened with to start in its search field. */
export interface ScheduleSearchArgs {
  focusSearch: true;
}

/** Lower case without accents, so "Cafe" finds "Café". */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

/** The entries holding every word of the query; all of them for a blank query. */
export function matchEntries(items: ScheduleItem[], keys: readonly string[], query: string): ScheduleItem[] {
  const words = foldText(query).split(/\s+/).filter(Boolean);
  if (words.length === 0) return items;
  return items.filter((_, i) => words.every((w) => keys[i].includes(w)));
}

export function searchKey(item: ScheduleItem): string {
  const { title, description } = entryTexts(item);
  return foldText(`${title}\n${description}`);
}

interface Search {
  field: ReactNode;
  /** The entries to list. */
  shown: ScheduleItem[];
  /** "No results", while a query matches nothing. */
  noResults: ReactNode;
}

type Scrolling = RefObject<HTMLIonContentElement | null>;

export function useScheduleSearch(items: ScheduleItem[], content: Scrolling): Search {
  // Ionic reuses the page for the next opening, which may come without a record: this
  // opening's own location says whether it was asked for the search.
  const location = useLocation();
  const [focus] = useState(
    () => (stateRecord(location.state)?.record as Partial<ScheduleSearchArgs> | undefined)?.focusSearch === true,
  );
  const [query, setQuery] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // Read once, when the field is first used: a viewer who never searches pays nothing for it.
  const index = useRef<{ items: ScheduleItem[]; keys: string[] } | null>(null);
  const searching = query.trim() !== '';
  const keysOf = (list: ScheduleItem[]) => {
    if (index.current?.items !== list) index.current = { items: list, keys: list.map(searchKey) };
    return index.current.keys;
  };
  const shown = useMemo(
    () => (searching ? matchEntries(items, keysOf(items), query) : items),
    [items, query, searching],
  );

  // The place in the full list, kept while searching and returned to once the field is clear.
  // Read as the first letter arrives: once the list has shrunk the browser has moved it.
  const scroller = useRef<HTMLElement | null>(null);
  const place = useRef<number | null>(null);
  useEffect(() => {
    void content.current?.getScrollElement().then((el) => void (scroller.current = el));
  }, [content]);
  const onQuery = (next: string) => {
    if (query.trim() === '' && next.trim() !== '' && scroller.current) place.current = scroller.current.scrollTop;
    setQuery(next);
  };
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    if (searching) el.scrollTop = 0;
    else if (place.current !== null) {
      el.scrollTop = place.current;
      place.current = null;
    }
  }, [searching, query]);

  useEffect(() => {
    const el = input.current;
    if (!focus || !el) return;
    // A page still sliding in takes no focus: again once it is in.
    const take = () => el.focus({ preventScroll: true });
    take();
    const page = el.closest('.ion-page');
    page?.addEventListener('ionViewDidEnter', take, { once: true });
    return () => page?.removeEventListener('ionViewDidEnter', take);
  }, [focus]);

  const field = (
    <div className="orvane-schedule-search">
      <div className="orvane-schedule-search-box">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          ref={input}
          type="search"
          enterKeyHint="search"
          placeholder="Search channels"
          aria-label="Search channels"
          value={query}
          onChange={(e) => onQuery(e.target.value)}
          // Read the entries while the viewer starts to type, not on the first letter.
          onFocus={() => setTimeout(() => keysOf(items), 0)}
        />
        {query !== '' && (
          <button
            type="button"
            aria-label="Clear search"
            onClick={() => {
              setQuery('');
              input.current?.focus({ preventScroll: true });
            }}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
  const noResults =
    searching && shown.length === 0 && items.length > 0 ? <div className="orvane-schedule-none">No results</div> : null;
  return { field, shown, noResults };
}
