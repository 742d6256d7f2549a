// Activities and ad units shared by the advertising tests.
import type { AudioPlayerActivityConfig } from '../../config/types';

/**
 * Supplies two distinct placement ids and an activity that allows both banner and interstitial
 * ads, so that a test states only what it changes.
 */
export const PLACEMENT_A = '111111111111111_222222222222222';
export const PLACEMENT_B = '333333333333333_444444444444444';

/**
 * The changes are spread last and replace whole fields: passing an empty interstitialNetworks
 * removes the default network instead of adding to it.
 */
export function playlistActivity(changes: Partial<AudioPlayerActivityConfig> = {}): AudioPlayerActivityConfig {
  return {
    kind: 'audioPlayer',
    route: '/audioplayeronline_1637304835_999fe55a53',
    icon: 0xf001,
    title: 'Playlist',
    navigation: 'backButton',
    appBarActions: ['about'],
    showBanner: true,
    bannerNetworks: ['facebookBanner'],
    interstitialNetworks: ['facebookInterstitial'],
    tracks: { tracks: [] },
    setAsNotificationEnabled: true,
    setAsAlarmEnabled: true,
    ...changes,
  };
}
