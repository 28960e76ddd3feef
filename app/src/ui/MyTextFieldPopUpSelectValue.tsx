import { useEffect, useMemo, useRef, useState } from 'react';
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

function PickList({
  entries,
  selected,
  emptyText,
  onPick,
  onDismiss,
}: {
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

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onDismiss();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onDismiss]);

  return (
    <Overlay onBackdrop={onDismiss}>
      <div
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
            borderRadius: 18,
            border: '1px solid #9E9E9E',
            background: 'transparent',
            color: '#FFFFFF',
            fontSize: 15,
            fontFamily: 'inherit',
            outline: 'none',
          }}
        />
        {entries.length === 0 && (
          <div role="status" style={{ padding: '12px 18px 24px', fontSize: 15, textAlign: 'center' }}>
            {emptyText}
          </div>
        )}
        <ul role="listbox" style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto' }}>
          {shown.map((entry, i) => (
            <li
              key={`${i}:${entry}`}
              role="option"
              aria-selected={entry === selected}
              onClick={() => onPick(entry)}
              style={{
                padding: '12px 18px',
                fontSize: 15,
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
