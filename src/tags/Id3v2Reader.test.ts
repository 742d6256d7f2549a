/*
 * Builds ID3v2 tags in memory, parses them with Id3v2Reader and checks the resulting map, the
 * version text or the error. The first group covers the tag header and the rules that end the
 * frame loop, the second how each frame kind is decoded and stored, and the third the inputs that
 * make parse reject. Cases go through the whole reader, so FrameParser and the reader's storing
 * step are tested together. Many expectations rest on exact offsets: the tag header and each frame
 * header take ten bytes, and the encoding byte follows the frame header.
 */
import { describe, expect, it } from 'vitest';
import { TagReadError } from './errors';
import { Id3v2Reader } from './Id3v2Reader';
import { AttachedPicture, Comment, UnsynchronisedLyrics, UrlLink } from './records';
import { apic, bytes, frame, id3v2, JPEG, PNG_IEND, PNG_SIGNATURE, utf16le, utf8 } from './testing/tagBytes';

/**
 * The version is taken after parse has finished, because the reader fills in major and revision
 * while parsing.
 */
async function read(data: Uint8Array) {
  const reader = new Id3v2Reader();
  const tags = await reader.parse(data);
  return { tags, version: reader.version };
}

/**
 * Leading byte 0 is the encoding, so a frame made here is 11 bytes plus its text: "x" gives 12.
 */
const text = (id: string, value: string, major: 3 | 4 = 3) => frame(id, bytes([0], value), { major });

describe('ID3v2 reader: header and frame loop', () => {
  it('reads a v2.3 tag, keys by the frame key names, and the version text', async () => {
    const { tags, version } = await read(
      bytes(id3v2([text('TIT2', 'Song'), text('TPE1', 'Singer'), text('TALB', 'Record'), text('TRCK', '4'), text('TCON', 'Jazz'), text('TBPM', '120')], { revision: 1 }), [0xff, 0xfb]),
    );
    expect(version).toBe('2.3.1');
    expect([...tags]).toEqual([
      ['title', 'Song'],
      ['artist', 'Singer'],
      ['album', 'Record'],
      ['track', '4'],
      ['genre', 'Jazz'],
      ['TBPM', '120'],
    ]);
  });

  // The long title has 201 content bytes, 1 × 128 + 73, so its sync-safe size is 00 00 01 49; read
  // as a plain number that would be 329. TDRC has no key name of its own, so the identifier serves
  // as the key.
  it('reads v2.4 frame sizes as sync-safe and stores TDRC under its own identifier', async () => {
    const long = 'x'.repeat(200);
    const { tags, version } = await read(id3v2([frame('TDRC', bytes([3], utf8('2024')), { major: 4 }), frame('TIT2', bytes([3], utf8(long)), { major: 4 })], { major: 4 }));
    expect(version).toBe('2.4.0');
    expect(Object.fromEntries(tags)).toEqual({ TDRC: '2024', title: long });
  });

  // The first frame holds 131 content bytes, and "After" is found only if the offset moves on by
  // exactly 10 + 131.
  it('reads a v2.3 frame size as a plain 32-bit number', async () => {
    const value = 'y'.repeat(130);
    const { tags } = await read(id3v2([text('TIT2', value), text('TPE1', 'After')]));
    expect(Object.fromEntries(tags)).toEqual({ title: value, artist: 'After' });
  });

  // The marker check returns before major and revision are set, so both still hold their initial
  // 0. Empty data takes the same path, since its first byte is undefined.
  it('yields an empty map and version 2.0.0 for data without "ID3"', async () => {
    expect(await read(bytes('TAG', new Uint8Array(20)))).toEqual({ tags: new Map(), version: '2.0.0' });
    expect(await read(new Uint8Array(0))).toEqual({ tags: new Map(), version: '2.0.0' });
  });

  // Text frames decode the whole body and do not look for a terminator, unlike the descriptions in
  // other frame kinds.
  it('keeps a terminating zero as U+0000 at the end of a value', async () => {
    const { tags } = await read(id3v2([frame('TYER', bytes([0], '1999', [0]))]));
    expect(tags.get('year')).toBe('1999\u0000');
  });

  // Four zero bytes are not a known identifier. The loop stops there and does not use the size 5
  // that follows to skip ahead, so TPE1 is never reached.
  it('ends the frame list at an identifier it does not know', async () => {
    const { tags } = await read(id3v2([text('TIT2', 'Kept'), bytes([0, 0, 0, 0, 0, 0, 0, 5, 0, 0, 0, 0x41]), text('TPE1', 'Lost')]));
    expect([...tags.keys()]).toEqual(['title']);
  });

  // Lookup is exact and case-sensitive, so "tit2" ends the list. A known identifier without a
  // parser kind of its own, such as AENC, is read as text.
  const membership = [
    { id: 'TMOO', read: true },
    { id: 'TSST', read: true },
    { id: 'TDOR', read: true },
    { id: 'AENC', read: true },
    { id: 'TCMP', read: false },
    { id: 'TSO2', read: false },
    { id: 'CHAP', read: false },
    { id: 'tit2', read: false },
  ] as const;
  for (const { id, read: known } of membership) {
    it(`${known ? 'reads' : 'stops at'} a ${id} frame`, async () => {
      const { tags } = await read(id3v2([text('TIT2', 'T'), text(id, 'v'), text('TPE1', 'A')]));
      expect([...tags.keys()]).toEqual(known ? ['title', id, 'artist'] : ['title']);
    });
  }

  // The identifier is known here, but size 0 is refused before the encoding byte is looked at, and
  // the album frame behind it is lost.
  it('ends the frame list at a frame of size 0', async () => {
    const { tags } = await read(id3v2([text('TIT2', 'Kept'), frame('TPE1', new Uint8Array(0)), text('TALB', 'Lost')]));
    expect([...tags.keys()]).toEqual(['title']);
  });

  // The first frame is 13 bytes and ends at offset 23, which equals the stored size, so the loop
  // stops before TPE1.
  it('stops once the offset reaches the stored tag size', async () => {
    const first = text('TIT2', 'In');
    const { tags } = await read(id3v2([first, text('TPE1', 'Out')], { size: first.length + 10, padding: 0 }));
    expect([...tags.keys()]).toEqual(['title']);
  });

  // With bit 7 dropped the size would be 0 and the loop would stop after the first frame, at
  // offset 22. Kept, it is 128 and the second frame is read.
  it('reads the tag size from the bytes as stored, bit 7 included', async () => {
    // 0x80 in the last size byte adds 128: the second frame is still inside the tag.
    const first = text('TIT2', 'A');
    const tag = id3v2([first, text('TPE1', 'B')]);
    tag.set([0, 0, 0, 0x80], 6);
    expect([...(await read(tag)).tags.keys()]).toEqual(['title', 'artist']);
  });

  // Twenty bytes remain from the frame's start, so size 1000 is cut to 20 - 10 = 10: the encoding
  // byte and nine letters. The stored tag size 10 then ends the loop; a larger one would make it
  // look for another identifier past the data.
  it('cuts a frame whose size exceeds the data to what remains', async () => {
    const { tags } = await read(bytes(id3v2([], { size: 10, padding: 0 }), frame('TIT2', bytes([0], 'Cut short'), { size: 1000 })));
    expect(tags.get('title')).toBe('Cut short');
  });

  it('takes the first content byte as the encoding of every frame', async () => {
    const { tags } = await read(id3v2([frame('TIT2', bytes([1], utf16le('Wide')))]));
    expect(tags.get('title')).toBe('Wide');
  });
});

