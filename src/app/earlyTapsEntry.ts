// A script of its own that the page runs as soon as it arrives, long before
// the app's: from then on a tap on the prerendered first screen is kept.
import { recordEarlyTaps } from './earlyTaps';

export const earlyTaps = recordEarlyTaps(document);
