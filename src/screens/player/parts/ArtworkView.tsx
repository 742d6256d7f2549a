import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { memo, useEffect, useMemo, useState } from 'react';
import type { ActivePlayerStatus, PlayerScreenController } from '../playerModel';
import { usePlayerState, type SteadyPlayerState } from '../../../playback/usePlayerState';

const FADE = '500ms cubic-bezier(0.0, 0.0, 0.58, 1.0)';
const IMAGE_STATUSES: ReadonlySet<ActivePlayerStatus> = new Set(['imageLoading', 'imageError', 'imageChanged']);

interface View {
  readonly attached: boolean;
  readonly itemId: string | undefined;
  readonly status: ActivePlayerStatus;
  readonly artwork: Uint8Array | undefined;
}

const viewOf = (s: SteadyPlayerState): View => ({ attached: s.isActive, itemId: s.currentItem?.id, status: s.status, artwork: s.artwork });

// Statuses that say nothing about the picture (a playback error) leave the picture as it is.
const sameView = (a: View, b: View) =>
  a.attached === b.attached && a.itemId === b.itemId && a.artwork === b.artwork && (a.status === b.status || !IMAGE_STATUSES.has(b.status));

/** The current track's embedded picture: a spinner while it is being read, then the picture fading in. */
export const ArtworkView = memo(function ArtworkView({ controller }: { controller: PlayerScreenController }) {
  const view = usePlayerState(controller, viewOf, sameView);
  if (!view.attached) return null;
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}>
      <Box sx={{ height: 'min(calc(100vw / 1.3), 100%)', maxWidth: '100%', aspectRatio: '1', display: 'grid', placeItems: 'center' }}>
        {view.status === 'imageLoading' && <CircularProgress aria-label="Loading artwork" size={100} thickness={(4 * 44) / 100} />}
        {view.status === 'imageChanged' && view.artwork && <ArtworkPicture bytes={view.artwork} />}
      </Box>
    </Box>
  );
});

// A blob: picture is decoded after the first paint, so it always fades in.
function ArtworkPicture({ bytes }: { bytes: Uint8Array }) {
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <FadingImage key={url} src={url} />;
}

function FadingImage({ src }: { src: string }) {
  const [shown, setShown] = useState(false);
  return (
    <Box
      component="img"
      src={src}
      alt="Artwork"
      onLoad={() => setShown(true)}
      sx={{ width: '100%', height: '100%', objectFit: 'cover', opacity: shown ? 1 : 0, transition: `opacity ${FADE}` }}
    />
  );
}
