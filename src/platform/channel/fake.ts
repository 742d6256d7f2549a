import { HandlerHost, type MethodCallHandler } from './host';
import { decodeMethodCall } from './methodCodec';
import type { MethodCall } from './values';

export interface RecordedCall extends MethodCall {
  readonly channel: string;
}

/**
 * A native host for tests: every call is decoded and recorded; channels answer
 * through handlers a test sets, or with raw reply bytes; others answer nothing.
 */
export class FakeNativeHost extends HandlerHost {
  readonly calls: RecordedCall[] = [];
  private readonly rawReplies = new Map<string, Uint8Array | null>();

  constructor(handlers: Readonly<Record<string, MethodCallHandler>> = {}) {
    super();
    for (const [channel, handler] of Object.entries(handlers)) this.setHandler(channel, handler);
  }

  /** Makes `channel` answer every call with exactly these bytes (null: no handler). */
  replyRaw(channel: string, bytes: Uint8Array | null): void {
    this.rawReplies.set(channel, bytes);
  }

  callsOn(channel: string): readonly RecordedCall[] {
    return this.calls.filter((call) => call.channel === channel);
  }

  override async send(channel: string, bytes: Uint8Array): Promise<Uint8Array | null> {
    this.calls.push({ channel, ...decodeMethodCall(bytes) });
    if (this.rawReplies.has(channel)) return this.rawReplies.get(channel) ?? null;
    return super.send(channel, bytes);
  }
}
