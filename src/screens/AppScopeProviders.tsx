import { useState, type ReactNode } from 'react';
import { ActivePlayerRegistry, ActivePlayerRegistryContext } from '../playback/ActivePlayerRegistry';

/**
 * Objects that live as long as the app and that screens look up from the tree.
 * The root app wraps every page in it; the active-player registry is made with the root.
 */
export function AppScopeProviders({ children, registry }: { children: ReactNode; registry?: ActivePlayerRegistry }): ReactNode {
  const [appRegistry] = useState(() => registry ?? new ActivePlayerRegistry());
  return <ActivePlayerRegistryContext.Provider value={appRegistry}>{children}</ActivePlayerRegistryContext.Provider>;
}
