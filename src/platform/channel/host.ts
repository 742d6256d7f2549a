// The native side of the app as the channels reach it: bytes in, bytes out.
import { decodeMethodCall, encodeErrorEnvelope, encodeSuccessEnvelope } from './methodCodec';
import { PlatformException, type ChannelValue, type MethodCall } from './values';

export interface NativeHost {
  /** Delivers an encoded method call; the reply is an encoded envelope, or null when nothing handles the channel or method. */
  send(channel: string, bytes: Uint8Array): Promise<Uint8Array | null>;
}

/** Returned by a handler for a method it does not know; the caller gets a missing-plugin failure. */
export const NOT_IMPLEMENTED: unique symbol = Symbol('not implemented');

/** Answers the calls of one channel. Throw a `PlatformException` to answer with an error envelope. */
export type MethodCallHandler = (call: MethodCall) => ChannelValue | typeof NOT_IMPLEMENTED | Promise<ChannelValue | typeof NOT_IMPLEMENTED>;

/** A native host whose channels are handlers registered by name. */
export class HandlerHost implements NativeHost {
  private readonly handlers = new Map<string, MethodCallHandler>();

  /** Sets (or replaces) the handler of `channel`. */
  setHandler(channel: string, handler: MethodCallHandler): void {
    this.handlers.set(channel, handler);
  }

  async send(channel: string, bytes: Uint8Array): Promise<Uint8Array | null> {
    const handler = this.handlers.get(channel);
    if (!handler) return null;
    const call = decodeMethodCall(bytes);
    try {
      const result = await handler(call);
      return result === NOT_IMPLEMENTED ? null : encodeSuccessEnvelope(result);
    } catch (error) {
      if (error instanceof PlatformException) return encodeErrorEnvelope(error.code, error.platformMessage, error.details);
      // A handler that breaks answers the way a native plugin's uncaught failure does.
      return encodeErrorEnvelope('error', error instanceof Error ? error.message : String(error), null);
    }
  }
}
