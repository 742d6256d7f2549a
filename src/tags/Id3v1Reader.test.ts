/*
 * Runs Id3v1Reader over trailers built in memory and checks the map it returns: its keys and their
 * order, the cleaning of fields and the inputs that give no tags. The read helper turns that map
 * into a plain object for lookup by key. Each parse gets a new reader.
 */
import { describe, expect, it } from 'vitest';
import { Id3v1Reader } from './Id3v1Reader';
import { bytes, id3v1 } from './testing/tagBytes';

const read = async (data: Uint8Array) => Object.fromEntries(await new Id3v1Reader().parse(data));

describe('ID3v1 reader', () => {
  it('reads all seven keys of a 128-byte 1.1 trailer, in order', async () => {
    const tags = await new Id3v1Reader().parse(
      id3v1({ title: 'Title', artist: 'Artist', album: 'Album', year: '2001', comment: 'Note', track: 12, genre: 17 }),
    );
    expect([...tags]).toEqual([
      ['title', 'Title'],
      ['artist', 'Artist'],
      ['album', 'Album'],
      ['year', '2001'],
      ['comment', 'Note'],
      ['track', '12'],
      ['genre', 'Rock'],
    ]);
  });

  // The trailer starts at offset 500 of 628 bytes, so it is found only by counting back from the
  // end.
  it('reads only the last 128 bytes of a longer file', async () => {
    expect(await read(bytes(new Uint8Array(500).fill(0x54), id3v1({ title: 'End' })))).toMatchObject({ title: 'End' });
  });

  // The cases fail in turn on length, on the third marker byte, and on a window shifted by one so
  // that it begins at "A".
  const empty = [
    { name: '127 bytes', data: id3v1().subarray(1) },
    { name: 'no TAG marker', data: bytes('TAX', new Uint8Array(125)) },
    { name: 'TAG not at the end', data: bytes(id3v1({ title: 'X' }), [0]) },
  ] as const;
  for (const { name, data } of empty) {
    it(`yields an empty map for ${name}`, async () => expect(await read(data)).toEqual({}));
  }

  // A genre number without a name still sets the key, to an empty string.
  const fields = [
    { name: 'interior zero bytes are removed', fields: { title: bytes('AB', [0], 'CD') }, key: 'title', value: 'ABCD' },
    { name: 'trailing spaces stay', fields: { artist: 'Band  ' }, key: 'artist', value: 'Band  ' },
    { name: 'Latin-1 bytes above 0x7F', fields: { album: 'Caf\u00e9 \u0080' }, key: 'album', value: 'Caf\u00e9 \u0080' },
    { name: 'genre 0', fields: { genre: 0 }, key: 'genre', value: 'Blues' },
    { name: 'genre 67 in the list spelling', fields: { genre: 67 }, key: 'genre', value: 'Psychadelic' },
    { name: 'genre 85 in the list spelling', fields: { genre: 85 }, key: 'genre', value: 'Bebob' },
    { name: 'genre 125', fields: { genre: 125 }, key: 'genre', value: 'Dance Hall' },
    { name: 'genre 126 has no name', fields: { genre: 126 }, key: 'genre', value: '' },
    { name: 'genre 255 has no name', fields: { genre: 255 }, key: 'genre', value: '' },
    { name: 'track 0', fields: { track: 0 }, key: 'track', value: '0' },
  ] as const;
  for (const { name, fields: given, key, value } of fields) {
    it(name, async () => expect((await read(id3v1(given)))[key]).toBe(value));
  }

  // Byte 125 decides for both keys: they are absent, not empty, even though a track number was
  // given.
  it('leaves out comment and track in the 1.0 layout (non-zero byte 125)', async () => {
    const tags = await read(id3v1({ comment: 'A long comment', byte125: 0x41, track: 3 }));
    expect(Object.keys(tags)).toEqual(['title', 'artist', 'album', 'year', 'genre']);
  });
});
