// Where playback left off, kept on the device so a reload or a relaunch offers
// it again: the playlist, the track, the position, repeat and speed. A record
// that cannot be read, that an older build of the playlist wrote, or that names
// a track the playlist no longer has is not an error: it is dropped.
import type { AppConfig, AudioPlayerActivityConfig } from '../config/types';
import type { Millis } from '../platform/audio';
import { mediaIdOf } from './mediaItems';

export const RESUME_STORAGE_KEY = 'player.resume.v1';
const FORMAT = 1;

export type KeptRepeat = 'none' | 'one';

export interface ResumeRecord {
  /** Route of the playlist activity. */
  readonly route: string;
  /** Position of the track in the playlist, and its media id, which must still match. */
  readonly index: number;
  readonly trackId: string;
  readonly title: string;
  readonly artist?: string;
  readonly position: Millis;
  readonly speed: number;
  readonly repeat: KeptRepeat;
}

interface StoredRecord extends ResumeRecord {
  readonly format: typeof FORMAT;
  /** The playlist's track ids as this record saw them; another list means another build of the playlist. */
  readonly playlist: string;
}

// The playlists are compiled in and never change while the app runs; a save every few seconds reads the print again.
const fingerprints = new WeakMap<AudioPlayerActivityConfig, string>();

/** A short fingerprint of the playlist's track ids, in order. */
export function playlistFingerprint(activity: AudioPlayerActivityConfig): string {
  let print = fingerprints.get(activity);
  if (print === undefined) fingerprints.set(activity, (print = fingerprintOf(activity)));
  return print;
}

function fingerprintOf(activity: AudioPlayerActivityConfig): string {
  let hash = 0x811c9dc5;
  for (const track of activity.tracks.tracks) {
    for (const ch of `${track.sourceType}:${track.location}\n`) {
      hash ^= ch.codePointAt(0) ?? 0;
      hash = Math.imul(hash, 0x01000193) >>> 0;
    }
  }
  return `${activity.tracks.tracks.length}:${hash.toString(16)}`;
}

function playlistOf(config: AppConfig, route: string): AudioPlayerActivityConfig | undefined {
  const activity = config.activities.find((entry) => entry.activity.route === route)?.activity;
  return activity?.kind === 'audioPlayer' ? activity : undefined;
}

export function encodeResumeRecord(config: AppConfig, record: ResumeRecord): string | undefined {
  const activity = playlistOf(config, record.route);
  if (!activity) return undefined;
  const stored: StoredRecord = { format: FORMAT, playlist: playlistFingerprint(activity), ...record };
  return JSON.stringify(stored);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;
const SPEED_RANGE = { min: 0.25, max: 2 } as const;

function trackIdAt(activity: AudioPlayerActivityConfig, index: number): string | undefined {
  const track = activity.tracks.tracks[index];
  if (!track) return undefined;
  try {
    return mediaIdOf(track);
  } catch {
    return undefined;
  }
}

/** The kept record if it still fits this app's playlists; undefined for anything else. */
export function decodeResumeRecord(config: AppConfig, text: string | undefined): ResumeRecord | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (value === null || typeof value !== 'object') return undefined;
  const r = value as Record<string, unknown>;
  if (r.format !== FORMAT || !isText(r.route) || !isText(r.playlist) || !isText(r.trackId) || !isText(r.title)) return undefined;
  if (!isCount(r.index) || typeof r.position !== 'number' || !Number.isFinite(r.position) || r.position < 0) return undefined;
  if (typeof r.speed !== 'number' || !(r.speed >= SPEED_RANGE.min && r.speed <= SPEED_RANGE.max)) return undefined;
  if (r.repeat !== 'none' && r.repeat !== 'one') return undefined;
  if (r.artist !== undefined && !isText(r.artist)) return undefined;
  const activity = playlistOf(config, r.route);
  if (!activity || playlistFingerprint(activity) !== r.playlist || trackIdAt(activity, r.index) !== r.trackId) return undefined;
  return {
    route: r.route,
    index: r.index,
    trackId: r.trackId,
    title: r.title,
    ...(r.artist !== undefined ? { artist: r.artist } : {}),
    position: r.position,
    speed: r.speed,
    repeat: r.repeat,
  };
}
