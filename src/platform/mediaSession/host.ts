import type { MediaHandler } from './baseHandler';

/** The system's media session: starting a service hands it a new handler, which replaces the one before. */
export interface MediaSessionHost {
  /** Fails when the session cannot be set up; the factory's handler is then not used. */
  startService<H extends MediaHandler>(factory: () => H): Promise<H>;
}
