// The bytes of tracks the audio element is playing, as they pass through the
// service worker: per track, the byte ranges held so far. The element reads a
// track as ranges (from the start, from each seek, again after a reconnect) and
// drops a read when it seeks; each range it read stays held, so a later read
// of it is answered here and only what is missing comes from the network. Once
// every byte is held the track is whole and can be kept.

/** One run of held bytes: `parts` laid end to end from `start`. */
interface Segment {
  start: number;
  end: number;
  parts: Uint8Array[];
}

export class PartialTrack {
  private segments: Segment[] = [];

  constructor(
    /** The file's length in bytes, as its host announced it. */
    readonly size: number,
    readonly contentType: string | null,
  ) {}

  /** Holds `bytes` as the file's bytes from `offset` on; bytes held already stay as they were. */
  write(offset: number, bytes: Uint8Array): void {
    const end = Math.min(this.size, offset + bytes.length);
    let from = offset;
    const added: Segment[] = [];
    for (const segment of this.segments) {
      if (segment.end <= from) continue;
      if (segment.start >= end) break;
      if (segment.start > from) added.push(piece(bytes, offset, from, segment.start));
      from = Math.max(from, segment.end);
      if (from >= end) break;
    }
    if (from < end) added.push(piece(bytes, offset, from, end));
    if (added.length === 0) return;
    this.segments = mergeTouching([...this.segments, ...added].sort((a, b) => a.start - b.start));
  }

  /** Where the run of held bytes that `offset` falls in ends: `offset` itself when that byte is not held. */
  heldUntil(offset: number): number {
    const segment = this.segments.find((s) => s.start <= offset && offset < s.end);
    return segment ? segment.end : offset;
  }

  /** The held bytes from `offset` to the end of their run (at most `limit` bytes), in pieces. */
  read(offset: number, limit: number = Infinity): Uint8Array[] {
    const segment = this.segments.find((s) => s.start <= offset && offset < s.end);
    if (!segment) return [];
    const stop = Math.min(segment.end, offset + limit);
    const out: Uint8Array[] = [];
    let at = segment.start;
    for (const part of segment.parts) {
      const partEnd = at + part.length;
      if (partEnd > offset && at < stop) out.push(part.subarray(Math.max(0, offset - at), Math.min(part.length, stop - at)));
      at = partEnd;
      if (at >= stop) break;
    }
    return out;
  }

  /** Every byte of the file is held. */
  get whole(): boolean {
    const first = this.segments[0];
    return this.segments.length === 1 && first !== undefined && first.start === 0 && first.end === this.size;
  }

  /** The held bytes in all. */
  get heldBytes(): number {
    return this.segments.reduce((sum, s) => sum + s.end - s.start, 0);
  }

  /** The whole file; only when `whole`. */
  file(): Blob {
    if (!this.whole) throw new Error('The track is not whole');
    return new Blob(this.segments[0]!.parts as BlobPart[], this.contentType ? { type: this.contentType } : {});
  }
}

function piece(bytes: Uint8Array, offset: number, from: number, to: number): Segment {
  return { start: from, end: to, parts: [bytes.subarray(from - offset, to - offset)] };
}

function mergeTouching(sorted: Segment[]): Segment[] {
  const merged: Segment[] = [];
  for (const segment of sorted) {
    const last = merged.at(-1);
    if (last && last.end === segment.start) {
      last.end = segment.end;
      last.parts.push(...segment.parts);
    } else {
      merged.push({ ...segment, parts: [...segment.parts] });
    }
  }
  return merged;
}

/**
 * The partial tracks of the last few tracks played, by url. A track the element
 * left half-read stays a while, so going back to it reads its head from here;
 * older ones make way, since they are held in memory.
 */
export class PartialTracks {
  private readonly tracks = new Map<string, PartialTrack>();

  constructor(private readonly limit: number = 3) {}

  get(url: string): PartialTrack | undefined {
    return this.tracks.get(url);
  }

  /** The partial track of `url` for a file of `size` bytes; a file of another size (the host's file changed) starts afresh. */
  open(url: string, size: number, contentType: string | null): PartialTrack {
    const held = this.tracks.get(url);
    if (held && held.size === size) {
      this.touch(url, held);
      return held;
    }
    const track = new PartialTrack(size, contentType);
    this.touch(url, track);
    return track;
  }

  forget(url: string): void {
    this.tracks.delete(url);
  }

  private touch(url: string, track: PartialTrack): void {
    this.tracks.delete(url);
    this.tracks.set(url, track);
    for (const oldest of this.tracks.keys()) {
      if (this.tracks.size <= this.limit) break;
      this.tracks.delete(oldest);
    }
  }
}
