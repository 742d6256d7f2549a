import { describe, expect, it } from 'vitest';
import { soundFileName } from './soundFileName';

describe('soundFileName', () => {
  const cases = [
    ['audio/chime.mp3', 'chime.mp3'],
    ['chime.mp3', 'chime.mp3'],
    ['https://host.test/items/x/Tone%20A.mp3', 'Tone A.mp3'],
    ['https://host.test/get/tone.mp3?id=7&k=v', 'tone.mp3?id=7&k=v'],
    ['https://host.test/a/%2E%2E', 'sound'],
    ['https://host.test/a/..', 'sound'],
    ['https://host.test/a/', 'sound'],
    ['https://host.test/a/%2F..%2Fx', '_._x'],
    ['https://host.test/a/b%5C..%5Cc', 'b_._c'],
    ['https://host.test/a/100%.mp3', '100%.mp3'],
  ] as const;
  for (const [source, name] of cases) {
    it(`${source} -> ${name}`, () => expect(soundFileName(source)).toBe(name));
  }
});
