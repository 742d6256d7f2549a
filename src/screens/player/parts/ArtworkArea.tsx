import { memo } from 'react';
import type { PlayerScreenController } from '../playerModel';
import { ArtworkView } from './ArtworkView';
import { TrackListPanel } from './TrackListPanel';
import './artworkArea.css';

// The toolkit icon set's music note, in its 24-unit box.
const NOTE_PATH = 'M12 3v10.55c-.59-.34-1.27-.55-2-.55-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4V7h4V3z';

const Placeholder = memo(function Placeholder() {
  return (
    <div className="artwork-area__placeholder">
      <svg className="artwork-area__note" aria-hidden focusable="false" viewBox="0 0 24 24">
        <path d={NOTE_PATH} />
      </svg>
    </div>
  );
});

/** Back to front: the placeholder note, the artwork while attached, the track list when open. */
export function ArtworkArea({ controller, panelOpen }: { controller: PlayerScreenController; panelOpen: boolean }) {
  return (
    <div data-testid="artwork-area" className="artwork-area">
      <Placeholder />
      <ArtworkView controller={controller} />
      <TrackListPanel controller={controller} open={panelOpen} />
    </div>
  );
}
