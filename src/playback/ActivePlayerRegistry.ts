// Which activity's playlist the playback service plays, for the whole app.
import { createContext, useContext } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';

export interface ActivePlayerRecord {
  /** Route of the activity whose playlist the service plays. */
  readonly activeRoute?: string;
}

export class ActivePlayerRegistry {
  private readonly subject = new BehaviorSubject<ActivePlayerRecord>(Object.freeze({}));

  get value(): ActivePlayerRecord {
    return this.subject.value;
  }

  /** Every published record, starting with the present one. */
  get changes(): Observable<ActivePlayerRecord> {
    return this.subject.asObservable();
  }

  setActiveRoute(route: string | undefined): void {
    this.subject.next(Object.freeze({ ...this.subject.value, activeRoute: route }));
  }
}

/** The app's registry; the root of the app provides it. */
export const ActivePlayerRegistryContext = createContext<ActivePlayerRegistry | null>(null);

export function useActivePlayerRegistry(): ActivePlayerRegistry {
  const registry = useContext(ActivePlayerRegistryContext);
  if (!registry) throw new Error('useActivePlayerRegistry outside ActivePlayerRegistryContext');
  return registry;
}
