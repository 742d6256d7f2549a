// What browser tests and the benchmark say to the fixture track server's fault switch.
import { TRACKS_ORIGIN } from './ports';
import type { FaultEvent, TrackFault } from './trackFaults';
import type { RequestRecord } from './trackServer';

const call = async (path: string, params: Record<string, string> = {}) => {
  const answer = await fetch(`${TRACKS_ORIGIN}/__control/${path}?${new URLSearchParams(params)}`);
  if (!answer.ok) throw new Error(`The track server refused ${path}: ${answer.status}`);
  return answer.json() as Promise<unknown>;
};

export const resetTrackServer = () => call('reset');
/** `times`: how many answers of `path` get the fault (all when absent). */
export const setFault = (path: string, fault: TrackFault, times?: number) =>
  call('fault', { path, fault: JSON.stringify(fault), ...(times === undefined ? {} : { times: String(times) }) });
export const faultOff = (path: string) => call('fault-off', { path });
/** Stalled answers of `path` send their bytes again. */
export const releaseStalls = (path: string) => call('release', { path });
export const ignoreRanges = (path: string) => call('noranges', { path });
export const faultEvents = async (path: string) => ((await call('events')) as FaultEvent[]).filter((e) => e.path === path);
export const trackRequests = async (path: string) => ((await call('requests')) as RequestRecord[]).filter((r) => r.path === path);
/** Body bytes the server has sent for `path` since the last reset. */
export const bytesSent = async (path: string) => ((await call('bytes')) as Record<string, number>)[path] ?? 0;
