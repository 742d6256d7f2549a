// Method calls and their replies in the standard codec:
//
//   call:    [method name as a string value][arguments value]
//   success: [0][result value]
//   error:   [1][code: string][message: string or null][details value]
//
// An error envelope may end with one more string, the native side's stack trace.
import { ReadBuffer, WriteBuffer, readValue, writeValue } from './codec';
import { ChannelFormatError, PlatformException, type ChannelValue, type MethodCall } from './values';

const SUCCESS = 0;
const ERROR = 1;

export function encodeMethodCall(call: MethodCall): Uint8Array {
  const buffer = new WriteBuffer();
  writeValue(buffer, call.method);
  writeValue(buffer, call.args);
  return buffer.done();
}

export function decodeMethodCall(bytes: Uint8Array): MethodCall {
  const buffer = new ReadBuffer(bytes);
  const method = readValue(buffer);
  const args = readValue(buffer);
  if (typeof method !== 'string') throw new ChannelFormatError('A method call does not start with its name');
  if (buffer.hasRemaining) throw new ChannelFormatError('Bytes left after the method call');
  return { method, args };
}

export function encodeSuccessEnvelope(result: ChannelValue): Uint8Array {
  const buffer = new WriteBuffer();
  buffer.uint8(SUCCESS);
  writeValue(buffer, result);
  return buffer.done();
}

export function encodeErrorEnvelope(code: string, message: string | null, details: ChannelValue): Uint8Array {
  const buffer = new WriteBuffer();
  buffer.uint8(ERROR);
  writeValue(buffer, code);
  writeValue(buffer, message);
  writeValue(buffer, details);
  return buffer.done();
}

/** The result of a success envelope; an error envelope throws its `PlatformException`. */
export function decodeEnvelope(bytes: Uint8Array): ChannelValue {
  if (bytes.length === 0) throw new ChannelFormatError('Empty envelope');
  const buffer = new ReadBuffer(bytes);
  const kind = buffer.uint8();
  if (kind === SUCCESS) {
    const result = readValue(buffer);
    if (buffer.hasRemaining) throw new ChannelFormatError('Bytes left after the result');
    return result;
  }
  if (kind !== ERROR) throw new ChannelFormatError(`Unknown envelope kind ${kind}`);
  const code = readValue(buffer);
  const message = readValue(buffer);
  const details = readValue(buffer);
  if (buffer.hasRemaining && typeof readValue(buffer) !== 'string') throw new ChannelFormatError('An error envelope ends with something other than a stack trace');
  if (typeof code !== 'string' || (message !== null && typeof message !== 'string') || buffer.hasRemaining) {
    throw new ChannelFormatError('Invalid error envelope');
  }
  throw new PlatformException(code, message, details);
}
