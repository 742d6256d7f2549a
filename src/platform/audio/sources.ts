// What an engine plays: sources for single files or streams, and the
// concatenating playlist that holds them in order.
import { Subject, type Observable } from 'rxjs';

/**
 * `uri` streams the file; `caching` streams it and keeps the whole download
 * for offline replay. Both play the same way; the cache fill is added behind
 * the `caching` kind.
 */
export type SourceKind = 'uri' | 'caching';

export interface AudioSource<T> {
  readonly kind: SourceKind;
  readonly uri: URL;
  /** The caller's record for this entry, handed back in the sequence state. */
  readonly tag: T;
}

export function uriSource<T>(uri: URL, tag: T): AudioSource<T> {
  return Object.freeze({ kind: 'uri', uri, tag });
}

export function cachingSource<T>(uri: URL, tag: T): AudioSource<T> {
  return Object.freeze({ kind: 'caching', uri, tag });
}

export type Random = () => number;

/** A random play order over `length` children; `first` (when given) is moved to the front. */
export function drawShuffleOrder(length: number, random: Random, first?: number): number[] {
  const order = Array.from({ length }, (_, i) => i);
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  if (first !== undefined && first >= 0 && first < length) {
    order.splice(order.indexOf(first), 1);
    order.unshift(first);
  }
  return order;
}

export type PlaylistChange = { readonly type: 'added'; readonly index: number } | { readonly type: 'removed'; readonly index: number };

/** Children always load one at a time, when they are about to play. */
export interface ConcatenatingOptions {
  readonly random?: Random;
}

/** The playlist: children in order plus their shuffle order, changed in place by add and removeAt. */
export class ConcatenatingSource<T> {
  private readonly items: AudioSource<T>[];
  private order: number[];
  private readonly changeSubject = new Subject<PlaylistChange>();
  private readonly random: Random;

  constructor(children: readonly AudioSource<T>[], options: ConcatenatingOptions = {}) {
    this.items = [...children];
    this.random = options.random ?? Math.random;
    this.order = drawShuffleOrder(this.items.length, this.random);
  }

  get children(): readonly AudioSource<T>[] {
    return this.items.slice();
  }

  get length(): number {
    return this.items.length;
  }

  child(index: number): AudioSource<T> | undefined {
    return this.items[index];
  }

  get shuffleIndices(): readonly number[] {
    return this.order.slice();
  }

  get changes(): Observable<PlaylistChange> {
    return this.changeSubject.asObservable();
  }

  shuffle(first?: number): void {
    this.order = drawShuffleOrder(this.items.length, this.random, first);
  }

  async add(child: AudioSource<T>): Promise<void> {
    const index = this.items.length;
    this.items.push(child);
    // The new child goes to a random place in the shuffle order.
    this.order.splice(Math.floor(this.random() * (this.order.length + 1)), 0, index);
    this.changeSubject.next({ type: 'added', index });
  }

  async removeAt(index: number): Promise<void> {
    if (index < 0 || index >= this.items.length) return;
    this.items.splice(index, 1);
    this.order = this.order.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
    this.changeSubject.next({ type: 'removed', index });
  }
}
