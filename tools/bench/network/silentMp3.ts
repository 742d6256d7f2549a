// A constant-bit-rate MP3 of silence, made without an encoder: MPEG-1 Layer III
// frames at 44.1 kHz whose side information and main data are all zero, which a
// decoder plays as silence. Its bytes and its timing are those of a real track
// at that bit rate, which is all a network benchmark needs of it.

const SAMPLE_RATE = 44_100;
const SAMPLES_PER_FRAME = 1152;
/** Bit-rate index of the MPEG-1 Layer III header, by kbit/s. */
const BITRATE_INDEX: Readonly<Record<number, number>> = { 32: 1, 64: 5, 128: 9, 192: 11, 256: 13, 320: 14 };

export function silentMp3(seconds: number, kbps: number): Buffer {
  const index = BITRATE_INDEX[kbps];
  if (index === undefined) throw new Error(`No MPEG-1 Layer III bit rate of ${kbps} kbit/s`);
  const frames = Math.ceil((seconds * SAMPLE_RATE) / SAMPLES_PER_FRAME);
  const bytesPerFrame = (144 * kbps * 1000) / SAMPLE_RATE;
  const chunks: Buffer[] = [];
  let sent = 0;
  for (let i = 0; i < frames; i++) {
    // A padded frame (one byte more) whenever the whole frames so far fall a byte behind the bit rate.
    const size = Math.floor((i + 1) * bytesPerFrame) - sent;
    const padded = size > Math.floor(bytesPerFrame);
    const frame = Buffer.alloc(size);
    // Sync word, MPEG-1, Layer III, no CRC | bit rate, 44.1 kHz, padding | stereo, original.
    frame[0] = 0xff;
    frame[1] = 0xfb;
    frame[2] = (index << 4) | (padded ? 0x02 : 0);
    frame[3] = 0x04;
    chunks.push(frame);
    sent += size;
  }
  return Buffer.concat(chunks);
}
