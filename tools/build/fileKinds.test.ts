/*
 * Feeds short hand-made byte sequences to the sound and picture detectors and to the wording built
 * on them. Each table row states both answers, so bytes claimed by the wrong detector fail the
 * test as well as bytes that go unrecognised.
 */
import { describe, expect, it } from 'vitest';
import { describeBytes, pictureKindOf, soundKindOf } from './fileKinds';

/**
 * A string gives one byte per character and an array gives raw values: bytes('ID3', [4]) is 0x49
 * 0x44 0x33 0x04.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('the kind of a packaged file, by its bytes', () => {
  // In the MP3 frame rows the third byte decides: 0x90 >> 4 is bitrate index 9, accepted, while
  // 0xf0 >> 4 is 15, refused. The ADTS row has layer bits of 0 in 0xf1, so the MP3 check, which
  // runs first, turns it down.
  it.each([
    ['an ID3-tagged MP3', bytes('ID3', [4, 0, 0]), 'MP3', undefined],
    ['an untagged MP3 frame (MPEG-1 layer III, 128 kbit/s, 44.1 kHz)', bytes([0xff, 0xfb, 0x90, 0x64]), 'MP3', undefined],
    ['ADTS AAC', bytes([0xff, 0xf1, 0x50, 0x80]), 'AAC', undefined],
    ['Ogg', bytes('OggS', [0, 2]), 'Ogg', undefined],
    ['WAV', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt '), 'WAV', undefined],
    ['FLAC', bytes('fLaC', [0, 0, 0, 34]), 'FLAC', undefined],
    ['PNG', bytes([0x89], 'PNG\r\n\x1a\n'), undefined, 'PNG'],
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), undefined, 'JPEG'],
    ['WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), undefined, 'WebP'],
    ['a frame sync with a bitrate that does not exist', bytes([0xff, 0xfb, 0xf0, 0x64]), undefined, undefined],
    ['an HTML page saved as a track', bytes('<!DOCTYPE html><html>'), undefined, undefined],
    ['an MP4 container', bytes([0, 0, 0, 32], 'ftypM4A '), undefined, undefined],
    ['an empty file', bytes(), undefined, undefined],
  ] as const)('%s', (_name, head, sound, picture) => {
    expect(soundKindOf(head)).toBe(sound);
    expect(pictureKindOf(head)).toBe(picture);
  });

  it('says what a wrong file is instead', () => {
    expect(describeBytes(bytes([0x89], 'PNG\r\n\x1a\n'))).toBe('a PNG file');
    expect(describeBytes(bytes('<!doctype html>'))).toBe('an HTML page');
    // The mark 'ftyp' is looked for at offset 4, hence the four bytes before it.
    expect(describeBytes(bytes([0, 0, 0, 32], 'ftypisom'))).toBe('an MP4 container');
    expect(describeBytes(bytes())).toBe('empty');
    expect(describeBytes(bytes('hello'))).toBe('of no kind the app packages');
  });
});
