// A browser cannot make a file the phone's ringtone. The closest honest thing
// is to give the file to the person: the share sheet where the browser can
// share files (a phone offers the sound settings or a file manager there),
// otherwise a download under the file's name.

/** What became of the file: given to the share sheet's choice, saved as a download, or kept back by the person. */
export type HandoffOutcome = 'shared' | 'saved' | 'cancelled';

export type FileHandoff = (file: File) => Promise<HandoffOutcome>;

export interface HandoffBrowser {
  readonly navigator: Pick<Navigator, 'share' | 'canShare'> | Partial<Pick<Navigator, 'share' | 'canShare'>>;
  /** Starts a download of `file` under its name. */
  download(file: File): void;
}

export function browserFileHandoff(browser: HandoffBrowser = defaultBrowser()): FileHandoff {
  return async (file) => {
    const { share, canShare } = browser.navigator;
    if (share && canShare?.call(browser.navigator, { files: [file] })) {
      try {
        await share.call(browser.navigator, { files: [file], title: file.name });
        return 'shared';
      } catch (error) {
        if (isDomError(error, 'AbortError')) return 'cancelled';
        // The share sheet needs a fresh tap; a long download outlives it, and a download still works.
        if (!isDomError(error, 'NotAllowedError')) throw error;
      }
    }
    browser.download(file);
    return 'saved';
  };
}

function isDomError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

// Long enough for the browser to have read the blob into the download.
const REVOKE_AFTER_MS = 60_000;

function defaultBrowser(): HandoffBrowser {
  return {
    navigator,
    download(file) {
      const url = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.hidden = true;
      document.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    },
  };
}
