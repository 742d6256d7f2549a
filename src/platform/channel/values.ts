// What travels over a method channel to the native side of the app and back.

/** A map as the native side sees it; keys may be any channel value. */
export type ChannelMap = ReadonlyMap<ChannelValue, ChannelValue>;

/** A string-keyed record; encoded as a map, decoded as a `ChannelMap`. */
export interface ChannelRecord {
  readonly [key: string]: ChannelValue;
}

export type ChannelValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | Uint8Array
  | Int32Array
  | BigInt64Array
  | Float32Array
  | Float64Array
  | readonly ChannelValue[]
  | ChannelMap
  | ChannelRecord;

export interface MethodCall {
  readonly method: string;
  readonly args: ChannelValue;
}

/** Bytes that do not follow the method codec. */
export class ChannelFormatError extends Error {
  override readonly name = 'ChannelFormatError';
}

/** The native side answered a call with an error envelope. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';

  constructor(
    readonly code: string,
    /** The message exactly as the native side sent it; null when it sent none. */
    readonly platformMessage: string | null,
    readonly details: ChannelValue = null,
  ) {
    super(platformMessage ?? code);
  }
}

/** Nothing on the native side handles this channel (or this method). */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';
}
