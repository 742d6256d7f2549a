// What the remote-settings service said last. Before any answer: ads on, no
// per-network switches.

export interface RemoteSettings {
  readonly isEnabled: boolean;
  /** Per-network on/off switches by network name; no answer key fills it yet. */
  readonly networkSwitches: ReadonlyMap<string, boolean>;
}

export const initialRemoteSettings: RemoteSettings = Object.freeze({
  isEnabled: true,
  networkSwitches: new Map<string, boolean>(),
});

/** A network is on when ads are on and its switch is absent or on. */
export function isNetworkEnabled(settings: RemoteSettings, network: string): boolean {
  return settings.isEnabled && settings.networkSwitches.get(network) !== false;
}
