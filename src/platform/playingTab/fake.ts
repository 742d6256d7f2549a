// Tabs for tests: every fake made from one bus hears the others' claims, never its own.
import type { PlayingTabs } from './index';

export class FakeTabBus {
  private readonly tabs = new Set<FakePlayingTabs>();

  tab(): FakePlayingTabs {
    const tab = new FakePlayingTabs(this);
    this.tabs.add(tab);
    return tab;
  }

  /**
   * Runs synchronously: every other tab's listeners have finished by the time the claiming tab's
   * `claim()` returns.
   */
  deliver(from: FakePlayingTabs): void {
    for (const tab of this.tabs) if (tab !== from) tab.hear();
  }
}

export class FakePlayingTabs implements PlayingTabs {
  private readonly listeners = new Set<() => void>();
  claims = 0;

  /**
   * Without a bus a claim is only counted; `hear()` then stands in for another tab's claim.
   */
  constructor(private readonly bus?: FakeTabBus) {}

  claim(): void {
    this.claims++;
    this.bus?.deliver(this);
  }

  onClaimedElsewhere(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  hear(): void {
    // Iterates a copy, so listeners added during the round wait for the next.
    for (const listener of [...this.listeners]) listener();
  }
}
