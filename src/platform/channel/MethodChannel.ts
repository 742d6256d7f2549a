import { encodeMethodCall, decodeEnvelope } from './methodCodec';
import type { NativeHost } from './host';
import { MissingPluginException, type ChannelValue } from './values';

/** A named channel to the native side; calls are encoded with the standard method codec. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly host: NativeHost,
  ) {}

  /**
   * Calls `method` on the native side. Rejects with a `PlatformException` when
   * it answers with an error, a `MissingPluginException` when nothing answers.
   */
  async invokeMethod(method: string, args: ChannelValue = null): Promise<ChannelValue> {
    const reply = await this.host.send(this.name, encodeMethodCall({ method, args }));
    if (reply === null) throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
    return decodeEnvelope(reply);
  }
}
