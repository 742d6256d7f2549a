// Whether the browser believes it is online, and when it comes back online: the
// engine reconnects at once then instead of waiting out its backoff, and names
// a failure while offline as such.
import type { Observable } from 'rxjs';
import { Subject } from 'rxjs';

export interface NetworkStatus {
  readonly online: boolean;
  /** Fires each time the browser reports that it is online again. */
  readonly backOnline: Observable<void>;
}

export function browserNetworkStatus(win: Window = window): NetworkStatus {
  const backOnline = new Subject<void>();
  win.addEventListener('online', () => backOnline.next());
  return {
    get online() {
      return win.navigator.onLine;
    },
    backOnline: backOnline.asObservable(),
  };
}

/** A network status a test switches. */
export class FakeNetworkStatus implements NetworkStatus {
  private readonly subject = new Subject<void>();
  online = true;
  readonly backOnline = this.subject.asObservable();

  setOnline(online: boolean): void {
    const wasOffline = !this.online;
    this.online = online;
    if (online && wasOffline) this.subject.next();
  }
}
