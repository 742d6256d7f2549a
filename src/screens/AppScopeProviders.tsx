import type { ReactNode } from 'react';

/**
 * Objects that live as long as the app and that screens look up from the tree
 * (the active-player registry goes here). The root app wraps every page in it.
 */
export function AppScopeProviders({ children }: { children: ReactNode }): ReactNode {
  return children;
}
