// Tracking authorization (an iOS permission). A browser has no such prompt, so
// the browser answers at once that the user has not decided.

export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized';

export interface TrackingAuthorization {
  request(): Promise<TrackingStatus>;
}

export const browserTracking: TrackingAuthorization = {
  request: async () => 'notDetermined',
};

/** Answers `status`, or fails with `failure`; counts the requests. */
export class FakeTracking implements TrackingAuthorization {
  requests = 0;

  constructor(
    private readonly status: TrackingStatus = 'notDetermined',
    private readonly failure?: Error,
  ) {}

  async request(): Promise<TrackingStatus> {
    this.requests++;
    if (this.failure) throw this.failure;
    return this.status;
  }
}
