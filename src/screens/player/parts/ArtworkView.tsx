import { memo, useEffect, useState } from 'react';
import { equals } from '../../../base/equals';
import { pictureOf, type TrackArtwork } from '../../../playback';
import { usePlayerState, type SteadyPlayerState } from '../../../playback/usePlayerState';
import { usePlatform } from '../../../platform/PlatformContext';
import { startDetached } from '../../../platform/uncaught';
import type { PlayerScreenController } from '../playerModel';
import { text } from '../../../i18n/texts';
import { TurningRing } from './LoadingRing';
import './artworkView.css';

interface View {
  readonly attached: boolean;
  readonly itemId: string | undefined;
  readonly artwork: TrackArtwork;
}

const viewOf = (s: SteadyPlayerState): View => ({ attached: s.isActive, itemId: s.currentItem?.id, artwork: s.artwork });

const sameView = (a: View, b: View) => a.attached === b.attached && a.itemId === b.itemId && equals(a.artwork, b.artwork);

/**
 * The current track's own picture: a spinner while it is being read, then the
 * picture fading in. A record of another track's picture shows nothing, so a
 * track change shows the new track's picture, or none, at once.
 */
export const ArtworkView = memo(function ArtworkView({ controller }: { controller: PlayerScreenController }) {
  const { attached, itemId, artwork } = usePlayerState(controller, viewOf, sameView);
  if (!attached) return null;
  const picture = pictureOf(artwork, itemId);
  const loading = artwork.status === 'imageLoading' && artwork.itemId === itemId;
  return (
    <div className="artwork-view">
      <div className="artwork-view__square">
        {loading && <TurningRing label={text('loadingArtwork')} large />}
        {picture && <ArtworkPicture uri={picture} />}
      </div>
    </div>
  );
});

/**
 * The picture file under the URL the lock screen and the now-playing bar show it
 * by: the files keep one URL per version of a file, read from storage once.
 */
function ArtworkPicture({ uri }: { uri: string }) {
  const { files } = usePlatform();
  const [shown, setShown] = useState<{ readonly uri: string; readonly url: string | undefined }>();
  useEffect(() => {
    let current = true;
    startDetached(async () => {
      const url = await files.displayUrl(uri);
      if (current) setShown({ uri, url });
    });
    return () => {
      current = false;
    };
  }, [uri, files]);
  const src = shown?.uri === uri ? shown.url : undefined;
  return src ? <FadingImage key={src} src={src} /> : null;
}

// A blob: picture is decoded after the first paint, so it always fades in.
function FadingImage({ src }: { src: string }) {
  const [shown, setShown] = useState(false);
  return (
    <img
      className={shown ? 'artwork-view__picture artwork-view__picture--shown' : 'artwork-view__picture'}
      src={src}
      alt={text('artwork')}
      decoding="async"
      onLoad={() => setShown(true)}
    />
  );
}
