// The route of the playlist a player screen shows: its identity for the active-player registry.
import { createContext, useContext } from 'react';

export const ActivityRouteContext = createContext<string | null>(null);

export function useRouteOf(): string {
  const route = useContext(ActivityRouteContext);
  if (route === null) throw new Error('useRouteOf outside a player screen');
  return route;
}
