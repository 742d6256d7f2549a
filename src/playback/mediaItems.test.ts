/*
 * Checks how configured tracks become media items, through convertTrackList and the log text of
 * its response. A table of single-track lists covers the id and title rules for both source types.
 * Further cases cover list order, the empty list and a track that fails the whole list.
 */
import { describe, expect, it } from 'vitest';
import type { Track, TrackList } from '../config/types';
import { contentSourceResponseText, convertTrackList, TrackFormatError } from './mediaItems';

const track = (sourceType: Track['sourceType'], location: string, metadata: Track['metadata'] = {}): Track => ({ sourceType, location, metadata });

describe('converting a track list', () => {
  const cases = [
    { name: 'a network URL with a trailing space', track: track('network', 'https://a.test/x/song.mp3 '), id: 'https://a.test/x/song.mp3', title: 'song.mp3 ' },
    { name: 'a titled network track', track: track('network', ' https://a.test/s.mp3', { title: 'Song', artist: 'Band' }), id: 'https://a.test/s.mp3', title: 'Song', artist: 'Band' },
    { name: 'a relative asset path', track: track('assets', 'audio/piano.mp3'), id: 'asset:///audio/piano.mp3', title: 'piano.mp3' },
    { name: 'an asset path with a leading slash', track: track('assets', ' /audio/piano.mp3 '), id: 'asset:////audio/piano.mp3', title: 'piano.mp3 ' },
    { name: 'a location without any "/"', track: track('assets', 'tune.mp3'), id: 'asset:///tune.mp3', title: 'tune.mp3' },
  ] as const;
  for (const c of cases) {
    it(`converts ${c.name}`, async () => {
      const { data, meta } = await convertTrackList({ tracks: [c.track] });
      expect(meta).toBeUndefined();
      expect(data).toEqual([{ id: c.id, title: c.title, album: '', playable: true, ...('artist' in c ? { artist: c.artist } : {}) }]);
      // toEqual treats a key holding undefined as absent, so these two checks prove the keys are
      // really missing.
      expect(data[0]).not.toHaveProperty('duration');
      expect(data[0]).not.toHaveProperty('artUri');
    });
  }

  it('keeps the list order and converts an empty list to an empty response', async () => {
    const list: TrackList = { tracks: [track('network', 'https://a.test/1.mp3'), track('assets', 'b.mp3'), track('network', 'https://a.test/3.mp3')] };
    expect((await convertTrackList(list)).data.map((i) => i.id)).toEqual(['https://a.test/1.mp3', 'asset:///b.mp3', 'https://a.test/3.mp3']);
    expect(await convertTrackList({ tracks: [] })).toEqual({ data: [] });
  });

  it('fails the whole list on a track of unknown source type', async () => {
    // The cast gets a source type past the compiler that Track does not allow. The valid first
    // track shows that no partial list comes back.
    const list = { tracks: [track('network', 'https://a.test/1.mp3'), { ...track('network', 'x'), sourceType: 'tape' }] } as unknown as TrackList;
    await expect(convertTrackList(list)).rejects.toThrow(new TrackFormatError());
    await expect(convertTrackList(list)).rejects.toThrow('Wrong audio type');
  });

  it('writes its text form for logs', () => {
    // An absent meta is printed as null.
    expect(contentSourceResponseText({ data: [] })).toBe('ContentSourceResponse{data: [], meta: null}');
    expect(contentSourceResponseText({ data: [{ id: 'a', title: 'A' }] })).toBe('ContentSourceResponse{data: [{"id":"a","title":"A"}], meta: null}');
  });
});
