/*
 * Drives method calls along the whole route: encoded by the channel, decoded by a host, answered
 * by a handler or by raw bytes, and the reply envelope turned back into a result or a rejection. A
 * table covers the ways a call can fail, with fake hosts standing in for the native side. The last
 * group sends the same kind of calls to the browser's own host.
 */
import { describe, expect, it } from 'vitest';
import { browserNativeHost } from './browserHost';
import { FakeNativeHost } from './fake';
import { NOT_IMPLEMENTED } from './host';
import { MethodChannel } from './MethodChannel';
import { MissingPluginException, PlatformException } from './values';

describe('MethodChannel', () => {
  it('delivers the call decoded on the native side and returns its result', async () => {
    const host = new FakeNativeHost({ echo: ({ args }) => [args, 'back'] });
    await expect(new MethodChannel('echo', host).invokeMethod('say', 1.5)).resolves.toEqual([1.5, 'back']);
    expect(host.calls).toEqual([{ channel: 'echo', method: 'say', args: 1.5 }]);
  });

  // Hosts are given as functions so that a test builds its own when it runs. The first two rows
  // end alike because an unregistered channel and NOT_IMPLEMENTED both become a null reply.
  const failures = [
    { name: 'a channel nobody handles', host: () => new FakeNativeHost(), error: MissingPluginException },
    { name: 'a method the handler does not know', host: () => new FakeNativeHost({ c: () => NOT_IMPLEMENTED }), error: MissingPluginException },
    {
      name: 'a handler answering with an error',
      host: () => new FakeNativeHost({ c: () => Promise.reject(new PlatformException('denied', 'No permission', { why: 1 })) }),
      error: PlatformException,
    },
    {
      name: 'a handler that breaks',
      host: () =>
        new FakeNativeHost({
          // The plain Error does not reach the caller: the host catches it and answers with an
          // error envelope of code 'error' and message 'boom'.
          c: () => {
            throw new Error('boom');
          },
        }),
      error: PlatformException,
    },
  ] as const;
  for (const { name, host, error } of failures) {
    it(`rejects with ${error.name} for ${name}`, async () => {
      await expect(new MethodChannel('c', host()).invokeMethod('m')).rejects.toBeInstanceOf(error);
    });
  }

  it('carries the error envelope fields to the caller', async () => {
    // The details are a Map because a plain record would also arrive as one.
    const host = new FakeNativeHost({ c: () => Promise.reject(new PlatformException('denied', null, new Map([['why', 1]]))) });
    await expect(new MethodChannel('c', host).invokeMethod('m')).rejects.toMatchObject({
      code: 'denied',
      platformMessage: null,
      details: new Map([['why', 1]]),
    });
  });

  it('names the method and channel when nothing answers', async () => {
    await expect(new MethodChannel('ringtone_set', new FakeNativeHost()).invokeMethod('setAlarm')).rejects.toThrow(
      'No implementation found for method setAlarm on channel ringtone_set',
    );
  });

  it('fails on a reply that is not an envelope', async () => {
    const host = new FakeNativeHost();
    // The raw reply bypasses the handlers. Its first byte, 9, is neither 0 (success) nor 1
    // (error), so decoding stops there.
    host.replyRaw('c', new Uint8Array([9]));
    await expect(new MethodChannel('c', host).invokeMethod('m')).rejects.toThrow(/envelope kind 9/);
  });
});

describe('the browser native host', () => {
  it('answers the analytics user id with success and nothing else on that channel', async () => {
    const flurry = new MethodChannel('flurry', browserNativeHost());
    // A null result travels as the envelope [0, 0], unlike a null reply, which would reject.
    await expect(flurry.invokeMethod('userId', { userId: '123' })).resolves.toBeNull();
    await expect(flurry.invokeMethod('logEvent')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('takes further channels through setHandler', async () => {
    const host = browserNativeHost();
    host.setHandler('ringtone_set', ({ method }) => (method === 'getPlatformSdk' ? 33 : NOT_IMPLEMENTED));
    await expect(new MethodChannel('ringtone_set', host).invokeMethod('getPlatformSdk')).resolves.toBe(33);
  });
});
