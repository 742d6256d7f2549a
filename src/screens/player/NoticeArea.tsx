// The page's notices: set-as outcomes and playback errors. A new notice replaces
// the one showing. A notice lies over the page (the foot of the player's
// artwork area, or the foot of another body) without taking room of its own, so
// nothing moves while it shows, and never over a control; it goes after its
// time whatever the pointer does (a finger resting on it, or a mouse, holds nothing).
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { usePlatform } from '../../platform/PlatformContext';
import type { Notice, NoticePresenter } from '../../base/notice';
import './noticeArea.css';

export function useNoticeArea(): { presenter: NoticePresenter; area: ReactNode } {
  const { clock } = usePlatform();
  const [shown, setShown] = useState<{ notice: Notice; key: number } | null>(null);
  const presenter = useMemo<NoticePresenter>(() => ({ show: (notice) => setShown((prev) => ({ notice, key: (prev?.key ?? 0) + 1 })) }), []);
  useEffect(() => {
    if (!shown) return undefined;
    const timer = clock.setTimeout(() => setShown((now) => (now === shown ? null : now)), shown.notice.durationMs);
    return () => clock.clearTimeout(timer);
  }, [shown, clock]);
  const area = shown && (
    <div key={shown.key} role={shown.notice.tone === 'error' ? 'alert' : 'status'} className={shown.notice.tone === 'error' ? 'notice notice--error' : 'notice'}>
      {shown.notice.text}
    </div>
  );
  return { presenter, area };
}
