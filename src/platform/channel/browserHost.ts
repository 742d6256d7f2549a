// The native side of the app in a phone browser.
import { HandlerHost, NOT_IMPLEMENTED } from './host';

/** The analytics channel: the browser has no analytics SDK behind it, so the user id is accepted and goes nowhere. */
function answerAnalytics(host: HandlerHost): void {
  host.setHandler('flurry', ({ method }) => (method === 'userId' ? null : NOT_IMPLEMENTED));
}

/** The app's native host; other features add their channels with `setHandler`. */
export function browserNativeHost(): HandlerHost {
  const host = new HandlerHost();
  answerAnalytics(host);
  return host;
}
