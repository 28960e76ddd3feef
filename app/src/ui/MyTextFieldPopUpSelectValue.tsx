/*
 * Draws a read-only field that opens a searchable list and writes the picked entry into the
 * caller's controller. A click, Enter or Space requests the list; a reply that is an array of
 * strings goes into entries, and that state alone decides whether PickList is shown. Picking or
 * dismissing sets entries back to null, which unmounts PickList and drops its search text. A
 * failed request or a reply of another shape leaves entries as it was.
 */
import { useEffect, useId, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { get } from '../core/api-client';
import { debugLog } from '../core/log';
import type { KeyboardType } from './MyTextField';
import type { TextController } from './text-controller';
import { Overlay } from './overlay';

export interface MyTextFieldPopUpSelectValueProps {
  hintText: string;
  /** Accepted and ignored: the field is read-only. */
  keyboardType?: KeyboardType;
  /** The entry shown as selected in the list (a prompt matches none). */
  selectionText: string;
  /** Relative to the API base, e.g. "setting/country". */
  listPath: string;
  controller: TextController;
  onChanged?: (text: string) => void;
  /** Shown in the dialog when the service lists nothing (a state picker before a country is chosen). */
  emptyText?: string;
  id?: string;
  name?: string;
}

/**
 * Returns a copy of the list, or null for anything but an array made up of strings. An empty array
 * passes and stays distinct from null: [] opens the dialog with its empty text, while ["Ghana", 4]
 * opens nothing.
 */
function stringList(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.every((v) => typeof v === 'string') ? [...(value as string[])] : null;
}

/** A read-only field whose value is picked from a list fetched afresh at every tap. */
export function MyTextFieldPopUpSelectValue(props: MyTextFieldPopUpSelectValueProps) {
  const {
    hintText,
    selectionText,
    listPath,
    controller,
    onChanged,
    emptyText = 'Nothing to choose from yet',
    id,
    name,
  } = props;
  // null means closed; an empty array means open with nothing to choose.
  const [entries, setEntries] = useState<string[] | null>(null);
  const alive = useRef(true);
  const listId = useId();

  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more on the same component; without this the ref would stay false and no list would open.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const open = async () => {
    try {
      const list = stringList(await get(listPath));
      // The reply may arrive after the field has gone, so alive is checked after the await.
      if (list && alive.current) setEntries(list);
    } catch (e) {
      debugLog('select list failed: ', e instanceof Error ? e.name : 'error');
    }
  };

  // Closes the list first, then gives the controller the text before onChanged is told.
  const choose = (entry: string) => {
    setEntries(null);
    controller.setText(entry);
    onChanged?.(entry);
  };

  return (
    <div className="orvane-field select">
      <input
        id={id}
        name={name}
        readOnly
        tabIndex={0}
        role="combobox"
        aria-haspopup="dialog"
        aria-expanded={entries !== null}
        aria-controls={entries ? listId : undefined}
        placeholder={hintText}
        aria-label={hintText}
        value={controller.text}
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => void open()}
        onKeyDown={(e) => {
          // A read-only input has no action of its own for these keys; preventDefault also keeps
          // Enter from submitting a form and Space from scrolling.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            void open();
          }
        }}
      />
      {entries && (
        <PickList
          id={listId}
          label={hintText}
          entries={entries}
          selected={selectionText}
          emptyText={emptyText}
          onPick={choose}
          onDismiss={() => setEntries(null)}
        />
      )}
    </div>
  );
}

/** Arrow keys move between the entries; Enter or Space picks one. */
function _onEntryKey(e: KeyboardEvent<HTMLLIElement>, pick: () => void) {
  if (e.key === 'Enter' || e.key === ' ') {
    e.preventDefault();
    pick();
    return;
  }
  const next =
    e.key === 'ArrowDown'
      ? e.currentTarget.nextElementSibling
      : e.key === 'ArrowUp'
        ? e.currentTarget.previousElementSibling
        : null;
  // At either end of the list there is no sibling, so focus stays where it is instead of wrapping
  // round.
  if (next instanceof HTMLElement) {
    e.preventDefault();
    next.focus();
  }
}

function PickList({
  id,
  label,
  entries,
  selected,
  emptyText,
  onPick,
  onDismiss,
}: {
  id: string;
  label: string;
  entries: string[];
  selected: string;
  emptyText: string;
  onPick: (entry: string) => void;
  onDismiss: () => void;
}) {
  const [query, setQuery] = useState('');
  // The query is trimmed and compared in lower case anywhere in an entry, so " KE " finds "Kenya".
  // A blank query shows the full list.
  const shown = useMemo(() => {
    const q = query.trim().toLowerCase();
    return q ? entries.filter((e) => e.toLowerCase().includes(q)) : entries;
  }, [entries, query]);

  return (
    <Overlay onBackdrop={onDismiss}>
      <div id={id} role="dialog" aria-modal="true" aria-label={selected} className="orvane-picklist">
        <input
          type="search"
          aria-label="Search"
          placeholder="Search"
          autoFocus
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          className="orvane-picklist-search"
        />
        {entries.length === 0 && (
          <div role="status" className="orvane-picklist-empty">
            {emptyText}
          </div>
        )}
        <ul role="listbox" aria-label={label} className="orvane-picklist-list">
          {shown.map((entry, i) => (
            <li
              key={`${i}:${entry}`}
              role="option"
              aria-selected={entry === selected}
              tabIndex={0}
              onClick={() => onPick(entry)}
              onKeyDown={(e) => _onEntryKey(e, () => onPick(entry))}
            >
              {entry}
            </li>
          ))}
        </ul>
      </div>
    </Overlay>
  );
}
