// A script of its own that the page runs as soon as it arrives, long before
// the app's: from then on a tap on the prerendered first screen is kept. It
// shares no module with the app's code, so it is one file that needs nothing
// else; it leaves its recorder on the document, where the app takes it up.
import { leaveEarlyTaps, recordEarlyTaps } from './earlyTaps';

leaveEarlyTaps(document, recordEarlyTaps(document));
