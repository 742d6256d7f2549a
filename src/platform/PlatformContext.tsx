/*
 * Passes the platform down the React tree; the null default makes the hook throw outside a
 * provider.
 */
import { createContext, useContext } from 'react';
import type { Platform } from './index';

export const PlatformContext = createContext<Platform | null>(null);

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform outside PlatformContext');
  return platform;
}
