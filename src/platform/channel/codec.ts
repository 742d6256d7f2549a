// The standard binary method codec the native side speaks. Every value is a
// type byte followed by its body, all little-endian:
//
//   0 null   1 true   2 false
//   3 int32   [i32]                       4 int64  [i64]
//   5 large int  [size][text]             6 float64 [pad to 8][f64]
//   7 string  [size][UTF-8 bytes]         8 Uint8Array [size][bytes]
//   9 Int32Array   [size][pad to 4][i32 * size]
//  10 Int64Array   [size][pad to 8][i64 * size]
//  11 Float64Array [size][pad to 8][f64 * size]
//  12 list   [size][value * size]        13 map [size][(key, value) * size]
//  14 Float32Array [size][pad to 4][f32 * size]
//
// A size below 254 is one byte; below 0x10000 it is 254 then a uint16; else
// 255 then a uint32. Padding is zero bytes up to a multiple of the alignment,
// counted from the start of the whole message.
import { ChannelFormatError, type ChannelValue } from './values';

/**
 * These numbers are the wire format itself, shared by writer and reader, so changing one breaks
 * the exchange with the other side.
 */
const Type = {
  Null: 0,
  True: 1,
  False: 2,
  Int32: 3,
  Int64: 4,
  LargeInt: 5,
  Float64: 6,
  String: 7,
  Uint8List: 8,
  Int32List: 9,
  Int64List: 10,
  Float64List: 11,
  List: 12,
  Map: 13,
  Float32List: 14,
} as const;
/**
 * The union of the numbers above, so a function taking a Type accepts no other type byte.
 */
type Type = (typeof Type)[keyof typeof Type];

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;
/**
 * The 64-bit limits are bigints because a number cannot hold 2^63 - 1 exactly.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

const utf8Encoder = new TextEncoder();
/**
 * With `fatal`, malformed bytes throw; otherwise they would silently turn into replacement
 * characters.
 */
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * Appends values to a growing byte array. One instance must serve a whole message, since alignment
 * is counted from its first byte.
 */
export class WriteBuffer {
  private bytes = new Uint8Array(64);
  /**
   * Initialised after `bytes` because it is built on that array's buffer.
   */
  private view = new DataView(this.bytes.buffer);
  /**
   * Bytes written, not capacity; it is also the offset that alignTo works from.
   */
  private length = 0;

  /** Grows the buffer by `extra` bytes and returns where they start; read `bytes` and `view` only after it. */
  private reserve(extra: number): number {
    const at = this.length;
    const needed = at + extra;
    if (needed > this.bytes.length) {
      // Doubling keeps many small writes cheap, and `needed` wins for one big write: with 60 bytes
      // written and a capacity of 64, adding 10 grows to 128, while adding 200 grows to 260.
      const grown = new Uint8Array(Math.max(needed, this.bytes.length * 2));
      grown.set(this.bytes.subarray(0, at));
      this.bytes = grown;
      // The old view still points at the old buffer, so writes through it would be lost.
      this.view = new DataView(grown.buffer);
    }
    this.length = needed;
    return at;
  }

  uint8(value: number): void {
    const at = this.reserve(1);
    this.bytes[at] = value;
  }

  uint16(value: number): void {
    const at = this.reserve(2);
    this.view.setUint16(at, value, true);
  }

  uint32(value: number): void {
    const at = this.reserve(4);
    this.view.setUint32(at, value, true);
  }

  int32(value: number): void {
    const at = this.reserve(4);
    this.view.setInt32(at, value, true);
  }

  int64(value: bigint): void {
    const at = this.reserve(8);
    this.view.setBigInt64(at, value, true);
  }

  float32(value: number): void {
    const at = this.reserve(4);
    this.view.setFloat32(at, value, true);
  }

  float64(value: number): void {
    const at = this.reserve(8);
    this.view.setFloat64(at, value, true);
  }

  raw(bytes: Uint8Array): void {
    const at = this.reserve(bytes.length);
    this.bytes.set(bytes, at);
  }

  /**
   * Skips ahead without writing: fresh arrays are zero-filled and the length never moves back, so
   * the skipped bytes are zero. At length 1, aligning to 8 reserves 7.
   */
  alignTo(alignment: number): void {
    const mod = this.length % alignment;
    if (mod !== 0) this.reserve(alignment - mod);
  }

