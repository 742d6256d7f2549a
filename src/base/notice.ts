// A short message at the bottom of a page: the outcome of a set-as, a playback error, an offline track.

export type NoticeTone = 'plain' | 'error';

export interface Notice {
  readonly text: string;
  readonly tone: NoticeTone;
  readonly durationMs: number;
}

/** Shows a notice in place of whichever one is showing. */
export interface NoticePresenter {
  show(notice: Notice): void;
}
