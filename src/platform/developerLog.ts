// The developer log: lines meant for whoever debugs the app on a device, kept
// apart from the silenced diagnostic hook.

export type DeveloperLog = (line: string) => void;

export const browserDeveloperLog: DeveloperLog = (line) => console.debug(line);

export type RecordingDeveloperLog = DeveloperLog & { readonly lines: readonly string[] };

export function recordingDeveloperLog(): RecordingDeveloperLog {
  const lines: string[] = [];
  return Object.assign((line: string) => void lines.push(line), { lines });
}