  /** The bytes written so far, as a copy that owns its buffer. */
  done(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

/**
 * Reads a message front to back with one cursor. Like the writer, it must cover the whole message,
 * or padding would be counted from the wrong byte.
 */
export class ReadBuffer {
  private readonly view: DataView;
  private position = 0;

  constructor(private readonly bytes: Uint8Array) {
    // The offset matters when `bytes` is a window into a larger buffer; without it the view would
    // start at that buffer's beginning.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get hasRemaining(): boolean {
    return this.position < this.bytes.length;
  }

  /**
   * Checks the bounds before moving the cursor, so truncated input gives a ChannelFormatError
   * instead of a DataView RangeError. The other readers get their offsets here.
   */
  private take(count: number): number {
    const at = this.position;
    if (at + count > this.bytes.length) throw new ChannelFormatError(`Message ends inside a value at byte ${at}`);
    this.position += count;
    return at;
  }

  uint8(): number {
    return this.view.getUint8(this.take(1));
  }

  uint16(): number {
    return this.view.getUint16(this.take(2), true);
  }

  uint32(): number {
    return this.view.getUint32(this.take(4), true);
  }

  int32(): number {
    return this.view.getInt32(this.take(4), true);
  }

  int64(): bigint {
    return this.view.getBigInt64(this.take(8), true);
  }

  float32(): number {
    return this.view.getFloat32(this.take(4), true);
  }

  float64(): number {
    return this.view.getFloat64(this.take(8), true);
  }

  raw(count: number): Uint8Array {
    const at = this.take(count);
    // Copies, so the result does not share memory with the message.
    return this.bytes.slice(at, at + count);
  }

  /**
   * Passes over the padding without looking at its contents; a message that ends within it is
   * rejected by `take`.
   */
  alignTo(alignment: number): void {
    const mod = this.position % alignment;
    if (mod !== 0) this.take(alignment - mod);
  }
}

/**
 * The first byte doubles as a marker from 254 up. For example 253 is written as 253, and 300 as
 * 254, 44, 1, since 300 = 1 * 256 + 44.
 */
function writeSize(buffer: WriteBuffer, size: number): void {
  if (size < 254) buffer.uint8(size);
  else if (size < 0x10000) {
    buffer.uint8(254);
    buffer.uint16(size);
  } else {
    buffer.uint8(255);
    buffer.uint32(size);
  }
}

function readSize(buffer: ReadBuffer): number {
  const first = buffer.uint8();
  if (first < 254) return first;
  return first === 254 ? buffer.uint16() : buffer.uint32();
}

function writeNumber(buffer: WriteBuffer, value: number): void {
  // Whole numbers go as integers, like the native side's own ints; -0 and
  // integers too large to be exact stay doubles.
  if (Number.isInteger(value) && !Object.is(value, -0)) {
    if (value >= INT32_MIN && value <= INT32_MAX) {
      buffer.uint8(Type.Int32);
      buffer.int32(value);
      return;
    }
    // Beyond int32 but still exact, such as 2^31. From 2^53 on, whole numbers fall through to the
    // double below, as do fractions, NaN and the infinities.
    if (Number.isSafeInteger(value)) {
      buffer.uint8(Type.Int64);
      buffer.int64(BigInt(value));
      return;
    }
  }
  buffer.uint8(Type.Float64);
  // Padding goes between the type byte and the body, because alignment applies to the eight bytes
  // of the double.
  buffer.alignTo(8);
  buffer.float64(value);
}

/**
 * A bigint goes out as int64 even when it would fit 32 bits: 5n takes nine bytes and is read back
 * as the number 5.
 */
function writeBigInt(buffer: WriteBuffer, value: bigint): void {
  if (value >= INT64_MIN && value <= INT64_MAX) {
    buffer.uint8(Type.Int64);
    buffer.int64(value);
    return;
  }
  // Beyond 64 bits the native side writes hexadecimal digits as text.
  const text = utf8Encoder.encode(value.toString(16));
  buffer.uint8(Type.LargeInt);
  writeSize(buffer, text.length);
  buffer.raw(text);
}

type ElementArray = Int32Array | BigInt64Array | Float32Array | Float64Array;

// Element by element through the buffer's little-endian writers, whatever the
// byte order of the machine.
function writeElements(buffer: WriteBuffer, type: Type, array: ElementArray): void {
  buffer.uint8(type);
  // The size counts elements, not bytes, and comes before the padding because its own length
  // shifts the offset to be aligned.
  writeSize(buffer, array.length);
  if (array instanceof BigInt64Array) {
    buffer.alignTo(8);
    for (const element of array) buffer.int64(element);
  } else if (array instanceof Float64Array) {
    buffer.alignTo(8);
    for (const element of array) buffer.float64(element);
  } else if (array instanceof Float32Array) {
    buffer.alignTo(4);
    for (const element of array) buffer.float32(element);
  } else {
    buffer.alignTo(4);
    for (const element of array) buffer.int32(element);
  }
}

/**
 * Writes one value at the buffer's current position and calls itself for the contents of lists and
 * maps, so nested values align to the start of the message too.
 */
export function writeValue(buffer: WriteBuffer, value: ChannelValue): void {
  if (value === null) buffer.uint8(Type.Null);
  else if (value === true) buffer.uint8(Type.True);
  else if (value === false) buffer.uint8(Type.False);
  else if (typeof value === 'number') writeNumber(buffer, value);
  else if (typeof value === 'bigint') writeBigInt(buffer, value);
  else if (typeof value === 'string') {
    // Encoded first because the size is in UTF-8 bytes, not characters: 'é' has length 1 but size
    // 2.
    const bytes = utf8Encoder.encode(value);
    buffer.uint8(Type.String);
    writeSize(buffer, bytes.length);
    buffer.raw(bytes);
  } else if (value instanceof Uint8Array) {
    buffer.uint8(Type.Uint8List);
    writeSize(buffer, value.length);
    buffer.raw(value);
  } else if (value instanceof Int32Array) writeElements(buffer, Type.Int32List, value);
  else if (value instanceof BigInt64Array) writeElements(buffer, Type.Int64List, value);
  else if (value instanceof Float64Array) writeElements(buffer, Type.Float64List, value);
  else if (value instanceof Float32Array) writeElements(buffer, Type.Float32List, value);
  else if (Array.isArray(value)) {
    buffer.uint8(Type.List);
    writeSize(buffer, value.length);
    for (const item of value as readonly ChannelValue[]) writeValue(buffer, item);
  } else if (value instanceof Map) {
    buffer.uint8(Type.Map);
    writeSize(buffer, value.size);
    for (const [key, item] of value) {
      writeValue(buffer, key);
      writeValue(buffer, item);
    }
  } else if (isPlainRecord(value)) {
    // Record keys are written as strings, and the type byte is that of a Map, so the reader cannot
    // tell the two apart and returns a Map.
    const entries = Object.entries(value);
    buffer.uint8(Type.Map);
    writeSize(buffer, entries.length);
    for (const [key, item] of entries) {
      writeValue(buffer, key);
      writeValue(buffer, item);
    }
  } else {
    throw new TypeError(`A channel cannot carry ${describe(value)}`);
  }
}

/**
 * Accepts object literals and objects without a prototype. Instances of other classes, such as
 * Date, are refused rather than written as maps of their fields.
 */
function isPlainRecord(value: object): value is Readonly<Record<string, ChannelValue>> {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function describe(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value;
  return (value as object).constructor?.name ?? 'an object';
}

/**
 * Mirrors writeElements: count, padding, elements. The padding is consumed even for a count of
 * zero, as the writer emits it then too.
 */
function readElements<T>(buffer: ReadBuffer, alignment: number, read: () => T): T[] {
  const count = readSize(buffer);
  buffer.alignTo(alignment);
  return Array.from({ length: count }, read);
}

/**
 * Reads exactly one value and leaves the cursor behind it, so callers can read several in a row;
 * checking for leftover bytes is up to them.
 */
export function readValue(buffer: ReadBuffer): ChannelValue {
  const type = buffer.uint8();
  switch (type) {
    case Type.Null:
      return null;
    case Type.True:
      return true;
    case Type.False:
      return false;
    case Type.Int32:
      return buffer.int32();
    case Type.Int64: {
      const value = buffer.int64();
      const asNumber = Number(value);
      // Rounding in Number() cannot bring a larger value into the safe range: 2^53 + 1 becomes
      // 2^53, which is not safe, so the exact bigint is returned.
      return Number.isSafeInteger(asNumber) ? asNumber : value;
    }
    // A large int comes back as its hexadecimal digits in a string, not as a bigint: 2n ** 64n
    // returns as '10000000000000000'.
    case Type.LargeInt:
    case Type.String:
      return utf8Text(buffer.raw(readSize(buffer)));
    case Type.Float64:
      buffer.alignTo(8);
      return buffer.float64();
    case Type.Uint8List:
      return buffer.raw(readSize(buffer));
    case Type.Int32List:
      // Elements are read one at a time and copied into a new array, so neither the machine's byte
      // order nor the message's offset in memory matters.
      return Int32Array.from(readElements(buffer, 4, () => buffer.int32()));
    case Type.Int64List:
      return BigInt64Array.from(readElements(buffer, 8, () => buffer.int64()));
    case Type.Float64List:
      return Float64Array.from(readElements(buffer, 8, () => buffer.float64()));
    case Type.Float32List:
      return Float32Array.from(readElements(buffer, 4, () => buffer.float32()));
    case Type.List: {
      const count = readSize(buffer);
      const list: ChannelValue[] = [];
      for (let i = 0; i < count; i++) list.push(readValue(buffer));
      return list;
    }
    case Type.Map: {
      const count = readSize(buffer);
      const map = new Map<ChannelValue, ChannelValue>();
      for (let i = 0; i < count; i++) {
        const key = readValue(buffer);
        // A repeated key keeps the last value. Keys that are lists, maps or typed arrays compare
        // by identity, so two equal ones remain separate entries.
        map.set(key, readValue(buffer));
      }
      return map;
    }
    default:
      throw new ChannelFormatError(`Unknown value type ${type}`);
  }
}

function utf8Text(bytes: Uint8Array): string {
  try {
    return utf8Decoder.decode(bytes);
  } catch {
    // Replaces the decoder's TypeError, so that bad text is reported as a format error like other
    // malformed input.
    throw new ChannelFormatError('A string is not valid UTF-8');
  }
}

/** One value as a whole message. */
export function encodeMessage(value: ChannelValue): Uint8Array {
  const buffer = new WriteBuffer();
  writeValue(buffer, value);
  return buffer.done();
}

export function decodeMessage(bytes: Uint8Array): ChannelValue {
  const buffer = new ReadBuffer(bytes);
  const value = readValue(buffer);
  // A message holds a single value, so [0, 0], a null followed by one more byte, is rejected.
  if (buffer.hasRemaining) throw new ChannelFormatError('Bytes left after the message');
  return value;
}
