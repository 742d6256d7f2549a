/*
 * Feeds soundFileName a table of sources with their exact expected names, one test per pair, then
 * generates names over the limit to exercise the cap. The cap tests pin length, shape and
 * repeatability rather than the hash digits themselves.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SOUND_NAME_LENGTH, soundFileName } from './soundFileName';

describe('soundFileName', () => {
  // Splitting comes before decoding: "%2F..%2Fx" stays one segment, decodes to "/../x", and then
  // its slashes turn into "_" and its dot run into ".", giving "_._x".
  const cases = [
    ['audio/chime.mp3', 'chime.mp3'],
    ['chime.mp3', 'chime.mp3'],
    ['https://host.test/items/x/Tone%20A.mp3', 'Tone A.mp3'],
    ['https://host.test/get/tone.mp3?token=s3cr3t&email=jane%40example.com', 'tone.mp3'],
    ['https://host.test/get/tone.mp3#t=10', 'tone.mp3'],
    ['https://host.test/get/tone.mp3;jsessionid=ABC123?x=1', 'tone.mp3'],
    ['HTTPS://host.test/a/b/Tone%20B.ogg?sig=1/2/3', 'Tone B.ogg'],
    ['https://host.test/download?file=tone.mp3', 'download'],
    ['https://host.test/?file=tone.mp3', 'sound'],
    ['audio/what?.mp3', 'what_.mp3'],
    ['https://host.test/a/%2E%2E', 'sound'],
    ['https://host.test/a/..', 'sound'],
    ['https://host.test/a/', 'sound'],
    ['https://host.test/a/%2F..%2Fx', '_._x'],
    ['https://host.test/a/b%5C..%5Cc', 'b_._c'],
    ['https://host.test/a/100%.mp3', '100%.mp3'],
    ['https://host.test/a/line%0Abreak%00%1F%7F%C2%85.mp3', 'linebreak.mp3'],
    ['https://host.test/a/evil%E2%80%AEgpj.mp3', 'evilgpj.mp3'],
    ['https://host.test/a/%E2%81%A6isolated%E2%81%A9%E2%80%8F.mp3', 'isolated.mp3'],
    ['https://host.test/a/%3Cb%3E%3A%2A%3F%22%7C.mp3', '_b______.mp3'],
    ['https://host.test/a/%ED%A0%80x.mp3', '%ED%A0%80x.mp3'],
    ['https://host.test/a/trailing. . ', 'trailing'],
    ['https://host.test/a/%E2%80%AE%00', 'sound'],
    ['https://host.test/a/Cafe%CC%81.mp3', 'Café.mp3'],
  ] as const;
  for (const [source, name] of cases) {
    it(`${JSON.stringify(source)} -> ${JSON.stringify(name)}`, () => expect(soundFileName(source)).toBe(name));
  }

  it('caps a long name, keeps its extension, and keeps long names that share a start apart', () => {
    // Each source gives a 265-character name. The suffix takes 13, leaving 87 for the stem, which
    // ends in a space that is trimmed, so the result has 99. The differing digit is cut off and
    // only the hash separates the two.
    const long = (end: string) => `https://host.test/a/${'Nocturne in E flat major '.repeat(10)}${end}.mp3`;
    const first = soundFileName(long('Op. 9 No. 2'));
    const second = soundFileName(long('Op. 9 No. 3'));
    for (const name of [first, second]) {
      expect([...name].length).toBeLessThanOrEqual(MAX_SOUND_NAME_LENGTH);
      expect(name).toMatch(/^Nocturne in E flat major .*~[0-9a-f]{8}\.mp3$/);
    }
    expect(first).not.toBe(second);
    expect(soundFileName(long('Op. 9 No. 2'))).toBe(first);
  });

  it('counts characters, not UTF-16 units, and never splits one', () => {
    // The 150 notes are 300 UTF-16 units; 87 whole notes plus the 13-character suffix make exactly
    // 100 characters.
    const name = soundFileName(`x/${'🎵'.repeat(150)}.ogg`);
    expect([...name].length).toBeLessThanOrEqual(MAX_SOUND_NAME_LENGTH);
    expect(name).toMatch(/^(🎵)+~[0-9a-f]{8}\.ogg$/u);
  });
});
