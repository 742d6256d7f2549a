// A media session for tests: keeps the handler, and lets
// a test press the lock-screen buttons.
import { SESSION_ACTIONS, sessionActionsOf, type SessionAction, type SessionActionDetails } from './actions';
import type { MediaHandler } from './baseHandler';
import type { MediaSessionHost } from './host';

export class FakeMediaSession implements MediaSessionHost {
  handler: MediaHandler | undefined;
  /** Makes the next start fail, as a session that cannot be set up does. */
  failNextStart = false;

  async startService<H extends MediaHandler>(factory: () => H): Promise<H> {
    if (this.failNextStart) {
      this.failNextStart = false;
      throw new Error('The media session could not be set up');
    }
    const handler = factory();
    this.handler = handler;
    return handler;
  }

  press(action: SessionAction, details: SessionActionDetails = {}): Promise<void> {
    if (!this.handler) throw new Error(`No handler for ${action}`);
    return sessionActionsOf(this.handler)[action](details);
  }

  get actions(): readonly SessionAction[] {
    return SESSION_ACTIONS;
  }
}