describe('ID3v2 reader: frame kinds and the frame map', () => {
  const cover = apic(3, JPEG, { description: 'front' });

  // The two type numbers, 3 and 0, become the names that serve as keys, and the inner map keeps
  // insertion order.
  it('groups pictures by type name in first-met order', async () => {
    const { tags } = await read(id3v2([frame('APIC', cover), frame('APIC', apic(0, JPEG, { description: 'other' }))]));
    const pictures = tags.get('picture') as ReadonlyMap<string, AttachedPicture>;
    expect([...pictures.keys()]).toEqual(['Cover (front)', 'Other']);
    expect(pictures.get('Cover (front)')?.description).toBe('front');
  });

  // Setting an existing key in a Map changes its value but not its position, so the replaced cover
  // still comes first.
  it('keeps the later of two pictures of one type, in the first one\'s place', async () => {
    const { tags } = await read(id3v2([frame('APIC', cover), frame('APIC', apic(0, JPEG)), frame('APIC', apic(3, JPEG, { description: 'second' }))]));
    const pictures = tags.get('picture') as ReadonlyMap<string, AttachedPicture>;
    expect([...pictures].map(([key, picture]) => [key, picture.description])).toEqual([
      ['Cover (front)', 'second'],
      ['Other', ''],
    ]);
  });

  // The search starts at body offset 3, just after the language, and finds the zero at once, so
  // the description is empty and the text starts at 4. The inner key is language, colon,
  // description.
  it('reads a COMM frame with an empty description under "eng:"', async () => {
    const { tags } = await read(id3v2([frame('COMM', bytes([0], 'eng', [0], 'x'))]));
    expect(tags.get('comment')).toEqual(new Map([['eng:', new Comment('eng', '', 'x')]]));
  });

  // The three language bytes put the UTF-16 text at an odd offset, so the search must step in
  // pairs from there. The final "r" is 72 00 and the terminator follows: a search at every byte
  // would match one byte early and split the letter. Lyrics are stored as a single value, not in a
  // map.
  it('reads UTF-16 comments and lyrics with their descriptions', async () => {
    const { tags } = await read(
      id3v2([
        frame('COMM', bytes([1], 'deu', utf16le('Über'), [0, 0], utf16le('Text'))),
        frame('USLT', bytes([1], 'eng', utf16le('Verse'), [0, 0], utf16le('La la'))),
      ]),
    );
    expect((tags.get('comment') as ReadonlyMap<string, Comment>).get('deu:Über')?.body).toBe('Text');
    expect(tags.get('lyrics')).toEqual(new UnsynchronisedLyrics('eng', 'Verse', 'La la'));
  });

  // Comments tolerate a missing terminator; the same gap in a USLT frame is an error.
  it('gives a COMM frame without a terminator an empty description and the text after the language', async () => {
    const { tags } = await read(id3v2([frame('COMM', bytes([0], 'engNo end'))]));
    expect(tags.get('comment')).toEqual(new Map([['eng:', new Comment('eng', '', 'No end')]]));
  });

  // Keys are compared as decoded text, so "Mood" in Latin-1 and in UTF-16 are the same key. The
  // later value takes the first one's place, ahead of the title, and an empty description is a
  // valid key.
  it('stores TXXX under its description; the later of two equal descriptions wins', async () => {
    const { tags } = await read(
      id3v2([frame('TXXX', bytes([0], 'Mood', [0], 'calm')), text('TIT2', 'T'), frame('TXXX', bytes([1], utf16le('Mood'), [0, 0], utf16le('bright'))), frame('TXXX', bytes([0], [0], 'blank'))]),
    );
    expect([...tags]).toEqual([
      ['Mood', 'bright'],
      ['title', 'T'],
      ['', 'blank'],
    ]);
  });

  // Only the description follows the encoding byte. The é in the address is the single byte E9,
  // which UTF-16 decoding would pair with a neighbour.
  it('reads WXXX as a link whose address is Latin-1 in any encoding', async () => {
    const { tags } = await read(id3v2([frame('WXXX', bytes([1], utf16le('Shop'), [0, 0], 'http://a.test/\u00e9'))]));
    expect(tags.get('WXXX')).toEqual(new UrlLink('Shop', 'http://a.test/\u00e9'));
  });

  it('gives a WXXX frame without a terminator an empty description', async () => {
    const { tags } = await read(id3v2([frame('WXXX', bytes([0], 'http://a.test/'))]));
    expect(tags.get('WXXX')).toEqual(new UrlLink('', 'http://a.test/'));
  });

  // Each TXXX frame first leaves a string under the key. A string is not a Map, so storing the
  // picture or comment starts a new group and overwrites it.
  it('replaces a text value under "picture" by the picture map, and the other way round', async () => {
    const { tags } = await read(id3v2([frame('TXXX', bytes([0], 'picture', [0], 'text')), frame('APIC', cover), frame('TXXX', bytes([0], 'comment', [0], 'c')), frame('COMM', bytes([0], 'eng', [0], 'x'))]));
    expect(tags.get('picture')).toBeInstanceOf(Map);
    expect(tags.get('comment')).toBeInstanceOf(Map);
  });

  // Trimming depends on the exact MIME text, so "image/JPEG" keeps its stray byte. Without an end
  // marker the PNG is cut only at the front.
  const pictures = [
    { name: 'JPEG with stray bytes is trimmed', content: apic(3, bytes([1, 2], JPEG, [3, 4])), image: [...JPEG] },
    { name: '"image/jpg" is trimmed as JPEG', content: apic(3, bytes([1], JPEG), { mime: 'image/jpg' }), image: [...JPEG] },
    { name: 'PNG without IEND runs to the end of the frame', content: apic(3, bytes([5], PNG_SIGNATURE, [1, 2]), { mime: 'image/png' }), image: [...PNG_SIGNATURE, 1, 2] },
    { name: 'PNG through IEND', content: apic(3, bytes(PNG_SIGNATURE, [1], PNG_IEND, [9]), { mime: 'image/png' }), image: [...PNG_SIGNATURE, 1, ...PNG_IEND] },
    { name: 'other MIME types are not trimmed', content: apic(3, bytes([1], JPEG), { mime: 'image/JPEG' }), image: [1, ...JPEG] },
    { name: 'a terminator that is the last byte leaves no image', content: apic(3, new Uint8Array(0)), image: [] },
    { name: 'UTF-16 description', content: apic(0, JPEG, { encoding: 1, description: 'Vorn' }), image: [...JPEG] },
  ] as const;
  for (const { name, content, image } of pictures) {
    it(`picture: ${name}`, async () => {
      const { tags } = await read(id3v2([frame('APIC', content)]));
      const [picture] = (tags.get('picture') as ReadonlyMap<string, AttachedPicture>).values();
      expect([...(picture?.imageData ?? [])]).toEqual(image);
    });
  }

  // The description ends at a two-byte terminator, and the image starts after both of its bytes.
  it('reads the UTF-16 description of a picture', async () => {
    const { tags } = await read(id3v2([frame('APIC', apic(0, JPEG, { encoding: 1, description: 'Vorn' }))]));
    expect((tags.get('picture') as ReadonlyMap<string, AttachedPicture>).get('Other')?.description).toBe('Vorn');
  });
});

