// The now-playing bar: artwork, title, artist and play/pause of what plays (or
// of where playback left off). A tap on the bar opens the playlist's page as
// any other opening does, through the navigation interceptors.
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import TimerIcon from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { NowPlaying, NowPlayingView } from '../../playback/nowPlaying';
import { useMadeSleepTimer, type SleepTimer } from '../../playback/sleepTimer';
import { formatClockLabel, formatCountdown } from '../../playback/timeLabels';
import { useActivePlayerRegistry } from '../../playback/ActivePlayerRegistry';
import { usePlatform } from '../../platform/PlatformContext';
import { startDetached } from '../../platform/uncaught';
import { useAppConfig } from '../AppConfigContext';
import { useOpenActivity } from '../navigation/openActivity';
import { text } from '../../i18n/texts';

/**
 * What the bar draws, in one shape for both kinds of view, so the markup never asks whether
 * playback is live or kept.
 */
interface Shown {
  readonly route: string;
  readonly title: string;
  readonly artist: string;
  readonly artUri: string | undefined;
  readonly playing: boolean;
}

/**
 * The parameter type rules out 'none', so whatever is not live is a kept record. A kept record
 * always counts as paused and gives no artwork, which leads to the music note. Missing texts
 * become empty strings, and openName relies on that for the artist.
 */
function shownOf(view: Exclude<NowPlayingView, { kind: 'none' }>): Shown {
  if (view.kind === 'live') {
    const { item } = view;
    return { route: view.route, title: item.title ?? '', artist: item.artist ?? '', artUri: item.artUri, playing: view.playing };
  }
  const { record } = view;
  return { route: record.route, title: record.title, artist: record.artist ?? '', artUri: undefined, playing: false };
}

/** "Open Playlist: Title, Artist": where the bar leads, and what plays there. */
function openName(playlist: string | undefined, { title, artist }: Pick<Shown, 'title' | 'artist'>): string {
  // An empty artist leaves the title alone: title "Dawn" with artist "" gives the track "Dawn",
  // with no joining text around a missing name.
  const track = artist ? text('trackAndArtist', { title, artist }) : title;
  return playlist === undefined ? text('openThePlayer', { track }) : text('openPlaylist', { playlist, track });
}

export default function NowPlayingBar({ nowPlaying, view }: { nowPlaying: NowPlaying; view: Exclude<NowPlayingView, { kind: 'none' }> }): ReactNode {
  const config = useAppConfig();
  const platform = usePlatform();
  const registry = useActivePlayerRegistry();
  const openActivity = useOpenActivity();
  const theme = useTheme();
  const shown = shownOf(view);
  // Undefined when the configuration has no activity with this route, as can happen to a record
  // whose playlist is not in the list. The bar still shows the track then, but its label names no
  // playlist and a tap on it opens nothing.
  const activity = config.activities.find((entry) => entry.activity.route === shown.route)?.activity;

  // A true result from nowPlaying.toggle() ends the press here. Otherwise the kept record, if
  // there is one, is started through resumeKept, and with no record the press does nothing.
  const toggle = () => {
    if (nowPlaying.toggle()) return;
    const record = nowPlaying.resumable;
    if (!record) return;
    // The record is read before the import is awaited, so the press resumes the track that was
    // kept at that moment, even if the kept one changes while the code loads.
    startDetached(async () => {
      const { resumeKept } = await import('./resumeKept');
      await resumeKept({ record, config, platform, registry, nowPlaying });
    });
  };

  return (
    <Box
      component="section"
      aria-label={text('nowPlaying')}
      data-testid="now-playing-bar"
      sx={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 56,
        bgcolor: 'background.paper',
        color: 'text.primary',
        borderTop: `1px solid ${alpha(theme.colorScheme.onBackground, 0.12)}`,
        flexShrink: 0,
      }}
    >
      <ButtonBase
        onClick={() => activity && openActivity(activity)}
        aria-label={openName(activity?.title, shown)}
        sx={{ flex: 1, minWidth: 0, minHeight: 56, justifyContent: 'flex-start', gap: 1.5, px: 1.5, textAlign: 'start' }}
      >
        <BarArtwork artUri={shown.artUri} />
        <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <Typography variant="subtitle2" component="span" noWrap dir="auto" data-testid="now-playing-title">
            {shown.title}
          </Typography>
          <Typography variant="caption" component="span" noWrap dir="auto" data-testid="now-playing-artist" sx={{ opacity: 0.75 }}>
            {shown.artist}
          </Typography>
        </Box>
      </ButtonBase>
      <SleepTimerMark />
      <IconButton aria-label={shown.playing ? text('pause') : text('play')} color="inherit" onClick={toggle} sx={{ mx: 0.5 }}>
        {shown.playing ? <PauseIcon /> : <PlayArrowIcon />}
      </IconButton>
    </Box>
  );
}

/** While the sleep timer runs, what is left of it: the countdown goes on whichever page is open. */
function SleepTimerMark() {
  // Split from the countdown because hooks cannot be called conditionally: the subscription below
  // needs a timer, and there may be none yet.
  const timer = useMadeSleepTimer();
  return timer ? <SleepTimerCountdown timer={timer} /> : null;
}

function SleepTimerCountdown({ timer }: { timer: SleepTimer }) {
  // The subscription redraws this small part alone as the time runs down, not the whole bar.
  const { running, pendingMs, untilTrackEnd } = useSyncExternalStore(timer.subscribe, timer.getState);
  if (!running) return null;
  // The remaining time is formatted twice: this form goes into the label for screen readers, the
  // clock form is what is seen. The visible text is hidden from assistive technology, so the time
  // is not read out twice.
  const left = formatCountdown(pendingMs);
  const spoken = untilTrackEnd ? text('sleepTimerEndOfTrackLeft', { left }) : text('sleepTimerLeft', { left });
  return (
    <Box role="timer" aria-label={spoken} data-testid="now-playing-sleep-timer" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0, pl: 0.5 }}>
      <TimerIcon aria-hidden sx={{ fontSize: 18 }} />
      <Typography variant="caption" component="span" aria-hidden sx={{ fontVariantNumeric: 'tabular-nums' }}>
        {formatClockLabel(pendingMs)}
      </Typography>
    </Box>
  );
}

/** The notification's picture (a file of the temporary directory) or the music note. */
function BarArtwork({ artUri }: { artUri: string | undefined }) {
  const { files } = usePlatform();
  // The address is kept together with the artUri it was made for, so a result can be matched to
  // the current track when drawing.
  const [url, setUrl] = useState<{ uri: string; url: string | undefined } | undefined>();
  useEffect(() => {
    if (!artUri) return undefined;
    // The cleanup clears this flag when the artwork changes or the bar goes, so a slow lookup for
    // an earlier track cannot overwrite the state of a later one.
    let current = true;
    startDetached(async () => {
      const shown = await files.displayUrl(artUri);
      if (current) setUrl({ uri: artUri, url: shown });
    });
    return () => {
      current = false;
    };
  }, [artUri, files]);
  // Effects run after drawing, so the state can still hold the previous track's picture. With the
  // state at uri "a" and artUri now "b", src is undefined and the music note shows until the
  // address for "b" arrives. The note also stays when there is no artUri or the lookup gives no
  // address.
  const src = url && url.uri === artUri ? url.url : undefined;
  return (
    <Box aria-hidden sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: 1, overflow: 'hidden', display: 'grid', placeItems: 'center', bgcolor: 'action.hover' }}>
      {src ? <Box component="img" src={src} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <MusicNoteIcon sx={{ fontSize: 24, opacity: 0.6 }} />}
    </Box>
  );
}
