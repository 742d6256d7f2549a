import { memo, useLayoutEffect, useRef, useState, type TransitionEvent } from 'react';
import { startDetached } from '../../../platform/uncaught';
import type { TrackFailures } from '../../../playback';
import type { MediaItem, PlayerScreenController } from '../playerModel';
import { FailedRowMark } from './FailedTrackMark';
import { usePlayerState, type SteadyPlayerState } from '../../../playback/usePlayerState';
import { useRowWindow } from './rowWindow';
import { TrackRowText } from './TrackRowText';
import { text } from '../../../i18n/texts';
import './trackList.css';

/** The opening and closing time, as in trackList.css. */
export const PANEL_MS = 200;
/** A row's button is a fingertip high; every row after the first has a divider of 1 px above it. */
const BUTTON_HEIGHT = 48;
const ROW_HEIGHT = BUTTON_HEIGHT + 1;

/** Where row `index` starts in the list. */
const rowTop = (index: number) => (index === 0 ? 0 : index * ROW_HEIGHT - 1);

interface Rows {
  readonly items: readonly MediaItem[];
  readonly highlighted: number;
  readonly attached: boolean;
  readonly failures: TrackFailures;
}

const NO_FAILURES: TrackFailures = Object.freeze({});

const rowsOf = (s: SteadyPlayerState): Rows =>
  s.isActive
    ? { items: s.queue, highlighted: s.currentIndex, attached: true, failures: s.trackFailures }
    : { items: s.loadedTracks, highlighted: s.selectedIndex, attached: false, failures: NO_FAILURES };

const sameRows = (a: Rows, b: Rows) => a.items === b.items && a.highlighted === b.highlighted && a.attached === b.attached && a.failures === b.failures;

/**
 * The playlist over the artwork area: the queue while attached, the loaded
 * tracks otherwise. It opens from its centre line outwards. Only the rows in
 * view (and a few more) are in the DOM, and none while the panel is closed.
 */
export const TrackListPanel = memo(function TrackListPanel({
  controller,
  open,
}: {
  controller: PlayerScreenController;
  open: boolean;
}) {
  const rows = usePlayerState(controller, rowsOf, sameRows);
  const scroller = useRef<HTMLDivElement>(null);
  // The rows stay while the panel closes, until its closing animation is over.
  const [rowsShown, setRowsShown] = useState(open);
  if (open && !rowsShown) setRowsShown(true);
  const onTransitionEnd = (event: TransitionEvent) => {
    if (!open && event.target === event.currentTarget && event.propertyName === 'visibility') setRowsShown(false);
  };
  const count = rowsShown ? rows.items.length : 0;
  // Each opening starts at the playing (or picked) row, in the middle of the view when the list is long enough.
  const highlightedRef = useRef(rows.highlighted);
  useLayoutEffect(() => {
    highlightedRef.current = rows.highlighted;
  });
  // Whether the last commit had rows in the list (it may be scrolled).
  const hadRows = useRef(false);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!open || !element) return;
    const highlighted = highlightedRef.current;
    // A list that had no rows opens at its top already: writing the place would lay the page out in the tap.
    if (highlighted <= 0 && !hadRows.current) return;
    element.scrollTop = highlighted > 0 ? Math.max(0, rowTop(highlighted) - (element.clientHeight - BUTTON_HEIGHT) / 2) : 0;
  }, [open]);
  useLayoutEffect(() => {
    hadRows.current = rowsShown;
  });
  const { start, end } = useRowWindow(scroller, count, ROW_HEIGHT);
  const tap = (index: number) => {
    if (rows.attached) {
      startDetached(async () => {
        await controller.skipTo(index);
        controller.play();
      });
    } else {
      controller.selectTrack(index);
    }
  };
  return (
    <div
      ref={scroller}
      id="track-list-panel"
      className={open ? 'track-list track-list--open' : 'track-list'}
      inert={!open}
      onTransitionEnd={onTransitionEnd}
    >
      <ul
        className="track-list__rows"
        aria-label={text('tracks')}
        style={{ paddingTop: `${rowTop(start)}px`, paddingBottom: `${count === 0 ? 0 : rowTop(count) - rowTop(end)}px` }}
      >
        {rows.items.slice(start, end).map((item, offset) => {
          const index = start + offset;
          const highlighted = index === rows.highlighted;
          const failure = rows.failures[item.id];
          return (
            <li key={`${index}:${item.id}`} aria-setsize={rows.items.length} aria-posinset={index + 1}>
              {index > 0 && <div className="track-list__divider" />}
              <button type="button" className="track-row" aria-current={highlighted ? 'true' : undefined} onClick={() => tap(index)}>
                <span className="track-row__text">
                  <TrackRowText item={item} />
                </span>
                {failure && <FailedRowMark failure={failure} />}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
});
