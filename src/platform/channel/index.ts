export { MethodChannel } from './MethodChannel';
export { HandlerHost, NOT_IMPLEMENTED, type MethodCallHandler, type NativeHost } from './host';
export { browserNativeHost } from './browserHost';
export { encodeMessage, decodeMessage } from './codec';
export { encodeMethodCall, decodeMethodCall, encodeSuccessEnvelope, encodeErrorEnvelope, decodeEnvelope } from './methodCodec';
export * from './values';
