// The remote-settings ping: at start, every 30 minutes in the foreground and on
// every return to the foreground. The answer can switch interstitials off and
// change the minimum time between them. One client per process.
import type { RemoteSettingsEndpoint } from '../config/types';
import type { Clock, TimerHandle } from '../platform/clock';
import type { HttpClient } from '../platform/http';
import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycle';
import { startDetached } from '../platform/uncaught';
import { decodeBody } from './decodeBody';
import { initialRemoteSettings, type RemoteSettings } from './RemoteSettings';

export const PING_PATH = '/v3/ping/';
export const PING_INTERVAL_MS = 30 * 60 * 1000;
const PROTOCOL_VERSION = '3';

/** Whoever paces interstitials; receives the answer's "interstitialDelay". */
export interface MinIntervalTarget {
  setMinInterval(milliseconds: number): void;
}

export interface PingServices {
  readonly clock: Clock;
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
}

class PingAnswerError extends TypeError {
  override name = 'PingAnswerError';
}

export class PingClient {
  readonly path = PING_PATH;
  private launchPending = true;
  private foregroundPending = false;
  private current: RemoteSettings = initialRemoteSettings;
  private pendingTimer: TimerHandle | undefined;
  private inBackground: boolean;
  private readonly unsubscribe: () => void;

  constructor(
    readonly endpoint: RemoteSettingsEndpoint,
    readonly interstitialPacing: MinIntervalTarget | undefined,
    private readonly services: PingServices,
  ) {
    this.inBackground = services.lifecycle.state === 'paused';
    this.unsubscribe = services.lifecycle.subscribe((state) => this.onLifecycle(state));
  }

  get settings(): RemoteSettings {
    return this.current;
  }

  /** Never fails: every failure is written to the console, and the next ping is scheduled in every case. */
  async ping(): Promise<void> {
    // A switched-off endpoint is never called: no ping now, none scheduled.
    if (!this.endpoint.enabled) return;
    try {
      const url = this.nextUrl();
      console.log(`Ping url -> ${url}`);
      const response = await this.services.http(url);
      // An HTTP failure is a failed ping: the body of an error page changes nothing.
      if (!response.ok) throw new PingAnswerError(`HTTP ${response.status} ${response.statusText}`.trim());
      const text = decodeBody(new Uint8Array(await response.arrayBuffer()), response.headers.get('content-type'));
      const answer: unknown = JSON.parse(text);
      console.log(JSON.stringify(answer));
      this.apply(answer);
    } catch (error) {
      console.log(String(error));
    }
    this.scheduleNext();
  }

  onLifecycle(state: AppLifecycleState): void {
    switch (state) {
      case 'paused':
        this.inBackground = true;
        this.foregroundPending = true;
        this.cancelTimer();
        return;
      case 'resumed':
        this.inBackground = false;
        // A resume without a pause before it (the app was only inactive) would
        // otherwise leave the old timer running beside the new one.
        this.cancelTimer();
        startDetached(this.ping());
        return;
      case 'inactive':
      case 'detached':
        return;
    }
  }

  /** Ends the lifecycle registration and the timer. */
  dispose(): void {
    this.unsubscribe();
    this.cancelTimer();
  }

  private nextUrl(): string {
    const launch = this.launchPending ? '1' : '0';
    this.launchPending = false;
    const foreground = this.foregroundPending ? '1' : '0';
    this.foregroundPending = false;
    const query: ReadonlyArray<readonly [string, string]> = [
      ['_v', PROTOCOL_VERSION],
      ['a', this.endpoint.appKey],
      ['l', launch],
      ['f', foreground],
      ['_cb', String(Math.trunc(this.services.clock.now()))],
    ];
    const authority = new URL(this.endpoint.baseUrl).host;
    const search = query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
    return `https://${authority}${this.path}?${search}`;
  }

  // Keys are applied in order; a wrong type stops the rest, and what was applied before it stays.
  private apply(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new PingAnswerError(`The answer is not a JSON object: ${JSON.stringify(answer)}`);
    }
    const { isEnabled, interstitialDelay } = answer as Readonly<Record<string, unknown>>;
    if (isEnabled !== undefined && isEnabled !== null) {
      if (typeof isEnabled !== 'boolean') {
        throw new PingAnswerError(`"isEnabled" is not a boolean: ${JSON.stringify(isEnabled)}`);
      }
      this.current = { ...this.current, isEnabled };
    }
    if (interstitialDelay !== undefined && interstitialDelay !== null && this.interstitialPacing) {
      if (typeof interstitialDelay !== 'number' || !Number.isSafeInteger(interstitialDelay)) {
        throw new PingAnswerError(`"interstitialDelay" is not an integer: ${JSON.stringify(interstitialDelay)}`);
      }
      this.interstitialPacing.setMinInterval(interstitialDelay);
    }
  }

  private scheduleNext(): void {
    // A ping that finishes after the app went to the background schedules
    // nothing: a timer ping there would use up the pending "f" = "1" that the
    // next resume must send, and the resume pings anyway.
    if (this.inBackground) return;
    this.cancelTimer();
    this.pendingTimer = this.services.clock.setTimeout(() => {
      this.pendingTimer = undefined;
      startDetached(this.ping());
    }, PING_INTERVAL_MS);
  }

  private cancelTimer(): void {
    if (this.pendingTimer === undefined) return;
    this.services.clock.clearTimeout(this.pendingTimer);
    this.pendingTimer = undefined;
  }
}

let instance: PingClient | undefined;

/** The process-wide client; fails with "No initialized" before the ad start-up created it. */
export function pingClient(): PingClient {
  if (!instance) throw new Error('No initialized');
  return instance;
}

/** Creates the process-wide client, which sends its first ping at once without being waited for. */
export function createPingClient(
  endpoint: RemoteSettingsEndpoint,
  interstitialPacing: MinIntervalTarget | undefined,
  services: PingServices,
): PingClient {
  instance?.dispose();
  const client = new PingClient(endpoint, interstitialPacing, services);
  instance = client;
  startDetached(client.ping());
  return client;
}

/** Drops the process-wide client so a test starts without one. */
export function resetPingClient(): void {
  instance?.dispose();
  instance = undefined;
}
