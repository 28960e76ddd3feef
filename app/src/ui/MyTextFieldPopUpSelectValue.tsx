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

function stringList(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.every((v) => typeof v === 'string') ? [...(value as string[])] : null;
}

/** A read-only field whose value is picked from a list fetched afresh at every tap. */
export function MyTextFieldPopUpSelectValue(props: MyTextFieldPopUpSelectValueProps) {
  const { hintText, selectionText, listPath, controller, onChanged, emptyText = 'Nothing to choose from yet', id, name } = props;
  const [entries, setEntries] = useState<string[] | null>(null);
  const alive = useRef(true);
  const listId = useId();

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const open = async () => {
    try {
      const list = stringList(await get(listPath));
      if (list && alive.current) setEntries(list);
    } catch (e) {
      debugLog('select list failed: ', e instanceof Error ? e.name : 'error');
    }
  };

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
  const shown = useMemo(() => {
    const q = query.trim().toLowerCase();
    return q ? entries.filter((e) => e.toLowerCase().includes(q)) : entries;
  }, [entries, query]);

  return (
    <Overlay onBackdrop={onDismiss}>
      <div
        id={id}
        role="dialog"
        aria-modal="true"
        aria-label={selected}
        className="orvane-picklist"
        style={{
          background: '#1C3A2A',
          color: '#FFFFFF',
          width: '86%',
          maxHeight: '70%',
          display: 'flex',
          flexDirection: 'column',
          borderRadius: 12,
          boxShadow: '0 12px 32px rgba(0, 0, 0, 0.55)',
          fontFamily: 'Mulish, system-ui, sans-serif',
          overflow: 'hidden',
        }}
      >
        <input
          type="search"
          aria-label="Search"
          placeholder="Search"
          autoFocus
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          style={{
            margin: 12,
            padding: '10px 14px',
            minHeight: 44,
            boxSizing: 'border-box',
            borderRadius: 18,
            border: '1px solid #9E9E9E',
            background: 'transparent',
            color: '#FFFFFF',
            fontSize: '0.9375rem',
            fontFamily: 'inherit',
            outline: 'none',
          }}
        />
        {entries.length === 0 && (
          <div role="status" style={{ padding: '12px 18px 24px', fontSize: '0.9375rem', textAlign: 'center' }}>
            {emptyText}
          </div>
        )}
        <ul role="listbox" aria-label={label} style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto' }}>
          {shown.map((entry, i) => (
            <li
              key={`${i}:${entry}`}
              role="option"
              aria-selected={entry === selected}
              tabIndex={0}
              onClick={() => onPick(entry)}
              onKeyDown={(e) => _onEntryKey(e, () => onPick(entry))}
              style={{
                padding: '12px 18px',
                minHeight: 44,
                boxSizing: 'border-box',
                fontSize: '0.9375rem',
                cursor: 'pointer',
                fontWeight: entry === selected ? 800 : 400,
                background: entry === selected ? 'rgba(255,255,255,0.12)' : 'transparent',
                borderTop: '1px solid rgba(255,255,255,0.08)',
              }}
            >
              {entry}
            </li>
          ))}
        </ul>
      </div>
    </Overlay>
  );
}
