// The calls of the "ringtone_set" channel, with the argument maps the native side reads.
import type { ChannelValue } from '../platform/channel/values';
import type { RingtoneMethod } from './ringtoneKinds';

export const RINGTONE_CHANNEL = 'ringtone_set';

/** The part of a method channel this flow uses. */
export interface MethodInvoker {
  invokeMethod(method: string, args?: ChannelValue): Promise<ChannelValue | undefined>;
}

export class UnexpectedReplyError extends Error {
  override readonly name = 'UnexpectedReplyError';
}

export class RingtoneChannel {
  constructor(private readonly channel: MethodInvoker) {}

  /** The Android API level of the device. */
  async platformSdk(): Promise<number> {
    const reply = await this.channel.invokeMethod('getPlatformSdk');
    if (typeof reply === 'number' && Number.isInteger(reply)) return reply;
    if (typeof reply === 'bigint') return Number(reply);
    throw new UnexpectedReplyError(`getPlatformSdk answered ${String(reply)}`);
  }

  /**
   * Asks the native side to register the written file. The reply is passed on as
   * it came: anything but true means the sound was not set.
   */
  async setSound(method: RingtoneMethod, args: { readonly path: string } | { readonly path: string; readonly mimeType: string | null }): Promise<ChannelValue | undefined> {
    return this.channel.invokeMethod(method, args);
  }
}
