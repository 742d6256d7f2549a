import type { ReactNode } from 'react';
import type { AudioPlayerActivityConfig } from '../../config/types';
import { PageFrame } from '../frame/PageFrame';

/** A playlist's page: its frame and title; the player fills the body. */
export function PlayerScreen({ activity }: { activity: AudioPlayerActivityConfig }): ReactNode {
  return <PageFrame activity={activity} />;
}
