/*
 * Shows a modal in which the viewer picks one source link of a programme and starts it. The
 * request made through fetchDetail decides what is drawn: a spinner, an error line or a radio
 * list; its answer also goes to the parent through onDetail. A pick is held only as an index,
 * which Watch Now hands back with the detail and the links. Closing is left to the parent, as
 * nothing here hides the dialog.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { debugLog } from '../../core/log';
import type { JsonObject } from '../../core/json';
import { useScreenData } from '../../navigation/screen-data';
import type { Program, ProgramDetailResponse } from '../../records/catalogue';
import { Overlay, Spinner } from '../../ui';
import {
  lastWatchedDescription,
  LastWatchedMark,
  type ProgramDetail,
  sourceLabel,
  useLastWatchedLink,
} from '../playback';
import '../../ui/source-dialog.css';

interface Props {
  program: Program;
  /** The screen's detail request (`fetchProgramsRelatedProgramsById`), which keeps the links. */
  fetchDetail: (programId: number) => Promise<ProgramDetail>;
  /** The detail arrived. */
  onDetail: (detail: ProgramDetail) => void;
  onCancel: () => void;
  /**
   * position is the zero-based place in links: picking the second entry passes 1.
   */
  onWatch: (detail: ProgramDetailResponse, links: JsonObject[] | undefined, position: number) => void;
}

/** "Select Source": fetches the programme's detail and lets the viewer pick one of its links. */
export function SourceDialog({ program, fetchDetail, onDetail, onCancel, onWatch }: Props) {
  // -1 stands for no pick; 0 could not, since it is the first link.
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const lastWatched = useLastWatchedLink(program.id);
  const { state } = useScreenData(
    () => {
      debugLog('programId for details: ', program.id);
      return fetchDetail(program.id);
    },
    {
      key: program.id,
      onAnswer: onDetail,
      // Only logged here; the failed state below draws a fixed message without the error's own
      // text.
      onFailure: (error) => debugLog('Error fetching programme detail: ', String(error)),
    },
  );

  // Both halves are needed: a detail can be ready with nothing picked yet, or with no links to
  // pick from, and the button then stays disabled.
  const canWatch = state.kind === 'ready' && selectedIndex !== -1;

  // A ready detail without sourceLinks draws an empty list, which leaves cancelling, by button or
  // backdrop, as the way out.
  return (
    <Overlay onBackdrop={onCancel}>
      <div role="dialog" aria-modal="true" aria-labelledby="select-source-title" className="orvane-source-dialog">
        <h2 id="select-source-title">Select Source</h2>
        {state.kind === 'loading' && (
          <div className="orvane-source-state orvane-source-loading">
            <Spinner label="Loading sources" />
          </div>
        )}
        {state.kind === 'failed' && (
          <div className="orvane-source-state orvane-source-error">Error loading sources</div>
        )}
        {state.kind === 'ready' && (
          <div className="orvane-source-list" role="radiogroup" aria-label="Sources">
            {(state.value.sourceLinks ?? []).map((l, i) => (
              <button
                key={i}
                type="button"
                role="radio"
                aria-checked={i === selectedIndex}
                {...lastWatchedDescription(l, lastWatched)}
                className={`orvane-source-entry${i === selectedIndex ? ' selected' : ''}`}
                onClick={() => setSelectedIndex(i)}
              >
                <IonIcon icon={i === selectedIndex ? radioButtonOn : radioButtonOff} aria-hidden="true" />
                <span>{sourceLabel(l, i)}</span>
                <LastWatchedMark link={l} last={lastWatched} />
              </button>
            ))}
          </div>
        )}
        <div className="orvane-source-actions">
          <button type="button" className="orvane-source-cancel" onClick={onCancel}>
            Cancel
          </button>
          <button
            type="button"
            className="orvane-source-watch"
            disabled={!canWatch}
            onClick={() => {
              // Repeats the canWatch test because the disabled attribute does not narrow the type:
              // state.value may be read as a detail only once kind is known to be ready.
              if (state.kind === 'ready' && selectedIndex !== -1)
                onWatch(state.value.detail, state.value.sourceLinks, selectedIndex);
            }}
          >
            Watch Now
          </button>
        </div>
      </div>
    </Overlay>
  );
}
