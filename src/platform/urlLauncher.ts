// Opens addresses outside the app: in the phone's browser, as a new page.
// Only web addresses are ever handed to the browser; anything else (javascript:,
// data:, intent: ...) is refused, so a configured address cannot run code here.

export interface UrlLauncher {
  /** Whether `url` is an address this launcher can open. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url` in a new browser page. Callers ask `canLaunch` first. */
  launch(url: string): Promise<void>;
}

export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

type WindowOpen = (url: string, target: string, features: string) => unknown;

export function browserUrlLauncher(open: WindowOpen = (url, target, features) => window.open(url, target, features)): UrlLauncher {
  return {
    canLaunch: async (url) => isWebAddress(url),
    async launch(url) {
      if (!isWebAddress(url)) throw new Error(`Not a web address: ${url}`);
      open(url, '_blank', 'noopener');
    },
  };
}

export interface FakeUrlLauncher extends UrlLauncher {
  /** Every address opened, in order. */
  readonly launched: readonly string[];
}

/** Opens nothing; records what would have been opened. `canOpen` decides what it accepts. */
export function fakeUrlLauncher(canOpen: (url: string) => boolean = isWebAddress): FakeUrlLauncher {
  const launched: string[] = [];
  return {
    launched,
    canLaunch: async (url) => canOpen(url),
    async launch(url) {
      launched.push(url);
    },
  };
}
