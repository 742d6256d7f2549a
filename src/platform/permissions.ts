// The permission service. A browser has no storage permission to ask for: the
// app writes only to its own private file system, so the answer is granted.

export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

export interface PermissionService {
  /** The status after asking for the storage permission; undefined when the service gives none. */
  requestStorage(): Promise<PermissionStatus | undefined>;
}

export const browserPermissions: PermissionService = {
  requestStorage: async () => 'granted',
};

export function fakePermissions(answer: PermissionStatus | undefined = 'granted'): PermissionService & { readonly storageRequests: number } {
  let storageRequests = 0;
  return {
    get storageRequests() {
      return storageRequests;
    },
    requestStorage: async () => {
      storageRequests++;
      return answer;
    },
  };
}
