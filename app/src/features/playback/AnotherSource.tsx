import { useState } from 'react';
import { textForm, type JsonObject } from '../../core/json';
import { Overlay } from '../../ui';
import '../../ui/source-dialog.css';
import './player-extras.css';

/** A source's label as its chip shows it. */
function chipLabel(link: JsonObject): string {
  return link.name === undefined || link.name === null ? 'No Name' : textForm(link.name);
}

/**
 * Under a stream that cannot play: the programme's other sources, one of which then
 * plays as its chip would. Nothing when the programme has no other source.
 */
export function AnotherSource({
  links,
  failing,
  onChoose,
}: {
  links: JsonObject[];
  /** The address that failed: its sources are not offered again. */
  failing: string | undefined;
  onChoose: (link: JsonObject) => void;
}) {
  const [open, setOpen] = useState(false);
  const others = links.filter((l) => l.link !== failing);
  if (others.length === 0) return null;
  return (
    <>
      <button type="button" className="orvane-another-source" onClick={() => setOpen(true)}>
        Try another source
      </button>
      {open && (
        <Overlay onBackdrop={() => setOpen(false)}>
          <div role="dialog" aria-modal="true" aria-labelledby="other-sources-title" className="orvane-source-dialog">
            <h2 id="other-sources-title">Other sources</h2>
            <div className="orvane-source-list">
              {others.map((l, i) => (
                <button
                  key={i}
                  type="button"
                  className="orvane-source-entry"
                  onClick={() => {
                    setOpen(false);
                    onChoose(l);
                  }}
                >
                  <span>{chipLabel(l)}</span>
                </button>
              ))}
            </div>
            <div className="orvane-source-actions">
              <button type="button" className="orvane-source-cancel" onClick={() => setOpen(false)}>
                Cancel
              </button>
            </div>
          </div>
        </Overlay>
      )}
    </>
  );
}