describe('ID3v2 reader: failures', () => {
  // Offsets in the messages count from the start of the data. The TXXX search begins at 21: tag
  // header 10, frame header 10, encoding byte 1. In the last case size 50 is cut to 2, so the next
  // frame is sought at 22, and tag size 500 keeps the loop going into the missing identifier. The
  // tag size is read before the major version is judged, so the version cases need a complete
  // header.
  const failures = [
    { name: 'major version 2', data: id3v2([text('TIT2', 'x')], { major: 2 }), message: /major version 2 at offset 3/ },
    { name: 'major version 5', data: id3v2([text('TIT2', 'x')], { major: 5 }), message: /major version 5/ },
    { name: 'a header cut short', data: bytes('ID3', [3, 0, 0, 0]), message: /tag size at offset 6 runs past the end/ },
    { name: 'a header with nothing after it', data: bytes('ID3', [3, 0, 0, 0, 0, 0, 0]), message: /identifier at offset 10 runs past the end/ },
    { name: 'an identifier cut by the end', data: bytes(id3v2([text('TIT2', 'x')], { padding: 0, size: 100 }), 'TP'), message: /identifier at offset 22 runs past/ },
    { name: 'a size cut by the end', data: bytes(id3v2([], { padding: 0 }), 'TIT2', [0, 0]), message: /Size of frame TIT2 at offset 14/ },
    { name: 'an encoding byte past the end', data: bytes(id3v2([], { padding: 0 }), 'TIT2', [0, 0, 0, 4, 0, 0]), message: /Encoding byte of frame TIT2 at offset 20/ },
    { name: 'a picture without a zero after its MIME type', data: id3v2([frame('APIC', bytes([0], 'image/jpeg'))], { padding: 0 }), message: /No zero byte after the MIME type/ },
    { name: 'a picture without a type byte', data: id3v2([frame('APIC', bytes([0], 'image/png', [0]))], { padding: 0 }), message: /Picture type of frame APIC/ },
    { name: 'picture type 21', data: id3v2([frame('APIC', apic(21, JPEG))]), message: /Unknown picture type 21/ },
    { name: 'a picture without a description terminator', data: id3v2([frame('APIC', bytes([1], 'image/png', [0, 3], utf16le('desc')))], { padding: 0 }), message: /description of frame APIC/ },
    { name: 'a TXXX frame without a terminator', data: id3v2([frame('TXXX', bytes([0], 'no end'))], { padding: 0 }), message: /description of frame TXXX \(searched from offset 21\)/ },
    { name: 'a USLT frame without a terminator', data: id3v2([frame('USLT', bytes([0], 'eng', 'no end'))], { padding: 0 }), message: /description of frame USLT/ },
    { name: 'a next frame after a frame cut to the data', data: bytes(id3v2([], { size: 500, padding: 0 }), frame('TIT2', bytes([0], 'x'), { size: 50 })), message: /identifier at offset 22/ },
  ] as const;
  for (const { name, data, message } of failures) {
    it(`fails with a TagReadError on ${name}`, async () => {
      // The catch turns the rejection into a value. If parse succeeded, failure would be the tag
      // map and the instance check would fail.
      const failure = await new Id3v2Reader().parse(data).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(TagReadError);
      expect((failure as Error).message).toMatch(message);
    });
  }
});
