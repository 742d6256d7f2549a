import type { MediaItem } from '../playerModel';

/**
 * "Title - Artist", or the title alone, with title and artist each isolated:
 * a right-to-left title (or one with a direction override) never reorders the
 * artist or the dash beside it.
 */
export function TrackRowText({ item }: { item: MediaItem }) {
  return (
    <>
      <bdi>{item.title ?? ''}</bdi>
      {item.artist ? (
        <>
          {' - '}
          <bdi>{item.artist}</bdi>
        </>
      ) : null}
    </>
  );
}
